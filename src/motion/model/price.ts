// The reference points price of a template at a quality tier, from the pricing document the
// server publishes. The server settles the real charge; anything it cannot price reads "—".
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';
import type { MotionTemplate, MotionSegment } from '@/motion/model/template';
import type { MotionTier } from '@/motion/model/task';
import { formatPointsMinor } from '@/ui/points-format';

const unpriced = '—';

type TierRule = {
  readonly feature: string;
  readonly model: string;
  readonly resolution: string;
};

// Premium is priced at 480p and standard at 720p: the models' own price points.
const premiumRule: TierRule = {
  feature: 'video.segment.premium',
  model: 'doubao_seedance_2_5',
  resolution: '480p',
};
const standardRule: TierRule = {
  feature: 'video.segment.standard',
  model: 'tongyi_wan_video_3',
  resolution: '720p',
};

// Only absent or empty: a null quality is a quality the client cannot price.
function hasNoQuality(value: unknown): boolean {
  return value === undefined || value === '';
}

function matches(rule: unknown, tier: TierRule, segment: MotionSegment): rule is JsonObject {
  return (
    isPlainObject(rule) &&
    rule.feature_name === tier.feature &&
    rule.model_api_name === tier.model &&
    rule.resolution === tier.resolution &&
    rule.kind === 'video' &&
    hasNoQuality(rule.quality) &&
    rule.audio_sync === !segment.mute
  );
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && value >= 0;
}

/** The segment's price in hundredths of a point, or null when its rules do not settle one. */
function segmentPrice(rules: readonly unknown[], tier: TierRule, segment: MotionSegment) {
  const found = rules.filter((rule) => matches(rule, tier, segment));
  const rule = found.length === 1 ? found[0] : undefined;
  if (rule === undefined || !isPlainObject(rule) || rule.unit !== 'second') return null;
  const { base_minor: base, unit_minor: unit } = rule;
  if (!isAmount(base) || !isAmount(unit)) return null;
  return base + unit * Math.ceil(segment.durationSeconds);
}

export function motionPrice(
  pricing: unknown,
  template: MotionTemplate,
  tier: MotionTier | null,
): string {
  if (!isPlainObject(pricing) || pricing.published !== true) return unpriced;
  if (pricing.mode === 'disabled') return '不扣费';
  if (pricing.mode === 'shadow') return '不扣分';
  const rules: unknown = pricing.rules;
  if (pricing.mode !== 'enforced' || !Array.isArray(rules)) return unpriced;
  const listed: readonly unknown[] = rules;
  const tierRule = tier === 'premium' ? premiumRule : standardRule;
  let total = 0;
  for (const segment of template.segments) {
    const price = segmentPrice(listed, tierRule, segment);
    if (price === null) return unpriced;
    total += price;
    if (!Number.isSafeInteger(total)) return unpriced;
  }
  return `${formatPointsMinor(total)} 积分`;
}
