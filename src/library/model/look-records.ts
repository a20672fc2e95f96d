// A character's named looks and their generated candidates.
import { parseDisplayThumbnail, type DisplayThumbnail } from '@/library/model/display-thumbnail';
import type { GeneratedCandidate } from '@/library/model/generated-candidate';
import {
  invalidLibraryResponse,
  isWholeNumber,
  requireBoolean,
  requireOneOf,
  requireText,
  textOrEmpty,
} from '@/library/model/wire';
import {
  parseCursorPage,
  requireList,
  requireObject,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';

export const characterLookStatuses = [
  'draft',
  'generating',
  'awaiting_selection',
  'ready',
  'failed',
] as const;
export type CharacterLookStatus = (typeof characterLookStatuses)[number];

export type CharacterLook = DisplayThumbnail & {
  readonly id: string;
  readonly name: string;
  /** The description the look's images are generated from. */
  readonly prompt: string;
  readonly status: CharacterLookStatus;
  readonly activeImageUrl: string;
  readonly activeCandidateId: string;
  /** The latest generation; 0 when never generated. */
  readonly currentRevision: number;
  /** The revision of the image in use; 0 when none. */
  readonly activeRevision: number;
};

export const lookCandidateStatuses = ['generating', 'auditing', 'ready', 'failed'] as const;
export type LookCandidateStatus = (typeof lookCandidateStatuses)[number];

export type LookCandidate = GeneratedCandidate<LookCandidateStatus> & {
  /** "active" once the image passed the content audit, "failed" when it did not. */
  readonly auditStatus: string;
  readonly canRetryAudit: boolean;
};

export type LookCandidatePage = CursorPage<LookCandidate> & {
  /** Whether a candidate may be chosen for the look at all. */
  readonly canSelect: boolean;
};

/** Any JSON number as sent; anything else is 0. */
function numberOrZero(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

export function parseCharacterLook(raw: JsonObject): CharacterLook {
  const id = requireText(raw.id, '造型 ID格式不正确');
  const name = requireText(raw.name, '造型名称格式不正确');
  const prompt = requireText(raw.prompt, '造型描述格式不正确');
  const status = requireOneOf(raw.status, characterLookStatuses, '造型状态格式不正确');
  return {
    id,
    name,
    prompt,
    status,
    activeImageUrl: textOrEmpty(raw.active_image_url),
    activeCandidateId: textOrEmpty(raw.active_candidate_id),
    currentRevision: numberOrZero(raw.current_revision),
    activeRevision: numberOrZero(raw.active_revision),
    ...parseDisplayThumbnail(raw),
  };
}

export function parseCharacterLooks(payload: JsonObject): CharacterLook[] {
  return requireList(payload.items).map((item) => parseCharacterLook(requireObject(item)));
}

function canRetryLookAudit(raw: JsonObject, status: LookCandidateStatus): boolean {
  if (typeof raw.image_url !== 'string' || raw.image_url === '') return false;
  return (
    raw.audit_status === 'failed' ||
    raw.audit_status === '' ||
    (status === 'failed' && typeof raw.audit_error === 'string' && raw.audit_error !== '')
  );
}

function lookCandidateError(status: LookCandidateStatus, auditStatus: string): string {
  if (status === 'failed') return '造型生成失败，可重新生成';
  if (auditStatus === 'failed') return '图片审核未通过，可重新审核';
  return '';
}

export function parseLookCandidate(raw: JsonObject): LookCandidate {
  const selected = requireBoolean(raw.selected, '造型候选选择状态格式不正确');
  if (!isWholeNumber(raw.revision) || raw.revision < 1) {
    throw invalidLibraryResponse('造型候选版本格式不正确');
  }
  const revision = raw.revision;
  const imageUrl = requireText(raw.image_url, '造型图片地址格式不正确');
  const auditStatus = requireText(raw.audit_status, '造型审核状态格式不正确');
  const id = requireText(raw.id, '造型候选 ID格式不正确');
  const status = requireOneOf(raw.status, lookCandidateStatuses, '造型候选状态格式不正确');
  return {
    id,
    selected,
    revision,
    imageUrl,
    auditStatus,
    status,
    canRetryAudit: canRetryLookAudit(raw, status),
    error: lookCandidateError(status, auditStatus),
    ...parseDisplayThumbnail(raw),
  };
}

export function parseLookCandidatePage(payload: JsonObject): LookCandidatePage {
  // Tested before the items: a page that cannot say whether choosing is allowed is refused whole.
  const canSelect = requireBoolean(payload.can_select, '造型候选可选状态格式不正确');
  return { ...parseCursorPage(payload, parseLookCandidate), canSelect };
}

/** A candidate can be chosen when choosing is allowed, it is ready, passed its audit and is not in use. */
export function canChooseLookCandidate(page: { canSelect: boolean }, candidate: LookCandidate) {
  return (
    page.canSelect &&
    candidate.status === 'ready' &&
    candidate.auditStatus === 'active' &&
    !candidate.selected
  );
}
