// The template a creation made: a motion template with where it came from, whether it may be
// used and its public-review state. A screen shows it only for the task that made it.
import {
  booleanField,
  presentNullableText,
  textField,
} from '@/motion/creation/template-creation-fields';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { templateSourceDuration } from '@/motion/creation/template-source-texts';
import { parseMotionTemplate, type MotionTemplate } from '@/motion/model/template';
import type { JsonObject } from '@/runtime/requests/response-validation';

export type TemplateCreationResult = MotionTemplate & {
  /** "user" for a template made by a user's creation task. */
  readonly origin: string;
  readonly creationTaskId: string | null;
  readonly canUse: boolean;
  readonly publicationStatus: string | null;
};

export function parseTemplateCreationResult(raw: JsonObject): TemplateCreationResult {
  const canUse = booleanField(raw.can_use);
  const template = parseMotionTemplate(raw);
  const origin = textField(raw.origin);
  const creationTaskId = presentNullableText(raw, 'creation_task_id');
  const publicationStatus = presentNullableText(raw, 'publication_status');
  return { ...template, origin, creationTaskId, canUse, publicationStatus };
}

/** The result belongs to this completed task: its template, made by a user's creation of it. */
export function isTemplateCreationResult(
  task: TemplateCreationTask,
  result: TemplateCreationResult,
): boolean {
  return (
    task.status === 'completed' &&
    result.id === task.templateId &&
    result.origin === 'user' &&
    result.creationTaskId === task.id
  );
}

function distinctSlots(result: TemplateCreationResult, kind: 'characters' | 'scenes'): number {
  return new Set(result.segments.flatMap((segment) => segment[kind].map((slot) => slot.id))).size;
}

/** "00:15 · 9:16 · 3 段视频 · 2 人物 · 1 场景"; without a result only what the task knows. */
export function templateCreationResultMeta(
  task: TemplateCreationTask,
  result: TemplateCreationResult | null | undefined,
): string {
  // A source duration of 0 is known and shows nothing; it does not fall back to the result's.
  const seconds = task.source.durationSeconds ?? result?.durationSeconds ?? null;
  const parts = [
    seconds === null ? '' : templateSourceDuration(seconds * 1000),
    result?.aspectRatio ?? '',
  ];
  if (result) {
    parts.push(
      `${result.segments.length} 段视频`,
      `${distinctSlots(result, 'characters')} 人物`,
      `${distinctSlots(result, 'scenes')} 场景`,
    );
  }
  return parts.filter((part) => part !== '').join(' · ');
}
