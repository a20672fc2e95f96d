// The reference price of a paid generation step (avatars, looks, scene images, video
// segments) from the server's published price rules. Only shown: the server settles.
import { text } from '@/replication/field-readers';
import { analysisPrice, parsePricingRules } from '@/replication/model/analysis-price';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { formatPointsMinor } from '@/ui/points-format';
import type { PriceEstimate } from '@/ui/price-estimate';

export type WorkflowPriceFeature = 'avatar' | 'look' | 'scene' | 'standardVideo' | 'premiumVideo';

export interface WorkflowPriceRequest {
  readonly feature: WorkflowPriceFeature;
  /** How many; absent counts as 1, and 0 costs nothing. */
  readonly count?: number;
  /** Video only: charged per started second. */
  readonly durationMs?: number;
}

/**
 * What a server rule must equal to price a feature. The video flag also decides the expected kind,
 * the unit and whether audio_sync must be true or absent.
 */
interface FeatureRule {
  readonly featureName: string;
  readonly modelApiName: string;
  readonly video: boolean;
  readonly resolution: string;
}

const imageModel = 'doubao_seedream_5_pro';

/**
 * The Record type makes the compiler demand an entry for every feature name. A server rule with
 * another model or resolution does not match, which leaves that feature without a price.
 */
const featureRules: Readonly<Record<WorkflowPriceFeature, FeatureRule>> = {
  avatar: {
    featureName: 'image.character_avatar',
    modelApiName: imageModel,
    video: false,
    resolution: '1440p',
  },
  look: {
    featureName: 'image.replication_look',
    modelApiName: imageModel,
    video: false,
    resolution: '1440p',
  },
  scene: {
    featureName: 'image.scene_reference',
    modelApiName: imageModel,
    video: false,
    resolution: '1440p',
  },
  standardVideo: {
    featureName: 'video.segment.standard',
    modelApiName: 'tongyi_wan_video_3',
    video: true,
    resolution: '720p',
  },
  premiumVideo: {
    featureName: 'video.segment.premium',
    modelApiName: 'doubao_seedance_2_5',
    video: true,
    resolution: '480p',
  },
};

const unavailable: PriceEstimate = {
  text: '—',
  description: '参考积分暂不可用，实际以任务结算为准',
};

/**
 * Zero is allowed; NaN, infinities, fractions and numeric strings are not. The count of a request
 * goes through the same check.
 */
function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * For an image, audio_sync must be absent: even false rules the candidate out. For a video, only a
 * literal true will do.
 */
function matches(rule: JsonObject, feature: FeatureRule): boolean {
  return (
    rule.feature_name === feature.featureName &&
    rule.model_api_name === feature.modelApiName &&
    rule.kind === (feature.video ? 'video' : 'image') &&
    text(rule.resolution) === feature.resolution &&
    text(rule.quality) === '' &&
    (feature.video ? rule.audio_sync === true : rule.audio_sync === undefined)
  );
}

/** The cost of one request in minor units, 0 for a skipped one, null when it cannot be priced. */
function requestCost(rules: readonly JsonObject[], request: WorkflowPriceRequest): number | null {
  const count = request.count ?? 1;
  if (count === 0) return 0;
  // An own-property test, so that a run-time value such as "toString" does not pick up an
  // inherited member of the table.
  if (!Object.prototype.hasOwnProperty.call(featureRules, request.feature)) return null;
  const feature = featureRules[request.feature];
  const matching = rules.filter((rule) => matches(rule, feature));
  // Two matching rules are as bad as none: taking the first would let the order of the list decide
  // the price.
  const rule = matching.length === 1 ? matching[0] : undefined;
  if (!rule || !isAmount(rule.base_minor) || !isAmount(rule.unit_minor) || !isAmount(count)) {
    return null;
  }
  if (rule.unit !== (feature.video ? 'second' : 'image')) return null;
  const units = feature.video ? Math.ceil((request.durationMs ?? 0) / 1000) : 1;
  // Written as a negation so that NaN is refused too; units <= 0 would let it through.
  if (!(units > 0)) return null;
  // The count multiplies base and units alike: base 0, unit 100, 4500 ms and count 1 give (0 + 100
  // × 5) × 1 = 500.
  const cost = (rule.base_minor + rule.unit_minor * units) * count;
  return Number.isSafeInteger(cost) ? cost : null;
}

export function workflowPrice(
  priceRules: unknown,
  requests: readonly WorkflowPriceRequest[],
): PriceEstimate {
  if (priceRules === null || priceRules === undefined) return unavailable;
  let rules: readonly JsonObject[];
  try {
    // The answer for documents that do not charge is worked out first and returned before the
    // requests are touched. A throw from either call ends as the unavailable estimate.
    const own = analysisPrice(priceRules);
    const parsed = parsePricingRules(priceRules);
    if (!parsed.chargingEnabled) return own;
    rules = parsed.rules;
  } catch {
    return unavailable;
  }
  let total = 0;
  for (const request of requests) {
    const cost = requestCost(rules, request);
    if (cost === null) return unavailable;
    total += cost;
    // Checked after every addition, so the loop never goes on from a sum that may have been
    // rounded.
    if (!Number.isSafeInteger(total)) return unavailable;
  }
  const amount = formatPointsMinor(total);
  return { text: amount, description: `参考 ${amount} 积分，最终以任务实际结算为准` };
}
