/*
 * Feeds server-shaped works with single fields overridden to the work parser and compares the
 * client record or the failure. The cases draw the line between what fails a whole work and what
 * is softened: required texts and numbers throw, while an unfamiliar kind or same-style offer
 * falls back to a neutral value. An offer that says it is not available is the exception, as it
 * must explain itself or the work is refused.
 */
import { wireTheaterWork } from '../../../test/support/theater-wire';
import { thrownBy } from '../../../test/support/failures';

import { parseTheaterWork } from '@/replication/catalogue/theater-work';
import { AppFailure } from '@/runtime/requests/app-failure';

const unreadable = { type: 'invalidResponse', message: '剧场内容暂时无法读取，请稍后重试' };

/**
 * Checks the class here and hands the error back, so that callers can match its fields; matching
 * alone would also accept a plain object with the same type and message.
 */
function rejection(value: unknown) {
  const error = thrownBy(() => parseTheaterWork(value));
  expect(error).toBeInstanceOf(AppFailure);
  return error;
}

describe('parseTheaterWork', () => {
  // The whole record is compared, so this case pins the renaming from the wire's snake_case names.
  // It also shows that an empty avatar address passes, since that field needs only to be a string.
  it('reads a complete work into the client record', () => {
    expect(parseTheaterWork(wireTheaterWork({ id: 'w 1', kind: 'motion' }))).toEqual({
      id: 'w 1',
      kind: 'motion',
      title: '雨夜街角的告白',
      coverUrl: '/media/cover.jpg',
      videoUrl: 'https://cdn.example.test/v.mp4',
      width: 720,
      height: 1280,
      durationMs: 15000,
      author: { nickname: '林间小鹿', avatarUrl: '' },
      publishedAt: '2025-03-01T08:30:00Z',
      sameStyle: { available: true, kind: 'story_reference' },
    });
  });

  it.each([
    ['story', 'story'],
    ['motion', 'motion'],
    ['template', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    [3, 'unknown'],
  ])('reads the kind %j as %j', (kind, expected) => {
    expect(parseTheaterWork(wireTheaterWork({ kind })).kind).toBe(expected);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a text', 'work'],
  ])('refuses a work that is %s', (_case, value) => {
    expect(rejection(value)).toMatchObject(unreadable);
  });

  // The numeric rows sit on the edges of the rule "safe integer of at least 1": 0 is one too low,
  // 1280.5 is not whole, and 2 ** 53 is one above the largest safe integer, 9007199254740991.
  // Blank rows hold spaces because the check trims before comparing with the empty string.
  it.each<[string, Record<string, unknown>]>([
    ['no author', { author: undefined }],
    ['an author that is a list', { author: [] }],
    ['a blank id', { id: '  ' }],
    ['a numeric id', { id: 7 }],
    ['an empty title', { title: '' }],
    ['no cover', { cover_url: undefined }],
    ['a blank video', { video_url: ' ' }],
    ['width 0', { width: 0 }],
    ['a fractional height', { height: 1280.5 }],
    ['a height as text', { height: '1280' }],
    ['duration 0', { duration_ms: 0 }],
    ['a duration beyond the safe integers', { duration_ms: 2 ** 53 }],
    ['a missing nickname', { author: { avatar_url: '' } }],
    ['a null avatar', { author: { nickname: 'n', avatar_url: null } }],
    ['a blank publication time', { published_at: ' ' }],
  ])('refuses a work with %s', (_case, overrides) => {
    expect(rejection(wireTheaterWork(overrides))).toMatchObject(unreadable);
  });

  // The nickname has to be a string but may be empty, and the publication time has to be non-blank
  // but is not parsed, so "yesterday" passes through unchanged.
  it('keeps an empty nickname and the publication time as sent', () => {
    const work = parseTheaterWork(
      wireTheaterWork({ author: { nickname: '', avatar_url: '' }, published_at: 'yesterday' }),
    );
    expect(work.author.nickname).toBe('');
    expect(work.publishedAt).toBe('yesterday');
  });
});

describe('the same-style offer of a work', () => {
  // Shared fallback for offers the client cannot act on; it has to equal the parser's own default,
  // text and code alike.
  const unsupported = { available: false, reason: '此作品暂不支持做同款', reasonCode: 'UNKNOWN' };

  // The flag is compared with the boolean true, so the text "true" falls back. Trimming serves
  // only to test for blanks: " t-1 " keeps its spaces in templateId. An empty reason is replaced
  // by the general text while the server's reason code stays.
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, unsupported],
    ['null', null, unsupported],
    ['a list', [{ available: true, kind: 'story_reference' }], unsupported],
    ['a text', 'story_reference', unsupported],
    [
      'a story reference',
      { available: true, kind: 'story_reference' },
      { available: true, kind: 'story_reference' },
    ],
    [
      'a motion template',
      { available: true, kind: 'motion_template', template_id: ' t-1 ' },
      { available: true, kind: 'motion_template', templateId: ' t-1 ' },
    ],
    [
      'a motion template whose id is only blanks',
      { available: true, kind: 'motion_template', template_id: '   ' },
      unsupported,
    ],
    ['a motion template without an id', { available: true, kind: 'motion_template' }, unsupported],
    ['available with another kind', { available: true, kind: 'remix' }, unsupported],
    ['available as the text "true"', { available: 'true', kind: 'story_reference' }, unsupported],
    [
      'not available with a reason',
      { available: false, reason: '作者未开放做同款', reason_code: 'AUTHOR_DISABLED' },
      { available: false, reason: '作者未开放做同款', reasonCode: 'AUTHOR_DISABLED' },
    ],
    [
      'not available with an empty reason',
      { available: false, reason: '', reason_code: 'AUTHOR_DISABLED' },
      { available: false, reason: '此作品暂不支持做同款', reasonCode: 'AUTHOR_DISABLED' },
    ],
  ])('reads a style that is %s', (_case, sameStyle, expected) => {
    expect(parseTheaterWork(wireTheaterWork({ same_style: sameStyle })).sameStyle).toEqual(
      expected,
    );
  });

  // Once available is false, both members are mandatory. An empty reason alone is tolerated, so
  // the first row fails on its missing code, whereas the last has a usable code and fails on the
  // numeric reason.
  it.each([
    ['an empty reason and no reason code', { available: false, reason: '' }],
    ['a blank reason code', { available: false, reason: '不行', reason_code: ' ' }],
    ['no reason', { available: false, reason_code: 'AUTHOR_DISABLED' }],
    ['a reason that is no text', { available: false, reason: 1, reason_code: 'X' }],
  ])('refuses the work when a style not available has %s', (_case, sameStyle) => {
    expect(rejection(wireTheaterWork({ same_style: sameStyle }))).toMatchObject(unreadable);
  });
});
