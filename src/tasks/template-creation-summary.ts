// What a task of type "template_creation" carries about its creation: its state, the template
// it made, the public-review state and the points it charged and refunded.
import { AppFailure } from '@/runtime/app-failure';
import { isPlainObject, type JsonObject } from '@/runtime/response-validation';

export interface TemplateCreationBilling {
  readonly chargedPoints: number;
  readonly refundedPoints: number;
  /** "pending", "refunded", "not_required", or whatever else the server sends. */
  readonly refundStatus: string;
}

export interface TemplateCreationSummary {
  /** "queued", "running", "completed", "failed", or whatever else the server sends. */
  readonly status: string;
  readonly templateId: string | null;
  readonly publicationStatus: string | null;
  readonly billing: TemplateCreationBilling;
  readonly canUse: boolean;
}

const shapeMessage = '服务端响应格式不正确';
const unreadableMessage = '模板制作信息暂时无法读取，请重试';

function object(value: unknown): JsonObject {
  if (isPlainObject(value)) return value;
  throw AppFailure.invalidResponse(shapeMessage);
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  throw AppFailure.invalidResponse(shapeMessage);
}

/** A field that must be there, holding null or text. */
function nullableText(source: JsonObject, field: string): string | null {
  const value = source[field];
  if (value === null) return null;
  if (Object.prototype.hasOwnProperty.call(source, field) && typeof value === 'string') {
    return value;
  }
  throw AppFailure.invalidResponse(shapeMessage);
}

function points(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  throw AppFailure.invalidResponse(unreadableMessage);
}

/** The "template_creation" object of a task; rules are checked in a fixed order, first failure wins. */
export function parseTemplateCreationSummary(value: unknown): TemplateCreationSummary {
  const source = object(value);
  const billing = object(source.billing);
  const capabilities = object(source.capabilities);
  const canUse = capabilities.can_use;
  if (typeof canUse !== 'boolean') throw AppFailure.invalidResponse(unreadableMessage);
  const status = text(source.status);
  const templateId = nullableText(source, 'template_id');
  const publicationStatus = nullableText(source, 'publication_status');
  const chargedPoints = points(billing.charged_points);
  const refundedPoints = points(billing.refunded_points);
  const refundStatus = text(billing.refund_status);
  return {
    status,
    templateId,
    publicationStatus,
    billing: { chargedPoints, refundedPoints, refundStatus },
    canUse,
  };
}

const publicationLabels: ReadonlyMap<string, string> = new Map([
  ['pending_review', '等待公开审核'],
  ['approved_unpublished', '审核通过，待上架'],
  ['published', '已公开上架'],
  ['rejected', '公开审核未通过'],
  ['offline', '已下架'],
]);

/** The text of a created template's public-review state. */
export function templateCreationPublicationLabel(status: string | null): string {
  return (status === null ? undefined : publicationLabels.get(status)) ?? '公开状态更新中';
}
