/*
 * Pins down what the publication parsers accept, how they rename members, and what they refuse.
 * Data comes in as API JSON with snake_case members and must leave as camelCase records. Values
 * that are readable but unfamiliar, such as a new status, become "unknown", while absent or
 * wrongly typed members refuse the whole answer. The refusal tables share one helper, which also
 * holds each parser to the same error text. The tables mostly change one member of a valid
 * publication, so a row fails for the member it names.
 */
import { candidatesJson, publicationJson } from '../../test/support/publication-json';
import { appFailureThrownBy } from '../../test/support/failures';

import {
  parseTheaterCover,
  parseTheaterPublication,
  parseTheaterPublicationPage,
  parseTheaterPublicationSource,
} from '@/publishing/theater-publication';

/**
 * One text for each refusal below, whichever member was at fault; it does not reveal the detail.
 */
const unreadable = '剧场发布信息暂时无法读取，请刷新重试';

/**
 * Takes a function because the parser throws, and the helper has to catch the failure to look at
 * it.
 */
function expectRefused(read: () => unknown) {
  const failure = appFailureThrownBy(read);
  expect(failure).toMatchObject({ type: 'invalidResponse', code: 'INVALID_RESPONSE' });
  expect(failure.message).toBe(unreadable);
  // No HTTP status may be attached: theaterPublicationErrorMessage tests the status first and
  // would otherwise pick a text meant for a server answer.
  expect(failure.statusCode).toBeUndefined();
}

describe('parseTheaterPublication', () => {
  it('reads a publication into its record', () => {
    // toEqual compares the whole record, so unknown_member would fail the test if it were copied
    // over. The empty reason in latestReview is kept as it came, whereas a blank removal reason is
    // refused further down.
    expect(
      parseTheaterPublication(
        publicationJson({
          work_id: 'work-9',
          latest_review: { result: 'rejected', reason: '' },
          active_removal: { reason: '版权投诉' },
          unknown_member: 'ignored',
        }),
      ),
    ).toEqual({
      id: 'pub-1',
      workId: 'work-9',
      sourceBindingId: 'binding-1',
      source: {
        taskId: 'task-1',
        sourceContentVersion: 'v1',
        kind: 'story',
        finalAssetId: 'asset-1',
      },
      status: 'pending_review',
      version: 1,
      contentRevision: 1,
      mediaRevision: 1,
      submissionRevision: 1,
      title: '我的作品',
      cover: { kind: 'frame', candidateId: 'cand-1', sourceContentVersion: 'v1' },
      allowSameStyle: true,
      coverConfirmationRequired: false,
      mediaStatus: 'pending',
      latestReview: { result: 'rejected', reason: '' },
      activeRemoval: { reason: '版权投诉' },
      actions: { canWithdraw: true, canResubmit: false, canConfirmCover: false },
    });
  });

  // These values sit at the edge of what is allowed. The emoji title is 60 UTF-16 units long and
  // still passes, which shows that the limit of 30 counts code points. The title with spaces
  // around it comes back untouched: trimming is done when submitting, not when reading.
  it.each([
    ['a status it does not know', { status: 'archived' }, 'status', 'unknown'],
    ['a media status it does not know', { media_status: 'queued' }, 'mediaStatus', 'unknown'],
    ['an untrimmed title, kept as sent', { title: ' 标题 ' }, 'title', ' 标题 '],
    ['30 Chinese characters', { title: '剧'.repeat(30) }, 'title', '剧'.repeat(30)],
    ['30 characters outside the basic plane', { title: '😀'.repeat(30) }, 'title', '😀'.repeat(30)],
    ['a null cover', { cover: null }, 'cover', null],
    [
      'a review without reason',
      { latest_review: { result: 'ok', reason: null } },
      'latestReview',
      { result: 'ok', reason: null },
    ],
  ])('accepts %s', (_name, changes, field, expected) => {
    // With a second argument toHaveProperty compares by value, so the object for latestReview is
    // checked member by member.
    expect(parseTheaterPublication(publicationJson(changes))).toHaveProperty(field, expected);
  });

  // An undefined change stands for an absent member, which differs from null: a null cover is
  // accepted above, an absent one is refused here. Numbers must be positive whole numbers within
  // the exact range; 2 ** 53 is one more than Number.MAX_SAFE_INTEGER. The title of spaces
  // includes U+3000, the wide space of Chinese text, which also counts as blank.
  it.each([
    ['a list', ['pub']],
    ['a blank id', publicationJson({ id: '  ' })],
    ['an absent work id', publicationJson({ work_id: undefined })],
    ['an absent cover', publicationJson({ cover: undefined })],
    ['an absent review', publicationJson({ latest_review: undefined })],
    ['an absent removal', publicationJson({ active_removal: undefined })],
    ['version 0', publicationJson({ version: 0 })],
    ['version 1.5', publicationJson({ version: 1.5 })],
    ['version "3"', publicationJson({ version: '3' })],
    ['an unsafe content revision', publicationJson({ content_revision: 2 ** 53 })],
    ['no media revision', publicationJson({ media_revision: undefined })],
    ['submission revision -1', publicationJson({ submission_revision: -1 })],
    ['31 Chinese characters', publicationJson({ title: '剧'.repeat(31) })],
    ['31 characters outside the basic plane', publicationJson({ title: '😀'.repeat(31) })],
    ['a title of spaces', publicationJson({ title: '\u3000 ' })],
    ['a blank status', publicationJson({ status: '' })],
    ['a numeric media status', publicationJson({ media_status: 1 })],
    ['a text same-style flag', publicationJson({ allow_same_style: 'true' })],
    ['no cover confirmation flag', publicationJson({ cover_confirmation_required: undefined })],
    ['a review without result', publicationJson({ latest_review: { reason: 'x' } })],
    ['a review without reason member', publicationJson({ latest_review: { result: 'x' } })],
    [
      'a review with a numeric reason',
      publicationJson({ latest_review: { result: 'x', reason: 1 } }),
    ],
    ['a removal with a blank reason', publicationJson({ active_removal: { reason: ' ' } })],
    ['no actions', publicationJson({ actions: undefined })],
    [
      'an action that is not boolean',
      publicationJson({
        actions: { can_withdraw: 1, can_resubmit: false, can_confirm_cover: false },
      }),
    ],
    ['a missing action', publicationJson({ actions: { can_withdraw: true, can_resubmit: false } })],
    [
      'a source of another kind',
      publicationJson({ source: { task_id: 't', source_content_version: 'v', kind: 'clip' } }),
    ],
    ['a blank cover kind', publicationJson({ cover: { kind: ' ' } })],
  ])('refuses %s', (_name, value) => {
    expectRefused(() => parseTheaterPublication(value));
  });

  it('allows no resubmission or cover confirmation while it cannot read the status or the cover', () => {
    // The server allows everything here, so each false below was put there by the parser.
    const allowed = { can_withdraw: true, can_resubmit: true, can_confirm_cover: true };
    // The spread comes last, so a row's changes are laid over the permissive actions.
    const read = (changes: Record<string, unknown>) =>
      parseTheaterPublication(publicationJson({ actions: allowed, ...changes })).actions;
    // With an unknown status nothing can be offered, not even withdrawal, because it is unclear
    // what state the record is in.
    expect(read({ status: 'archived' })).toEqual({
      canWithdraw: false,
      canResubmit: false,
      canConfirmCover: false,
    });
    // An unknown cover kind takes away the two actions that deal with the cover. Withdrawal needs
    // no cover and stays.
    expect(read({ cover: { kind: 'video' } })).toEqual({
      canWithdraw: true,
      canResubmit: false,
      canConfirmCover: false,
    });
    // Null is a readable answer meaning no cover, unlike an unknown kind, so the server's
    // permissions stand.
    expect(read({ cover: null })).toEqual({
      canWithdraw: true,
      canResubmit: true,
      canConfirmCover: true,
    });
  });
});

describe('parseTheaterPublicationSource', () => {
  it('reads the composition of a motion video and the final asset of a story', () => {
    // Each kind has its own id member. The final asset sent along with a motion video must not
    // appear in the record, since matching goes by composition for that kind.
    expect(
      parseTheaterPublicationSource({
        task_id: 'm-1',
        source_content_version: 'c1',
        kind: 'motion',
        composition_id: 'comp-1',
        final_asset_id: 'ignored',
      }),
    ).toEqual({
      taskId: 'm-1',
      sourceContentVersion: 'c1',
      kind: 'motion',
      compositionId: 'comp-1',
    });
  });

  // The first two rows carry the id that belongs to the other kind. They must be refused instead
  // of borrowing it, or a publication could be matched by the wrong sort of id.
  it.each([
    [
      'a story without final asset',
      { task_id: 't', source_content_version: 'v', kind: 'story', composition_id: 'c' },
    ],
    [
      'a motion video without composition',
      { task_id: 't', source_content_version: 'v', kind: 'motion', final_asset_id: 'a' },
    ],
    ['no task', { source_content_version: 'v', kind: 'story', final_asset_id: 'a' }],
    ['no content version', { task_id: 't', kind: 'story', final_asset_id: 'a' }],
    ['null', null],
  ])('refuses %s', (_name, value) => {
    expectRefused(() => parseTheaterPublicationSource(value));
  });
});

describe('parseTheaterCover', () => {
  // An unfamiliar kind is reduced to "unknown" and loses its asset id, so later code cannot treat
  // it as an upload by mistake.
  it.each([
    [
      { kind: 'frame', candidate_id: 'c', source_content_version: 'v' },
      { kind: 'frame', candidateId: 'c', sourceContentVersion: 'v' },
    ],
    [
      { kind: 'upload', asset_id: 'a' },
      { kind: 'upload', assetId: 'a' },
    ],
    [{ kind: 'animated', asset_id: 'a' }, { kind: 'unknown' }],
  ])('reads %j', (value, expected) => {
    expect(parseTheaterCover(value)).toEqual(expected);
  });

  // The line between unknown and refused: a kind has to be text to count as unfamiliar, and a
  // familiar kind must bring its own ids.
  it.each([
    ['no kind', { asset_id: 'a' }],
    ['a numeric kind', { kind: 3 }],
    ['a frame without candidate', { kind: 'frame', source_content_version: 'v' }],
    ['an upload without asset', { kind: 'upload' }],
  ])('refuses %s', (_name, value) => {
    expectRefused(() => parseTheaterCover(value));
  });
});

describe('parseTheaterPublicationPage', () => {
  it('reads the items, the total and the cursor', () => {
    // The empty cursor is passed on as it is. The parser leaves its meaning to the repository,
    // which treats it like null and stops paging.
    const page = parseTheaterPublicationPage({
      items: [publicationJson(), publicationJson({ id: 'pub-2' })],
      total: 2,
      next_cursor: '',
    });
    expect(page.items.map((item) => item.id)).toEqual(['pub-1', 'pub-2']);
    expect(page).toMatchObject({ total: 2, nextCursor: '' });
  });

  // One unreadable item refuses the page as a whole; skipping it would hide a publication from the
  // user without a sign. The last row feeds in the answer of a different endpoint, which must not
  // pass for an empty page.
  it.each([
    ['items that are no list', { items: {}, total: 0, next_cursor: null }],
    [
      'one bad item',
      { items: [publicationJson(), publicationJson({ version: 0 })], total: 2, next_cursor: null },
    ],
    ['a negative total', { items: [], total: -1, next_cursor: null }],
    ['no cursor member', { items: [], total: 0 }],
    ['a numeric cursor', { items: [], total: 0, next_cursor: 2 }],
    ['cover candidates', candidatesJson()],
  ])('refuses %s', (_name, value) => {
    expectRefused(() => parseTheaterPublicationPage(value));
  });
});
