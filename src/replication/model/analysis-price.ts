// The reference price of the analysis step every new replication starts with, from the
// pricing rules the server publishes. The server settles the real charge.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { object, records } from '@/replication/field-readers';
import { formatPointsMinor } from '@/ui/points-format';
import type { PriceEstimate } from '@/ui/price-estimate';

export const pricingModes = ['disabled', 'shadow', 'enforced'] as const;
export type PricingMode = (typeof pricingModes)[number];

/** The pricing document once its switches are known to agree. */
export type PricingRules = {
  readonly mode: PricingMode;
  readonly published: boolean;
  readonly chargingEnabled: boolean;
  /** Read only while charging is enforced; left unread (empty) otherwise. */
  readonly rules: readonly JsonObject[];
};

const settlementNote = '参考费用，最终以任务实际结算为准。';

function isPricingMode(value: unknown): value is PricingMode {
  return pricingModes.some((mode) => mode === value);
}

/** The switches of a pricing document; the rules are read only when charging is enforced. */
export function parsePricingRules(document: unknown): PricingRules {
  const raw = object(document);
  const { mode, published } = raw;
  if (
    raw.reference_only !== true ||
    !isPricingMode(mode) ||
    typeof published !== 'boolean' ||
    raw.charging_enabled !== (published && mode === 'enforced')
  ) {
    throw AppFailure.invalidResponse('积分定价响应格式不正确');
  }
  const chargingEnabled = published && mode === 'enforced';
  return { mode, published, chargingEnabled, rules: chargingEnabled ? records(raw.rules) : [] };
}

/** Absent, null and "" all mean the rule has no such parameter. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function isAnalysisRule(rule: JsonObject): boolean {
  return (
    rule.feature_name === 'skill.replication_plan' &&
    rule.model_api_name === 'replication_plan_v1' &&
    rule.kind === 'skill' &&
    isUnset(rule.resolution) &&
    isUnset(rule.quality) &&
    !('audio_sync' in rule)
  );
}

function isMinorAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** One call of the single analysis rule, or null when there is no one usable rule. */
function analysisAmount(rules: readonly JsonObject[]): number | null {
  const matching = rules.filter(isAnalysisRule);
  const rule = matching.length === 1 ? matching[0] : undefined;
  if (!rule || rule.unit !== 'call') return null;
  const { base_minor: base, unit_minor: unit } = rule;
  if (!isMinorAmount(base) || !isMinorAmount(unit)) return null;
  const amount = base + unit;
  return Number.isSafeInteger(amount) ? amount : null;
}

export function analysisPrice(document: unknown): PriceEstimate {
  const pricing = parsePricingRules(document);
  if (!pricing.published) {
    return { text: '未定价', description: '尚无已发布的积分定价；生成准入仍以服务端为准。' };
  }
  if (pricing.mode === 'disabled') {
    return { text: '不扣费', description: `当前参考策略不扣费。${settlementNote}` };
  }
  if (pricing.mode === 'shadow') {
    return { text: '不扣分', description: `仅记录报价，不扣分。${settlementNote}` };
  }
  const amount = analysisAmount(pricing.rules);
  if (amount === null) return { text: '—', description: '当前生成参数的参考积分暂不可用。' };
  const text = formatPointsMinor(amount);
  return { text, description: `参考 ${text} 积分。${settlementNote}` };
}
