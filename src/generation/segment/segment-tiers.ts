// The quality tier of each segment on the generation page: the user's pick, else the server's,
// else the tier last picked on any segment; premium only for segments of 4 to 30 seconds.
import { readNumber } from '@/generation/read-number';
import { text } from '@/replication/field-readers';
import type { WorkflowPriceRequest } from '@/replication/workflow/workflow-price';
import type { JsonObject } from '@/runtime/requests/response-validation';

export type VideoTier = 'standard' | 'premium';

export const videoTiers: readonly VideoTier[] = ['standard', 'premium'];

export const tierLabels: Readonly<Record<VideoTier, string>> = {
  standard: '标准',
  premium: '高级',
};

/** The page's picks: per segment id, and the most recent pick on any segment. */
export type TierChoices = {
  readonly choices: Readonly<Record<string, VideoTier>>;
  readonly lastTier: VideoTier;
};

export const noTierChoices: TierChoices = { choices: {}, lastTier: 'standard' };

const premiumShortestMs = 4000;
const premiumLongestMs = 30000;

/** False for a segment shorter than 4000 ms or longer than 30000 ms. */
export function premiumAllowed(segment: JsonObject): boolean {
  const duration = readNumber(segment.duration_ms);
  return !(duration < premiumShortestMs || duration > premiumLongestMs);
}

function serverTier(segment: JsonObject): VideoTier | null {
  const tier = text(segment.video_tier);
  return tier === 'premium' || tier === 'standard' ? tier : null;
}

export function tierFor(segment: JsonObject, tiers: TierChoices): VideoTier {
  const id = text(segment.id);
  const chosen = Object.prototype.hasOwnProperty.call(tiers.choices, id)
    ? tiers.choices[id]
    : undefined;
  const tier = chosen ?? serverTier(segment) ?? tiers.lastTier;
  return tier === 'premium' && !premiumAllowed(segment) ? 'standard' : tier;
}

export function priceLine(segment: JsonObject, tiers: TierChoices): WorkflowPriceRequest {
  return {
    feature: tierFor(segment, tiers) === 'premium' ? 'premiumVideo' : 'standardVideo',
    durationMs: readNumber(segment.duration_ms),
  };
}

/** A pick on one segment, which also becomes the tier of every segment without a tier. */
export function pickTier(tiers: TierChoices, segmentId: string, tier: VideoTier): TierChoices {
  return { choices: { ...tiers.choices, [segmentId]: tier }, lastTier: tier };
}
