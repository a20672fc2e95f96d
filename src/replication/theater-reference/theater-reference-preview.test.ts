/*
 * Feeds the parser wire answers built from one complete ready check, changed by a few overrides
 * per case. The accepted cases show how server members become the app's fields, with unfamiliar
 * statuses mapped and failures replaced. The refused cases spoil one rule at a time and expect the
 * same failure.
 */
import { thrownBy } from '../../../test/support/failures';
import { wireReferencePreview } from '../../../test/support/theater-wire';

import { parseTheaterReferencePreview } from '@/replication/theater-reference/theater-reference-preview';

/**
 * All refusals share this failure, so it does not tell which rule refused. A case therefore has to
 * leave everything else valid.
 */
const unreadable = {
  type: 'invalidResponse',
  code: 'INVALID_RESPONSE',
  message: '参考作品检查结果暂时无法读取，请重新检查',
};
/**
 * Written out instead of imported, so a changed text in the module makes the test fail.
 */
const fixedFailure = {
  code: 'THEATER_REFERENCE_CHECK_FAILED',
  message: '参考视频检查未通过，请刷新作品后重试；未扣分析积分',
};
/**
 * Null measures are accepted for a check that is not ready; the members themselves must still be
 * sent.
 */
const unmeasured = { size_bytes: null, duration_ms: null, width: null, height: null };

describe('parseTheaterReferencePreview', () => {
  it('reads a ready check', () => {
    expect(parseTheaterReferencePreview(wireReferencePreview())).toEqual({
      id: 'preview-1',
      workId: 'work-1',
      contentRevision: 1,
      status: 'ready',
      sizeBytes: 73002,
      durationMs: 4000,
      width: 360,
      height: 640,
      failure: null,
      nextQueryAt: null,
      createdAt: '2025-03-01T08:30:00Z',
    });
  });

  it('reads a check under way with its time to read again', () => {
    const preview = parseTheaterReferencePreview(
      wireReferencePreview({
        status: 'processing',
        ...unmeasured,
        next_query_at: '2025-03-01T08:30:05.000Z',
      }),
    );
    expect(preview).toMatchObject({
      status: 'processing',
      sizeBytes: null,
      width: null,
      nextQueryAt: '2025-03-01T08:30:05.000Z',
    });
  });

  // The comparison is exact, so READY in capitals is unknown, and unknown is not refused. The
  // failed row also shows that a failed check may come without a failure.
  it.each([
    ['pending', 'pending'],
    ['processing', 'processing'],
    ['failed', 'failed'],
    ['queued', 'unknown'],
    ['READY', 'unknown'],
  ])('reads the status %j as %j', (status, expected) => {
    expect(
      parseTheaterReferencePreview(wireReferencePreview({ status, ...unmeasured })).status,
    ).toBe(expected);
  });

  // The code must not be blank, but the message need only be a string, so an empty one passes.
  // Neither reaches the user.
  it.each([
    ['a failure with a message', { code: 'MEDIA_REJECTED', message: '转码失败：codec xyz' }],
    ['a failure with an empty message', { code: 'X', message: '' }],
  ])('carries the fixed failure for %s, never the server text', (_case, failure) => {
    const preview = parseTheaterReferencePreview(
      wireReferencePreview({ status: 'failed', ...unmeasured, failure }),
    );
    expect(preview.failure).toEqual(fixedFailure);
  });

  // Rows with a missing measure or a malformed failure set another status, because a ready check
  // would be refused for being incomplete or for having a failure at all, which would hide the
  // rule meant. The last three rows test exactly that ready rule: the measures are null or the
  // failure is well formed, and only the status makes them wrong.
  it.each<[string, Record<string, unknown>]>([
    ['no status', { status: undefined }],
    ['a blank status', { status: ' ' }],
    ['no failure member', { failure: undefined }],
    ['a failure that is a text', { status: 'failed', failure: 'bad' }],
    ['a failure with a blank code', { status: 'failed', failure: { code: ' ', message: 'm' } }],
    ['a failure without a message', { status: 'failed', failure: { code: 'X' } }],
    ['a blank id', { id: '' }],
    ['no work id', { work_id: undefined }],
    ['revision 0', { content_revision: 0 }],
    ['a revision as text', { content_revision: '1' }],
    ['no size_bytes member', { status: 'processing', size_bytes: undefined }],
    ['size 0', { size_bytes: 0 }],
    ['no duration_ms member', { status: 'processing', duration_ms: undefined }],
    ['a fractional duration', { duration_ms: 4000.5 }],
    ['no width member', { status: 'pending', width: undefined }],
    ['a negative height', { height: -640 }],
    ['no next_query_at member', { next_query_at: undefined }],
    ['a blank in place of the T in next_query_at', { next_query_at: '2025-03-01 08:30:05Z' }],
    ['an empty next_query_at', { next_query_at: '' }],
    ['no created_at', { created_at: undefined }],
    ['a created_at without time', { created_at: '2025-03-01' }],
    ['ready with width null', { width: null }],
    ['ready without a size', { size_bytes: null }],
    ['ready with a failure', { failure: { code: 'X', message: 'm' } }],
  ])('refuses a check with %s', (_case, overrides) => {
    expect(
      thrownBy(() => parseTheaterReferencePreview(wireReferencePreview(overrides))),
    ).toMatchObject(unreadable);
  });

  // Both have the typeof result "object", so a plain typeof test would let them through to the
  // member reads.
  it.each([
    ['a list', []],
    ['null', null],
  ])('refuses an answer that is %s', (_case, payload) => {
    expect(thrownBy(() => parseTheaterReferencePreview(payload))).toMatchObject(unreadable);
  });
});
