// What a task of type "template_creation" carries about its creation: its state, the template
// it made, the public-review state and the points it charged and refunded.
import {
  booleanField,
  countField,
  objectField,
  presentNullableText,
  textField,
} from '@/motion/creation/template-creation-fields';
import type { JsonObject } from '@/runtime/requests/response-validation';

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

/** The points of a creation, in whole points; the counts are read before the refund status. */
export function parseTemplateCreationBilling(billing: JsonObject): TemplateCreationBilling {
  const chargedPoints = countField(billing.charged_points, 0);
  const refundedPoints = countField(billing.refunded_points, 0);
  const refundStatus = textField(billing.refund_status);
  return { chargedPoints, refundedPoints, refundStatus };
}

/** The "template_creation" object of a task; rules are checked in a fixed order, first failure wins. */
export function parseTemplateCreationSummary(value: unknown): TemplateCreationSummary {
  const source = objectField(value);
  const billing = objectField(source.billing);
  const capabilities = objectField(source.capabilities);
  const canUse = booleanField(capabilities.can_use);
  const status = textField(source.status);
  const templateId = presentNullableText(source, 'template_id');
  const publicationStatus = presentNullableText(source, 'publication_status');
  return {
    status,
    templateId,
    publicationStatus,
    billing: parseTemplateCreationBilling(billing),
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
