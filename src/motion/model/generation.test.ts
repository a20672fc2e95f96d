/*
 * Pins down how attempts, compositions and their pages are read from the service's answers. Each
 * case starts from a complete wire object and overrides a few fields, so a result can be traced to
 * the field that was changed. Two kinds of bad input are kept apart: an unusable optional value
 * falls back to null, false or an empty list, while a broken identity or list entry makes the
 * whole parse fail with a fixed message.
 */
import { attemptWire, compositionWire } from '../../../test/support/motion-wire';
import { thrownBy } from '../../../test/support/failures';

import {
  parseMotionAttempt,
  parseMotionAttemptPage,
  parseMotionComposition,
  parseMotionCompositionPage,
} from '@/motion/model/generation';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The cast is only there to read the message; it does not check that the failure is an AppFailure.
 */
const messageOf = (call: () => unknown) => (thrownBy(call) as AppFailure).message;

test('reads an attempt; deleted whenever deleted_at is present and not null', () => {
  expect(
    parseMotionAttempt(
      attemptWire('a1', {
        status: 'failed',
        error_code: 'INSUFFICIENT_POINTS',
        error_message: '积分不足',
      }),
    ),
  ).toEqual({
    id: 'a1',
    status: 'failed',
    videoUrl: 'https://media.test/a1.mp4',
    errorCode: 'INSUFFICIENT_POINTS',
    errorMessage: '积分不足',
    deleted: false,
  });
  // Only deleted_at varies, so the flag can depend on nothing else.
  const deleted = (value: unknown) =>
    parseMotionAttempt(attemptWire('a', { deleted_at: value })).deleted;
  expect(deleted('2027-01-01T00:00:00Z')).toBe(true);
  // Even an empty text counts as deleted: what matters is that a value is there, not whether it is
  // truthy.
  expect(deleted('')).toBe(true);
  expect(deleted(null)).toBe(false);
  // A key that is present but undefined counts as absent.
  expect(deleted(undefined)).toBe(false);
  expect(messageOf(() => parseMotionAttempt({ status: 'running' }))).toBe('服务端响应格式不正确');
});

test('reads a composition with its selections and steps', () => {
  const composition = parseMotionComposition(
    compositionWire('c1', {
      status: 'failed',
      can_retry: true,
      retry_stage: 'audio',
      current_stage: 'audio',
      selections: [{ segment_id: 's1', attempt_id: 'a1', video_url: 'https://media.test/a1.mp4' }],
      steps: [
        { stage: 'video', status: 'succeeded' },
        { stage: 'audio', status: 'failed' },
      ],
    }),
  );
  // The asset id, size and duration were not set above; they come from the wire helper's defaults.
  // Names change from snake case to camel case, also inside selections.
  expect(composition).toMatchObject({
    id: 'c1',
    status: 'failed',
    finalAssetId: 'asset-c1',
    durationSeconds: 8,
    width: 720,
    height: 1280,
    canRetry: true,
    retryStage: 'audio',
    currentStage: 'audio',
    selections: [{ segmentId: 's1', attemptId: 'a1', videoUrl: 'https://media.test/a1.mp4' }],
    steps: [
      { stage: 'video', status: 'succeeded' },
      { stage: 'audio', status: 'failed' },
    ],
  });
});

// Each row gives the wire fields to override and the part of the result they must lead to. Width
// and height must be positive whole numbers, so 720.5 becomes null, while a duration may be
// fractional and 7.5 is kept. The text 'true' does not allow a retry; only a real boolean could.
test.each([
  ['width 0', { width: 0 }, { width: null }],
  ['width 720.5', { width: 720.5 }, { width: null }],
  ['height as text', { height: '1280' }, { height: null }],
  ['duration -3', { duration_seconds: -3 }, { durationSeconds: null }],
  ['duration 0', { duration_seconds: 0 }, { durationSeconds: null }],
  ['duration 7.5', { duration_seconds: 7.5 }, { durationSeconds: 7.5 }],
  ['can_retry as text', { can_retry: 'true' }, { canRetry: false }],
  ['no steps', { steps: null, selections: undefined }, { steps: [], selections: [] }],
])('composition with %s', (_name, fields, expected) => {
  expect(parseMotionComposition(compositionWire('c', fields))).toMatchObject(expected);
});

// Missing lists are read as empty, but a list that is there must be sound: one incomplete entry
// fails the whole composition instead of being skipped, and a text in place of the list is
// refused.
test.each([
  ['a selection without its attempt', { selections: [{ segment_id: 's' }] }],
  ['a step without its status', { steps: [{ stage: 'video' }] }],
  ['a step that is no object', { steps: ['video'] }],
  ['steps that are no list', { steps: 'video' }],
  ['no id', { id: null }],
])('composition with %s fails', (_name, fields) => {
  expect(messageOf(() => parseMotionComposition(compositionWire('c', fields)))).toBe(
    '服务端响应格式不正确',
  );
});

test('attempt and composition pages take items null as empty; missing items fail', () => {
  expect(parseMotionAttemptPage({ items: null, next_cursor: null })).toEqual({
    items: [],
    nextCursor: null,
  });
  // The cursor may be missing altogether, unlike items.
  expect(parseMotionCompositionPage({ items: null }).items).toEqual([]);
  expect(parseMotionAttemptPage({ items: [attemptWire('a')], next_cursor: 'n' })).toMatchObject({
    items: [{ id: 'a' }],
    nextCursor: 'n',
  });
  // Both page parsers keep the same two messages apart: one for a page without items, the general
  // one for an entry that cannot be read.
  for (const parse of [parseMotionAttemptPage, parseMotionCompositionPage]) {
    expect(messageOf(() => parse({}))).toBe('分页响应缺少 items 数组');
    expect(messageOf(() => parse({ items: [3] }))).toBe('服务端响应格式不正确');
  }
});
