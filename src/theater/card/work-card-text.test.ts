/*
 * Checks the card's wording with tables of inputs and expected texts, mostly around the fallbacks
 * for a kind, reason or nickname that says nothing.
 */
import type { TheaterSameStyle } from '@/replication/catalogue/theater-work';
import {
  authorInitial,
  authorName,
  sameStyleMessage,
  theaterKindBadge,
} from '@/theater/card/work-card-text';

describe('theaterKindBadge', () => {
  it.each([
    ['motion', '动作迁移'],
    ['story', '剧情创作'],
    ['unknown', '作品'],
  ] as const)('names kind %s %s', (kind, badge) => {
    expect(theaterKindBadge(kind)).toBe(badge);
  });
});

describe('sameStyleMessage', () => {
  const refused = (reason: string): TheaterSameStyle => ({
    available: false,
    reason,
    reasonCode: 'AUTHOR_DISABLED',
  });
  // The escaped character is an ideographic space, which trim removes too, so a reason made of
  // blanks counts as none.
  it.each([
    ['a reason', refused('  作者未开放做同款 '), '作者未开放做同款'],
    ['a reason of blanks', refused(' \u3000 '), '此作品暂不支持做同款'],
    [
      'an available work',
      { available: true, kind: 'story_reference' } as const,
      '此作品暂不支持做同款',
    ],
  ])('with %s', (_case, sameStyle, message) => {
    expect(sameStyleMessage({ sameStyle })).toBe(message);
  });
});

describe('the author', () => {
  // The emoji occupies two UTF-16 units. Taking the string's first unit would cut it in half,
  // whereas splitting by code point keeps it whole.
  it.each([
    ['林间小鹿', '林间小鹿', '林'],
    ['', '创作者', '创'],
    ['😀阿飞', '😀阿飞', '😀'],
  ])('%p shows as %p with the initial %p', (nickname, name, initial) => {
    expect(authorName(nickname)).toBe(name);
    expect(authorInitial(nickname)).toBe(initial);
  });
});
