// One template creation task as the server reports it: its state and stage, the steps it names,
// the source video, the points it charged and refunded, and when the server wants it read again.
import {
  booleanField,
  countField,
  objectField,
  presentNullableAmount,
  presentNullableText,
  shapeFailure,
  textField,
  unreadableFailure,
} from '@/motion/creation/template-creation-fields';
import {
  parseTemplateCreationBilling,
  type TemplateCreationBilling,
} from '@/motion/creation/template-creation-summary';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * One list serves both the type below and the lookup in stepStatus, so a status added here is
 * accepted by both.
 */
export const templateCreationStepStatuses = [
  'pending',
  'running',
  'completed',
  'failed',
  'unknown',
] as const;
export type TemplateCreationStepStatus = (typeof templateCreationStepStatuses)[number];

export interface TemplateCreationStep {
  readonly stage: string;
  readonly status: TemplateCreationStepStatus;
}

/**
 * The video as a task shows it. The create request uses another type of the same name, which holds
 * only an upload or preview reference.
 */
export interface TemplateCreationSource {
  readonly title: string;
  /** "" when none. */
  readonly coverUrl: string;
  /** "" when none. */
  readonly videoUrl: string;
  /** Seconds, fractions allowed; null when unknown. */
  readonly durationSeconds: number | null;
}

export interface TemplateCreationTask {
  readonly id: string;
  readonly title: string;
  /** "queued", "running", "completed", "failed", or whatever else the server sends. */
  readonly status: string;
  /** The stage now running. */
  readonly stage: string;
  readonly failureStage: string | null;
  /** Only when the server sent them. */
  readonly steps?: readonly TemplateCreationStep[];
  /**
   * At least 1; a task with an estimate of 0 fails to parse.
   */
  readonly estimatedDurationSeconds: number;
  /**
   * Null comes only from a null on the wire; a missing field fails the parse.
   */
  readonly templateId: string | null;
  readonly publicationStatus: string | null;
  /** ISO 8601 text of the time of the next read the server wants; null for none. */
  readonly nextQueryAt: string | null;
  readonly source: TemplateCreationSource;
  readonly billing: TemplateCreationBilling;
  /**
   * Taken from the server's capabilities, not worked out from status or templateId.
   */
  readonly canUse: boolean;
  /** "" without a failure. */
  readonly errorMessage: string;
}

/**
 * Text outside the list, such as "skipped", becomes "unknown" so that a new server status does not
 * fail the whole task. A value that is no text still throws.
 */
function stepStatus(value: unknown): TemplateCreationStepStatus {
  const text = textField(value);
  return templateCreationStepStatuses.find((known) => known === text) ?? 'unknown';
}

/**
 * Keeps the server's order and lets any stage text through. One bad entry fails the whole task; no
 * entry is skipped.
 */
function parseSteps(value: unknown): TemplateCreationStep[] {
  if (!Array.isArray(value)) throw unreadableFailure();
  const seen = new Set<string>();
  return value.map((entry: unknown) => {
    const raw = objectField(entry);
    const stage = textField(raw.stage);
    // Each stage may appear once, whatever its status: "preparing_source" as completed and again
    // as running is refused.
    if (seen.has(stage)) throw unreadableFailure();
    seen.add(stage);
    return { stage, status: stepStatus(raw.status) };
  });
}

/**
 * Unlike template_id, this field may be missing; missing and null both read as null.
 */
function failureStageOf(value: unknown): string | null {
  return value === undefined || value === null ? null : textField(value);
}

/**
 * Null is the server's way to say there is no error, so a missing field is a failure and not "".
 * An error object must carry a text message.
 */
function errorMessageOf(raw: JsonObject): string {
  if (!Object.prototype.hasOwnProperty.call(raw, 'error')) throw shapeFailure();
  if (raw.error === null) return '';
  return textField(objectField(raw.error).message);
}

/**
 * The first failed check throws and no partial task is returned. The order of the reads therefore
 * decides the message when several fields are bad: a null source is reported before a wrong
 * task_type, and an empty id before bad steps.
 */
export function parseTemplateCreationTask(value: unknown): TemplateCreationTask {
  const raw = objectField(value);
  const source = objectField(raw.source);
  const billing = objectField(raw.billing);
  const capabilities = objectField(raw.capabilities);
  if (raw.task_type !== 'template_creation') throw unreadableFailure();
  const canUse = booleanField(capabilities.can_use);
  const id = textField(raw.id);
  // Only the id is refused when empty; the title and the source texts may be "".
  if (id === '') throw unreadableFailure();
  // Only a missing field means that no steps were sent; null goes to parseSteps and fails there.
  const steps = raw.steps === undefined ? undefined : parseSteps(raw.steps);
  const durationSeconds = presentNullableAmount(source, 'duration_seconds');
  const title = textField(raw.title);
  const status = textField(raw.status);
  const stage = textField(raw.stage);
  const failureStage = failureStageOf(raw.failure_stage);
  const estimatedDurationSeconds = countField(raw.estimated_duration_seconds, 1);
  const templateId = presentNullableText(raw, 'template_id');
  const publicationStatus = presentNullableText(raw, 'publication_status');
  const nextQueryAt = presentNullableText(raw, 'next_query_at');
  const sourceTitle = textField(source.title);
  const coverUrl = textField(source.cover_url);
  const videoUrl = textField(source.video_url);
  const billed = parseTemplateCreationBilling(billing);
  const errorMessage = errorMessageOf(raw);
  // The steps key is left out when none were sent, instead of being set to undefined, so a check
  // with "in" works.
  return {
    id,
    title,
    status,
    stage,
    failureStage,
    ...(steps === undefined ? {} : { steps }),
    estimatedDurationSeconds,
    templateId,
    publicationStatus,
    nextQueryAt,
    source: { title: sourceTitle, coverUrl, videoUrl, durationSeconds },
    billing: billed,
    canUse,
    errorMessage,
  };
}
