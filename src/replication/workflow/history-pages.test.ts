/*
 * Checks the two history parsers and the binding check against server-shaped payloads. Small
 * builders give a valid avatar page, look page or characters document, and each case overrides the
 * members it is about. The accepted cases pin the mapping to camel case names and the computed
 * selectable flag. The refused cases expect the one failure a user would see, whichever rule was
 * broken, so an internal error that leaks out fails the test.
 */
import { appFailureThrownBy } from '../../../test/support/failures';

import {
  assertTaskLookHistoryBinding,
  parseTaskAvatarHistoryPage,
  parseTaskLookHistoryPage,
} from '@/replication/workflow/history-pages';
import { parseDocument } from '@/replication/workflow/workflow-document';

const image = 'https://cdn.test/a.png';
/**
 * Repeated here word for word from the parsers, so a changed text in either place makes the
 * refusal cases fail.
 */
const avatarRefusal = '头像历史暂时无法读取，请重新加载';
const lookRefusal = '造型历史暂时无法读取，请重新加载';

/**
 * Valid and selectable as it stands. Overrides are spread last, and one set to undefined counts as
 * an absent member, because the parser compares the value with undefined.
 */
const avatar = (overrides: Record<string, unknown> = {}) => ({
  id: 'a1',
  character_id: 'tc1',
  source_revision: 2,
  revision: 1,
  slot: 1,
  status: 'ready',
  image_url: image,
  thumbnail_url: image,
  selected: false,
  selectable: true,
  created_at: '2026-03-01T08:00:00Z',
  updated_at: '2026-03-01T08:00:05.120Z',
  ...overrides,
});

/**
 * The page's source revision 2 must agree with the one in avatar(); changing only one of them
 * makes the page invalid.
 */
const avatarPage = (overrides: Record<string, unknown> = {}) => ({
  source_revision: 2,
  total: 1,
  next_cursor: null,
  items: [avatar()],
  ...overrides,
});

describe('parseTaskAvatarHistoryPage', () => {
  test('reads a page', () => {
    // The input has no media_status, which must come out as null and still leave the item
    // selectable.
    expect(parseTaskAvatarHistoryPage(avatarPage({ next_cursor: 'c2' }), 'tc1')).toEqual({
      sourceRevision: 2,
      total: 1,
      nextCursor: 'c2',
      items: [
        {
          id: 'a1',
          characterId: 'tc1',
          sourceRevision: 2,
          revision: 1,
          slot: 1,
          status: 'ready',
          imageUrl: image,
          thumbnailUrl: image,
          mediaStatus: null,
          selected: false,
          selectable: true,
          createdAt: '2026-03-01T08:00:00Z',
          updatedAt: '2026-03-01T08:00:05.120Z',
        },
      ],
    });
  });

  // Revision 0 is allowed only together with an empty list. The total stays at 1 here, since the
  // parser does not compare it with the number of items.
  test('a page of source revision 0 without items is valid', () => {
    expect(
      parseTaskAvatarHistoryPage(avatarPage({ source_revision: 0, items: [] }), 'tc1').items,
    ).toEqual([]);
  });

  // These items are all accepted; only their selectable flag differs. A missing source revision is
  // the subtle one: the item stays in the page with a null revision, but cannot be selected.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a selectable ready image', {}, true],
    ['without source revision', { source_revision: undefined }, false],
    ['the server says no', { selectable: false }, false],
    ['without the server flag', { selectable: undefined }, false],
    ['not ready', { status: 'failed' }, false],
    ['without image', { image_url: '' }, false],
    ['media still processing', { media_status: 'processing' }, false],
    ['media ready', { media_status: 'ready' }, true],
  ])('an item %s: selectable %s', (_name, overrides, selectable) => {
    const page = parseTaskAvatarHistoryPage(avatarPage({ items: [avatar(overrides)] }), 'tc1');
    expect(page.items[0]?.selectable).toBe(selectable);
  });

  // One bad item refuses the whole page instead of being dropped. Several rows sit right at a
  // limit: 2147483648 is one above the highest revision, and revision 0 and slot 0 are one below
  // the lowest. The date with month 13 has the right shape, so it gets past the pattern and must
  // be refused by the date reader. A thumbnail of one space is refused, although an empty one
  // would be accepted.
  test.each<[string, Record<string, unknown>]>([
    ['not an object', { payload: [] }],
    ['a source revision 0 with an item', { source_revision: 0 }],
    ['a source revision above the range', { source_revision: 2147483648 }],
    ['a negative total', { total: -1 }],
    ['a fractional total', { total: 1.5 }],
    ['no next cursor', { next_cursor: undefined }],
    ['a blank next cursor', { next_cursor: '  ' }],
    ['items not a list', { items: {} }],
    ['an item that is not an object', { items: [null] }],
    ['an item of another character', { items: [avatar({ character_id: 'tc2' })] }],
    ['a repeated id', { items: [avatar(), avatar({ slot: 2 })] }],
    ['a blank id', { items: [avatar({ id: ' ' })] }],
    ['another source revision', { items: [avatar({ source_revision: 1 })] }],
    ['a null source revision', { items: [avatar({ source_revision: null })] }],
    ['revision 0', { items: [avatar({ revision: 0 })] }],
    ['a revision above the range', { items: [avatar({ revision: 2147483648 })] }],
    ['slot 0', { items: [avatar({ slot: 0 })] }],
    ['a blank status', { items: [avatar({ status: '' })] }],
    ['a blank media status', { items: [avatar({ media_status: ' ' })] }],
    ['a null media status', { items: [avatar({ media_status: null })] }],
    ['a text selectable', { items: [avatar({ selectable: 'yes' })] }],
    ['a missing selected', { items: [avatar({ selected: undefined })] }],
    ['a date without time', { items: [avatar({ created_at: '2026-03-01' })] }],
    ['an unreadable date', { items: [avatar({ updated_at: '2026-13-45T99:00:00Z' })] }],
    ['an image with a user name', { items: [avatar({ image_url: 'https://me@cdn.test/a.png' })] }],
    ['an image with a password', { items: [avatar({ image_url: 'https://:pw@cdn.test/a.png' })] }],
    ['an image of another scheme', { items: [avatar({ image_url: 'ftp://cdn.test/a.png' })] }],
    ['a relative image', { items: [avatar({ image_url: '/a.png' })] }],
    ['a null thumbnail', { items: [avatar({ thumbnail_url: null })] }],
    ['a blank thumbnail', { items: [avatar({ thumbnail_url: ' ' })] }],
  ])('refuses %s', (_name, overrides) => {
    // A row with a payload key replaces the whole page, which is the way to pass something that is
    // not an object; the other rows are merged into a valid page.
    const payload = 'payload' in overrides ? overrides.payload : avatarPage(overrides);
    expect(appFailureThrownBy(() => parseTaskAvatarHistoryPage(payload, 'tc1'))).toMatchObject({
      type: 'invalidResponse',
      message: avatarRefusal,
    });
  });
});

/**
 * The selected flag is true because lookPage lists c1 among the selected ids; the two have to be
 * changed together to keep the page valid.
 */
const lookCandidate = (overrides: Record<string, unknown> = {}) => ({
  id: 'c1',
  look_id: 'l1',
  character_id: 'tc1',
  revision: 3,
  status: 'ready',
  audit_status: 'active',
  image_url: image,
  selected: true,
  ...overrides,
});

const lookPage = (overrides: Record<string, unknown> = {}) => ({
  revision: 4,
  can_select: true,
  next_cursor: null,
  selected_candidate_ids: ['c1'],
  items: [lookCandidate()],
  ...overrides,
});

describe('parseTaskLookHistoryPage', () => {
  test('reads a page', () => {
    // The thumbnail is absent from the input and comes out as an empty text, whereas the absent
    // media status comes out as null.
    expect(parseTaskLookHistoryPage(lookPage(), 'l1', 'tc1')).toEqual({
      revision: 4,
      canSelect: true,
      nextCursor: null,
      items: [
        {
          id: 'c1',
          lookId: 'l1',
          characterId: 'tc1',
          revision: 3,
          imageUrl: image,
          thumbnailUrl: '',
          status: 'ready',
          auditStatus: 'active',
          mediaStatus: null,
          selected: true,
          selectable: true,
        },
      ],
    });
  });

  // The second column changes the candidate, the third the page. An empty audit status is accepted
  // as a value but is not active, so it only takes away the selection.
  test.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['a ready active image', {}, {}, true],
    ['an empty audit status', { audit_status: '' }, {}, false],
    ['a page that cannot select', {}, { can_select: false }, false],
    ['media processing', { media_status: 'processing' }, {}, false],
    ['without image', { image_url: undefined }, {}, false],
  ])('%s: selectable %s', (_name, item, page, selectable) => {
    const parsed = parseTaskLookHistoryPage(
      lookPage({ items: [lookCandidate(item)], ...page }),
      'l1',
      'tc1',
    );
    expect(parsed.items[0]?.selectable).toBe(selectable);
  });

  // The value 2 ** 40 lies far above the limit used for avatars and also above the page's own
  // revision 4, and both are accepted. The parser still requires a safe integer.
  test('revisions have no upper bound', () => {
    const page = lookPage({ items: [lookCandidate({ revision: 2 ** 40 })] });
    expect(parseTaskLookHistoryPage(page, 'l1', 'tc1').items[0]?.revision).toBe(2 ** 40);
  });

  // The selected ids and the item flags are broken in both directions: c1 flagged but not in the
  // ids, and c1 in the ids but not flagged. The javascript address is a parseable URL, so it is
  // the scheme rule that refuses it.
  test.each<[string, Record<string, unknown>]>([
    ['a text revision', { revision: '4' }],
    ['a missing can_select', { can_select: undefined }],
    ['no next cursor', { next_cursor: undefined }],
    ['no selected ids', { selected_candidate_ids: undefined }],
    ['a blank selected id', { selected_candidate_ids: ['c1', ''] }],
    ['selected but not listed', { selected_candidate_ids: [] }],
    ['listed but not selected', { items: [lookCandidate({ selected: false })] }],
    ['another look', { items: [lookCandidate({ look_id: 'l2' })] }],
    ['another character', { items: [lookCandidate({ character_id: 'tc2' })] }],
    ['a repeated id', { items: [lookCandidate(), lookCandidate()] }],
    ['a null audit status', { items: [lookCandidate({ audit_status: null })] }],
    ['revision 0', { items: [lookCandidate({ revision: 0 })] }],
    ['a javascript image', { items: [lookCandidate({ image_url: 'javascript:alert(1)' })] }],
  ])('refuses %s', (_name, overrides) => {
    expect(
      appFailureThrownBy(() => parseTaskLookHistoryPage(lookPage(overrides), 'l1', 'tc1')),
    ).toMatchObject({ type: 'invalidResponse', message: lookRefusal });
  });
});

describe('assertTaskLookHistoryBinding', () => {
  // The first argument overrides the character, the second its only look. The source revision is
  // 3, so a call with 3 is the one that holds.
  const character = (overrides: Record<string, unknown> = {}, look: Record<string, unknown> = {}) =>
    parseDocument('characters', {
      character_revision: 1,
      look_plan: {},
      items: [
        {
          task_character_id: 'tc1',
          source_revision: 3,
          mode: 'description',
          looks: [{ id: 'l1', reference_mode: 'generated', ...look }],
          ...overrides,
        },
      ],
    });

  test('gives the look while the binding holds', () => {
    expect(assertTaskLookHistoryBinding(character(), 'l1', 'tc1', 3)).toEqual({
      id: 'l1',
      reference_mode: 'generated',
    });
  });

  // In the rows with revision 0 and 2.5 the document and the argument carry the same number, so
  // they show that being equal is not enough: the revision must also be a whole number from 1 up.
  test.each<[string, ReturnType<typeof character>, string, string, number]>([
    ['an ignored character', character({ mode: 'ignored' }), 'l1', 'tc1', 3],
    ['a library look', character({}, { reference_mode: 'library' }), 'l1', 'tc1', 3],
    ['source revision 0', character({ source_revision: 0 }), 'l1', 'tc1', 0],
    ['a source that moved on', character({ source_revision: 4 }), 'l1', 'tc1', 3],
    ['another character', character(), 'l1', 'tc2', 3],
    ['another look', character(), 'l2', 'tc1', 3],
    ['a fractional revision', character({ source_revision: 2.5 }), 'l1', 'tc1', 2.5],
  ])('refuses %s', (_name, document, lookId, characterId, revision) => {
    // A lost binding is a conflict with its own code, unlike the invalidResponse of the parsers,
    // so callers can tell a changed source from a bad payload.
    expect(
      appFailureThrownBy(() =>
        assertTaskLookHistoryBinding(document, lookId, characterId, revision),
      ),
    ).toMatchObject({
      type: 'conflict',
      code: 'TASK_LOOK_SOURCE_CHANGED',
      message: '人物或造型来源已更新，请重新查看造型历史',
    });
  });
});
