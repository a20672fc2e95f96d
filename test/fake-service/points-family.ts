// Points balances, their ledger and the published points pricing. Every signed-in user starts
// with the same balance; every change of it made through `book` or `charge` also writes its
// ledger entry, so the balance and the newest entry's balance always agree. The pricing is
// enforced and prices the analysis step of a replication and the generation of video segments,
// per second, at the two quality tiers, and the images of the preparation steps.

import type { ServiceFamily } from './router';

/** Hundredths of a point, as every amount travels. */
export const pointsScale = 100;

export const defaultStartingBalanceMinor = 10_000;

/** The price of one analysis call: 5 points base and 2.5 per call. */
export const analysisRule = {
  feature_name: 'skill.replication_plan',
  model_api_name: 'replication_plan_v1',
  kind: 'skill',
  unit: 'call',
  base_minor: 500,
  unit_minor: 250,
} as const;

export type VideoTier = 'standard' | 'premium';

/** The model and resolution each tier generates with, and its price in hundredths per second. */
export const videoSegmentRates: Readonly<
  Record<
    VideoTier,
    { feature: string; model: string; resolution: string; base: number; unit: number }
  >
> = {
  standard: {
    feature: 'video.segment.standard',
    model: 'tongyi_wan_video_3',
    resolution: '720p',
    base: 100,
    unit: 50,
  },
  premium: {
    feature: 'video.segment.premium',
    model: 'doubao_seedance_2_5',
    resolution: '480p',
    base: 200,
    unit: 100,
  },
};

/** The price of generating one segment, every started second counted. */
export function videoSegmentPriceMinor(tier: VideoTier, seconds: number): number {
  const rate = videoSegmentRates[tier];
  return rate.base + rate.unit * Math.ceil(seconds);
}

/** One rule per tier and per sound: with sound (audio_sync true) and muted. */
export function videoSegmentRules(): Record<string, unknown>[] {
  return (['standard', 'premium'] as const).flatMap((tier) =>
    [true, false].map((audioSync) => {
      const rate = videoSegmentRates[tier];
      return {
        feature_name: rate.feature,
        model_api_name: rate.model,
        kind: 'video',
        resolution: rate.resolution,
        audio_sync: audioSync,
        unit: 'second',
        base_minor: rate.base,
        unit_minor: rate.unit,
      };
    }),
  );
}

/** Images the preparation steps generate, in hundredths of a point per image. */
export const imageGenerationRates = {
  'image.character_avatar': 200,
  'image.replication_look': 300,
  'image.scene_reference': 250,
} as const;

export function imageGenerationRules(): Record<string, unknown>[] {
  return Object.entries(imageGenerationRates).map(([feature, unit]) => ({
    feature_name: feature,
    model_api_name: 'doubao_seedream_5_pro',
    kind: 'image',
    resolution: '1440p',
    unit: 'image',
    base_minor: 0,
    unit_minor: unit,
  }));
}

export function enforcedPricing(): Record<string, unknown> {
  return {
    reference_only: true,
    mode: 'enforced',
    published: true,
    charging_enabled: true,
    rules: [{ ...analysisRule }, ...videoSegmentRules(), ...imageGenerationRules()],
  };
}

/** One entry of a user's points ledger, as the service sends it. */
export interface FakePointEntry {
  readonly id: string;
  readonly type: string;
  readonly amount_minor: number;
  readonly balance_after_minor: number;
  readonly reason_code: string;
  readonly created_at: string;
  readonly scale: number;
}

export interface PointsState {
  /** Balances of users that have been seen, in hundredths of a point. */
  readonly balances: Map<string, number>;
  /** Ledger entries per user, newest first. */
  readonly ledgers: Map<string, FakePointEntry[]>;
  /** The balance of a user seen for the first time. */
  startingBalanceMinor: number;
  /** Whether paid steps are gated on points at all. */
  gateEnabled: boolean;
  /** While true the gate refuses everyone, whatever their balance (to show the refusal). */
  generationRefused: boolean;
  /** The pricing document answered as it stands; tests replace it. */
  pricing: unknown;
  /** A user's balance, made on first sight. */
  balanceOf(userId: string): number;
  /** Whether the user may start a paid step now. */
  canGenerate(userId: string): boolean;
  /** A user's ledger, newest first, made on first sight. */
  ledgerOf(userId: string): FakePointEntry[];
  /**
   * Changes the balance by a signed amount and writes the ledger entry of the change, of a
   * ledger type ("spend", "earn", "refund", …) and for a reason code the app names.
   */
  book(userId: string, type: string, amountMinor: number, reasonCode: string): void;
  /**
   * Takes the amount from the user's balance as a "spend" for the reason (an AI generation
   * unless named); false, and nothing taken, when the gate refuses it.
   */
  charge(userId: string, amountMinor: number, reasonCode?: string): boolean;
}

export const pointsFamily: ServiceFamily<PointsState> = {
  name: 'points',
  install(router, env) {
    let entryCounter = 0;
    const state: PointsState = {
      balances: new Map(),
      ledgers: new Map(),
      startingBalanceMinor: defaultStartingBalanceMinor,
      gateEnabled: true,
      generationRefused: false,
      pricing: enforcedPricing(),
      balanceOf(userId) {
        const known = state.balances.get(userId);
        if (known !== undefined) return known;
        state.balances.set(userId, state.startingBalanceMinor);
        return state.startingBalanceMinor;
      },
      canGenerate: (userId) =>
        !state.gateEnabled || (!state.generationRefused && state.balanceOf(userId) > 0),
      ledgerOf(userId) {
        const known = state.ledgers.get(userId);
        if (known) return known;
        const made: FakePointEntry[] = [];
        state.ledgers.set(userId, made);
        return made;
      },
      book(userId, type, amountMinor, reasonCode) {
        const balance = state.balanceOf(userId) + amountMinor;
        state.balances.set(userId, balance);
        entryCounter += 1;
        state.ledgerOf(userId).unshift({
          id: `pt-${entryCounter}`,
          type,
          amount_minor: amountMinor,
          balance_after_minor: balance,
          reason_code: reasonCode,
          created_at: env.clock.isoNow(),
          scale: pointsScale,
        });
      },
      charge(userId, amountMinor, reasonCode = 'ai_generation') {
        const balance = state.balanceOf(userId);
        if (state.gateEnabled && (state.generationRefused || balance < amountMinor)) return false;
        // A free step leaves no line in the ledger.
        if (amountMinor !== 0) state.book(userId, 'spend', -amountMinor, reasonCode);
        return true;
      },
    };

    router.get('/v1/points', (ctx) => {
      const userId = ctx.requireUser();
      return {
        data: {
          total_minor: state.balanceOf(userId),
          scale: pointsScale,
          gate_enabled: state.gateEnabled,
          can_generate: state.canGenerate(userId),
        },
      };
    });

    router.get('/v1/points/pricing', () => ({ data: state.pricing }));

    return state;
  },
};
