// What the looks manager says about a look and a candidate, and the rules of its form.
import type { CharacterLook, LookCandidate } from '@/library/model/look-records';

export const lookNameLimit = 100;
export const lookDescriptionLimit = 4000;
export const lookFormMessage = '请填写造型名称和至少2字的描述';

/** The form can be saved: a name, and a description of at least two characters. */
export function lookFormFilled(name: string, description: string): boolean {
  return name.trim() !== '' && description.trim().length >= 2;
}

export function lookFormValid(name: string, description: string): boolean {
  return (
    lookFormFilled(name, description) &&
    name.length <= lookNameLimit &&
    description.length <= lookDescriptionLimit
  );
}

export function lookBadge(look: CharacterLook, defaultLookId: string | null): string {
  if (look.id === defaultLookId) return '默认';
  switch (look.status) {
    case 'draft':
      return '待生成';
    case 'generating':
      return '生成中';
    case 'awaiting_selection':
      return '待选择';
    case 'ready':
      return '已入库';
    default:
      return '失败';
  }
}

export function lookCandidateState(candidate: LookCandidate): string {
  if (candidate.selected) return '已选用';
  if (candidate.status === 'ready')
    return candidate.auditStatus === 'active' ? '可选择' : '等待审核';
  if (candidate.status === 'generating') return '生成中';
  if (candidate.status === 'auditing') return '审核中';
  return '生成失败';
}

/** Something in an open history is still being generated or audited. */
export function lookHistoryNeedsPolling(
  look: CharacterLook | null,
  candidates: readonly LookCandidate[],
): boolean {
  if (look === null) return false;
  return (
    look.status === 'generating' ||
    candidates.some(
      (candidate) => candidate.status === 'generating' || candidate.status === 'auditing',
    )
  );
}

/** Names one picture of a look, so a re-signed URL of the same image hits the cache. */
export function lookImageKey(characterId: string, look: CharacterLook): string {
  const version =
    look.activeCandidateId !== '' ? look.activeCandidateId : String(look.activeRevision);
  return `look:${characterId}:${look.id}:${version}`;
}

export function lookImageCacheKey(characterId: string, look: CharacterLook): string {
  return look.activeCandidateId !== ''
    ? `look:${characterId}:${look.id}:${look.activeCandidateId}`
    : look.activeImageUrl;
}
