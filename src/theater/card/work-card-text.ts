// The words of a theater work's card, kept apart from its drawing.
import type { TheaterWork, TheaterWorkKind } from '@/replication/catalogue/theater-work';

export const unsupportedSameStyleMessage = '此作品暂不支持做同款';
const defaultNickname = '创作者';

const kindBadges: Readonly<Record<TheaterWorkKind, string>> = {
  motion: '动作迁移',
  story: '剧情创作',
  unknown: '作品',
};

export function theaterKindBadge(kind: TheaterWorkKind): string {
  return kindBadges[kind] ?? '作品';
}

/** Why the same-style action cannot run: the server's reason when it gave one. */
export function sameStyleMessage(work: Pick<TheaterWork, 'sameStyle'>): string {
  const style = work.sameStyle;
  if (!style.available) {
    const reason = style.reason.trim();
    if (reason !== '') return reason;
  }
  return unsupportedSameStyleMessage;
}

export function authorName(nickname: string): string {
  return nickname === '' ? defaultNickname : nickname;
}

/** The first whole character of the shown name, for an author without an avatar. */
export function authorInitial(nickname: string): string {
  return Array.from(authorName(nickname))[0] ?? '';
}
