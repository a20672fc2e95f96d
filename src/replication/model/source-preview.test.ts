/*
 * Follows a source preview from raw payload to the decisions made on it: parsePreview normalises
 * the payload, previewNeedsPolling and previewDelay decide whether and when to read again, and
 * previewCanStart decides whether a task may begin. Nearly all cases change one member of a single
 * payload that is ready to start, so the result can be traced to that member. Times are offsets
 * from a fixed instant that is passed in as the current time, except in the last case, which sets
 * the clock itself.
 */
import {
  parsePreview,
  previewCanStart,
  previewDelay,
  previewNeedsPolling,
  type SourcePreview,
} from '@/replication/model/source-preview';
import { AppFailure } from '@/runtime/requests/app-failure';

type Json = Record<string, unknown>;

const now = Date.parse('2025-06-01T12:00:00Z');
/**
 * Builds an ISO text in UTC with milliseconds, so an offset as small as one millisecond survives
 * the trip through the parser.
 */
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

/**
 * Meets every condition of previewCanStart at once: status and preflight ready, metadata present,
 * not stale, and fresh for another 60 seconds.
 */
const ready: Json = {
  id: 'p1',
  provider: 'douyin',
  status: 'ready',
  stale: false,
  fresh_until: at(60_000),
  retry_after: '',
  media_metadata_status: 'ready',
  metadata: { title: '视频', duration_ms: 12_000, width: 720, height: 1280 },
  preflight: { status: 'ready', size_bytes: 2_000_000, duration_ms: 12_000 },
};

const preview = (change: Json = {}): SourcePreview => parsePreview({ ...ready, ...change });

describe('parsePreview', () => {
  test('reads every field', () => {
    expect(preview()).toEqual({
      id: 'p1',
      provider: 'douyin',
      status: 'ready',
      stale: false,
      freshUntil: at(60_000),
      retryAfter: '',
      mediaStatus: 'ready',
      metadata: ready.metadata,
      preflight: ready.preflight,
    });
  });

  test('a bare preview reads with every default', () => {
    // Only id and status are required. Staleness defaults to true, so a payload that leaves it out
    // can't start a task.
    expect(parsePreview({ id: 'p2', status: 'refreshing' })).toEqual({
      id: 'p2',
      provider: '',
      status: 'refreshing',
      stale: true,
      freshUntil: '',
      retryAfter: '',
      mediaStatus: '',
      metadata: null,
      preflight: null,
    });
  });

  // Just the boolean false clears the flag; the text 'false' and zero leave the preview stale.
  test.each<[string, unknown, boolean]>([
    ['false', false, false],
    ['true', true, true],
    ['null', null, true],
    ['absent', undefined, true],
    ['a text', 'false', true],
    ['zero', 0, true],
  ])('stale given as %s', (_name, stale, expected) => {
    expect(preview({ stale }).stale).toBe(expected);
  });

  test('an unknown status is kept as given, loose members read as empty', () => {
    expect(
      preview({ status: 'queued', provider: 1, fresh_until: 2, metadata: null, preflight: null }),
    ).toMatchObject({
      status: 'queued',
      provider: '',
      freshUntil: '',
      metadata: null,
      preflight: null,
    });
  });

  // Metadata and preflight may be null or absent, but any other value that isn't an object fails
  // the whole preview.
  test.each<[string, unknown]>([
    ['a list', [ready]],
    ['null', null],
    ['a missing id', { ...ready, id: undefined }],
    ['a numeric id', { ...ready, id: 3 }],
    ['a missing status', { ...ready, status: undefined }],
    ['metadata that is a text', { ...ready, metadata: 'x' }],
    ['a preflight that is a list', { ...ready, preflight: [] }],
  ])('rejects %s', (_name, payload) => {
    let failure: unknown;
    try {
      parsePreview(payload);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ type: 'invalidResponse', message: '服务端响应格式不正确' });
  });
});

describe('polling', () => {
  // A checking preflight counts only while the preview itself is ready. The failed preview
  // therefore stops the polling even though its preflight still says checking.
  test.each<[string, Json, boolean]>([
    ['a refreshing preview', { status: 'refreshing', preflight: null }, true],
    ['a ready preview whose preflight is checking', { preflight: { status: 'checking' } }, true],
    ['a ready and checked preview', {}, false],
    ['a ready preview without a preflight', { preflight: null }, false],
    ['a failed preview', { status: 'failed', preflight: { status: 'checking' } }, false],
    ['a cancelled preview', { status: 'cancelled' }, false],
  ])('%s', (_name, change, expected) => {
    expect(previewNeedsPolling(preview(change))).toBe(expected);
  });

  // A time that is absent, unreadable or not after now gives the default of 2000. A time ahead
  // gives the difference, but at least 250: 100 ms ahead waits 250, and 5000 ms ahead waits 5000.
  test.each<[string, string, number]>([
    ['no retry time', '', 2000],
    ['a past retry time', at(-1), 2000],
    ['the current instant', at(0), 2000],
    ['an unreadable retry time', 'later', 2000],
    ['a retry time 100 ms ahead', at(100), 250],
    ['a retry time 5000 ms ahead', at(5000), 5000],
  ])('delay with %s', (_name, retryAfter, expected) => {
    expect(previewDelay(preview({ retry_after: retryAfter }), now)).toBe(expected);
  });
});

describe('previewCanStart', () => {
  test('a ready, checked, fresh preview can start', () => {
    expect(previewCanStart(preview(), now)).toBe(true);
    // Empty text means that no end of freshness was given, so it sets no limit.
    expect(previewCanStart(preview({ fresh_until: '' }), now)).toBe(true);
  });

  // Freshness must end strictly after now, so an offset of 0 is already too late. An unreadable
  // time such as 'tomorrow' refuses the start, unlike an empty one.
  test.each<[string, Json]>([
    ['a stale preview', { stale: true }],
    ['a preview of unknown freshness', { stale: null }],
    ['a preview whose freshness has passed', { fresh_until: at(-1) }],
    ['a preview fresh only until now', { fresh_until: at(0) }],
    ['a preview whose freshness does not parse', { fresh_until: 'tomorrow' }],
    ['a preview without metadata', { metadata: null }],
    ['a preflight still checking', { preflight: { status: 'checking' } }],
    ['a failed preflight', { preflight: { status: 'failed' } }],
    ['no preflight', { preflight: null }],
    ['a refreshing preview', { status: 'refreshing' }],
    ['a failed preview', { status: 'failed' }],
  ])('%s cannot start', (_name, change) => {
    expect(previewCanStart(preview(change), now)).toBe(false);
  });

  test('no preview cannot start', () => {
    expect(previewCanStart(null, now)).toBe(false);
  });

  test('the current time is the default', () => {
    // Fake timers also replace Date, so the Date.now() default in previewCanStart reads this
    // instant. Moving the clock by 10 ms puts it exactly on the limit, where the answer turns to
    // false.
    jest.useFakeTimers({ now });
    try {
      expect(previewCanStart(preview({ fresh_until: at(10) }))).toBe(true);
      jest.setSystemTime(now + 10);
      expect(previewCanStart(preview({ fresh_until: at(10) }))).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the frozen clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
