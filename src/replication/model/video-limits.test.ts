/*
 * These tests pin how the server's two limit payloads become one limits value, how that value is
 * worded for the user, and how a video is checked against it. Well-formed payloads are declared
 * once at the top, and the cases override single fields, so each row differs from a passing input
 * only in what it names. Refusals are compared by failure class, type, code and exact message,
 * which also fixes which check wins when several would fail.
 */
import {
  limitsDescription,
  parseLimits,
  validateVideo,
  type VideoFacts,
  type VideoLimits,
} from '@/replication/model/video-limits';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Values stay unknown so that rows can hold wrong types, such as a duration of '60', without
 * casts.
 */
type Json = Record<string, unknown>;

const capability: Json = {
  enabled: true,
  source_video: { content_types: ['video/mp4', 'video/quicktime'] },
};
const skillLimits: Json = { max_size_bytes: 500_000_000, max_duration_seconds: 60 };

/**
 * Returns what was thrown instead of asserting on it, so a test can check both the class and the
 * fields of the same failure.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Placed after the try block: inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('parseLimits', () => {
  test('reads both payloads', () => {
    expect(parseLimits(capability, skillLimits)).toEqual({
      enabled: true,
      maxSizeBytes: 500_000_000,
      maxDurationSeconds: 60,
      contentTypes: ['video/mp4', 'video/quicktime'],
    });
  });

  test('link intake switched off and no content types', () => {
    expect(parseLimits({ enabled: false, source_video: {} }, skillLimits)).toMatchObject({
      enabled: false,
      contentTypes: [],
    });
  });

  test.each<[string, unknown, unknown, string]>([
    [
      'a size of 0',
      capability,
      { ...skillLimits, max_size_bytes: 0 },
      '无法读取视频限制，请重试后继续',
    ],
    [
      'a negative size',
      capability,
      { ...skillLimits, max_size_bytes: -1 },
      '无法读取视频限制，请重试后继续',
    ],
    ['a missing size', capability, { max_duration_seconds: 60 }, '无法读取视频限制，请重试后继续'],
    [
      'a duration given as a text',
      capability,
      { ...skillLimits, max_duration_seconds: '60' },
      '无法读取视频限制，请重试后继续',
    ],
    [
      'an infinite duration',
      capability,
      { ...skillLimits, max_duration_seconds: Infinity },
      '无法读取视频限制，请重试后继续',
    ],
    [
      'a switch given as a text',
      { ...capability, enabled: 'true' },
      skillLimits,
      '无法读取视频限制，请重试后继续',
    ],
    ['a missing switch', { source_video: {} }, skillLimits, '无法读取视频限制，请重试后继续'],
    ['a capability without source_video', { enabled: true }, skillLimits, '服务端响应格式不正确'],
    [
      'a source_video that is a list',
      { enabled: true, source_video: [] },
      skillLimits,
      '服务端响应格式不正确',
    ],
    ['a capability that is a list', [capability], skillLimits, '服务端响应格式不正确'],
    ['limits that are null', capability, null, '服务端响应格式不正确'],
    [
      'content types holding a number',
      { enabled: true, source_video: { content_types: ['video/mp4', 4] } },
      skillLimits,
      '服务端响应格式不正确',
    ],
    [
      'null content types',
      { enabled: true, source_video: { content_types: null } },
      skillLimits,
      '服务端响应格式不正确',
    ],
    [
      'a bad number beside bad content types',
      { enabled: true, source_video: { content_types: 'mp4' } },
      { ...skillLimits, max_size_bytes: 0 },
      '无法读取视频限制，请重试后继续',
    ],
  ])('rejects %s', (_name, capabilityPayload, limitsPayload, message) => {
    const failure = failureOf(() => parseLimits(capabilityPayload, limitsPayload));
    expect(failure).toBeInstanceOf(AppFailure);
    // The message tells two groups apart: a wrong switch or number gives the limits message, a
    // wrong shape gives the general format message. The row with both a bad size and bad content
    // types expects the limits message, because the numbers are read before the list.
    expect(failure).toMatchObject({ type: 'invalidResponse', code: 'INVALID_RESPONSE', message });
  });
});

describe('limitsDescription', () => {
  test.each<[number, number, string]>([
    [60, 500_000_000, '最长 60 秒，最大 500 MB'],
    [60, 104_857_600, '最长 60 秒，最大 105 MB'],
    [90, 1_500_000, '最长 90 秒，最大 2 MB'],
    [30, 1_499_999, '最长 30 秒，最大 1 MB'],
    [12.5, 400_000, '最长 12.5 秒，最大 0 MB'],
  ])('%s s and %s bytes', (seconds, bytes, expected) => {
    const limits: VideoLimits = {
      enabled: true,
      maxSizeBytes: bytes,
      maxDurationSeconds: seconds,
      contentTypes: [],
    };
    // Megabytes are decimal and rounded to the nearest whole: 104,857,600 bytes is 104.86 and
    // shows as 105, 1,500,000 shows as 2, 1,499,999 as 1, and 400,000 drops to 0. Seconds are
    // printed unrounded, hence 12.5.
    expect(limitsDescription(limits)).toBe(expected);
  });
});

describe('validateVideo', () => {
  // Runs while the tests are being collected, outside any single test, so parseLimits must accept
  // the shared payloads for this group to exist at all.
  const limits = parseLimits(capability, skillLimits);
  const video: VideoFacts = { contentType: 'video/mp4', sizeBytes: 1000, durationMs: 1000 };

  test.each<[string, Partial<VideoFacts>]>([
    ['an ordinary video', {}],
    ['a MOV video', { contentType: 'video/quicktime' }],
    ['a video exactly at both maximums', { sizeBytes: 500_000_000, durationMs: 60_000 }],
    ['a video without a measured duration', { durationMs: null }],
    ['a fractional duration within the limit', { durationMs: 59_999.5 }],
  ])('passes %s', (_name, change) => {
    // Both maximums are inclusive: 60 seconds times 1000 gives 60,000 ms, and only a larger value
    // is refused. A null duration skips that check.
    expect(() => validateVideo({ ...video, ...change }, limits)).not.toThrow();
  });

  test.each<[string, Partial<VideoFacts>, string]>([
    ['another type', { contentType: 'video/webm' }, '请选择 MP4 或 MOV 视频'],
    [
      'another type that is also empty',
      { contentType: 'image/png', sizeBytes: 0 },
      '请选择 MP4 或 MOV 视频',
    ],
    ['an empty file', { sizeBytes: 0 }, '视频文件为空，请重新选择'],
    ['a negative size', { sizeBytes: -4 }, '视频文件为空，请重新选择'],
    ['a size that is no number', { sizeBytes: Number.NaN }, '视频文件为空，请重新选择'],
    ['one byte too many', { sizeBytes: 500_000_001 }, '视频文件过大，最长 60 秒，最大 500 MB'],
    [
      'too large and too long',
      { sizeBytes: 600_000_000, durationMs: 90_000 },
      '视频文件过大，最长 60 秒，最大 500 MB',
    ],
    ['one millisecond too long', { durationMs: 60_001 }, '视频时长超限，最长 60 秒，最大 500 MB'],
  ])('refuses %s', (_name, change, message) => {
    // The rows with two faults fix the order of checks: type, then empty, then too large, then too
    // long. NaN counts as empty since it is not greater than 0.
    const failure = failureOf(() => validateVideo({ ...video, ...change }, limits));
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ type: 'invalidArgument', code: 'INVALID_INPUT', message });
  });

  test('without content types every video is refused by type', () => {
    // A missing content_types parses to an empty list, which means nothing is accepted, not that
    // everything is.
    const none = parseLimits({ enabled: true, source_video: {} }, skillLimits);
    for (const contentType of ['video/mp4', 'video/quicktime']) {
      expect(() => validateVideo({ ...video, contentType }, none)).toThrow(
        '请选择 MP4 或 MOV 视频',
      );
    }
  });

  // The import flow checks a link by its preflight and reads a missing size as 0, so a
  // preflight without size_bytes is refused as an empty file.
  test('a link whose preflight gave no size reads as an empty file', () => {
    expect(() =>
      validateVideo({ contentType: 'video/mp4', sizeBytes: 0, durationMs: 3000 }, limits),
    ).toThrow('视频文件为空，请重新选择');
  });
});
