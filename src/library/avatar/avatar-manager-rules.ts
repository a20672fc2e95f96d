// The avatar manager's rules over what it holds: whether to keep polling, which preview
// survives a reload, and what the title and the footer button say.
import type {
  AvatarCandidate,
  AvatarCandidatePage,
  Character,
} from '@/library/model/character-records';

export const avatarCounts = [1, 2, 3, 4] as const;

/** The count of one generation: the start count within 1 to 4, else 1. */
export function startingAvatarCount(startCount: number | undefined): number {
  if (startCount === undefined || startCount === 0 || !Number.isFinite(startCount)) return 1;
  return Math.min(4, Math.max(1, Math.round(startCount)));
}

/** Something is still on its way: a running generation, or fewer candidates than promised. */
export function avatarPollingWanted(detail: Character, page: AvatarCandidatePage): boolean {
  if (page.generating || detail.referenceStatus === 'generating') return true;
  if (page.items.some((candidate) => candidate.status === 'generating')) return true;
  if (detail.referenceStatus !== 'succeeded') return false;
  const revision = detail.avatarRevision;
  const arrived =
    revision === undefined
      ? 0
      : page.items.filter((candidate) => candidate.revision === revision).length;
  return arrived < (detail.avatarCandidateCount ?? 0);
}

/** The preview stays while page 1 holds it ready; else the ready avatar, else none. */
export function keptAvatarPreview(
  previewedId: string | null,
  candidates: readonly AvatarCandidate[],
): string | null {
  const ready = (candidate: AvatarCandidate) => candidate.status === 'ready';
  if (candidates.some((candidate) => candidate.id === previewedId && ready(candidate))) {
    return previewedId;
  }
  return candidates.find((candidate) => candidate.selected && ready(candidate))?.id ?? null;
}

export function avatarManagerTitle(
  character: Character,
  candidates: readonly AvatarCandidate[],
): string {
  if (character.referenceStatus === 'failed') return '角色头像生成失败';
  if (
    character.referenceStatus === 'succeeded' ||
    candidates.some((candidate) => candidate.status === 'ready')
  ) {
    return '角色头像已生成';
  }
  return '正在为你生成角色…';
}

export type AvatarFooterInput = {
  readonly failed: boolean;
  readonly previewed: AvatarCandidate | null;
  readonly busy: boolean;
  readonly pendingScope: string | null;
  readonly error: string | null;
  readonly candidateCount: number;
};

export type AvatarFooter = {
  readonly label: string;
  readonly disabled: boolean;
  /** A preview waits for confirmation: the button is drawn in the accent colour. */
  readonly highlighted: boolean;
};

export function avatarFooter({
  failed,
  previewed,
  busy,
  pendingScope,
  error,
  candidateCount,
}: AvatarFooterInput): AvatarFooter {
  const label = failed
    ? '重新生成'
    : previewed === null
      ? '生成新头像'
      : previewed.selected
        ? '已选为头像'
        : busy
          ? '保存中…'
          : '确认选择此头像';
  return {
    label,
    disabled:
      busy ||
      pendingScope !== null ||
      previewed?.selected === true ||
      (error !== null && candidateCount === 0),
    highlighted: previewed !== null && !previewed.selected,
  };
}
