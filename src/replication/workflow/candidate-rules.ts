// Whether a generated image (avatar, look or scene candidate) is still being made or
// reviewed, whether it can be chosen, and which candidates belong to the newest round.
import { number, text } from '@/replication/field-readers';
import type { JsonObject } from '@/runtime/requests/response-validation';

const workingStatuses: ReadonlySet<string> = new Set(['pending', 'generating']);

export function candidateWorking(candidate: JsonObject): boolean {
  return workingStatuses.has(text(candidate.status)) || text(candidate.audit_status) === 'pending';
}

function hasImage(candidate: JsonObject): boolean {
  return text(candidate.image_url) !== '';
}

export function lookReady(candidate: JsonObject): boolean {
  return (
    text(candidate.status) === 'ready' &&
    text(candidate.audit_status) === 'active' &&
    hasImage(candidate)
  );
}

/** A scene image counts once it passed review, whatever its generation status says. */
export function sceneReady(candidate: JsonObject): boolean {
  return text(candidate.audit_status) === 'active' && hasImage(candidate);
}

/** Ready and made from the character's current source. */
export function avatarReady(item: JsonObject, candidate: JsonObject): boolean {
  const sourceRevision = number(item.source_revision);
  return (
    text(candidate.status) === 'ready' &&
    hasImage(candidate) &&
    sourceRevision !== null &&
    sourceRevision > 0 &&
    number(candidate.source_revision) === sourceRevision
  );
}

/** The highest revision of the list, an unreadable one counting 0, never below 0. */
export function highestRevision(candidates: readonly JsonObject[]): number {
  return candidates.reduce((top, candidate) => Math.max(top, number(candidate.revision) ?? 0), 0);
}

/** The newest round; a candidate without a numeric revision never belongs to it. */
export function newest(candidates: readonly JsonObject[]): readonly JsonObject[] {
  const top = highestRevision(candidates);
  return candidates.filter((candidate) => number(candidate.revision) === top);
}

/** The newest round, counting a candidate without a numeric revision as revision 0. */
export function newestLenient(candidates: readonly JsonObject[]): readonly JsonObject[] {
  const top = highestRevision(candidates);
  return candidates.filter((candidate) => (number(candidate.revision) ?? 0) === top);
}
