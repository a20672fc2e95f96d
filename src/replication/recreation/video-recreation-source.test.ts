/*
 * Checks the pure rules that turn a task and an asset into a recreation source, the texts shown
 * for failures, and the unwrapping of settled reads. The builders give a pair that passes every
 * check, and each case overrides the fields it is about, so the outcome can be traced to those
 * fields. Refusals are told apart by their message, since the parser reports them all by throwing.
 */
import { oddJsonValues } from '../../../test/support/odd-json';

import {
  parseVideoRecreationSource,
  readResult,
  videoRecreationError,
} from '@/replication/recreation/video-recreation-source';
import type { VideoLimits } from '@/replication/model/video-limits';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The limits set the edges used below: 1,000,000 bytes and 60 seconds, which is 60,000 ms. The
 * parser does not look at enabled, so false here does not stop the valid pair from passing.
 */
const limits: VideoLimits = {
  enabled: false,
  maxSizeBytes: 1_000_000,
  maxDurationSeconds: 60,
  contentTypes: ['video/mp4'],
};

/**
 * The overrides are spread last, so a case can also replace a default with null or undefined.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  id: 't1',
  title: '我的作品',
  status: 'completed',
  final_asset_id: 'a1',
  ...fields,
});

const asset = (fields: Record<string, unknown> = {}) => ({
  id: 'a1',
  kind: 'final_video',
  status: 'ready',
  media_type: 'video',
  content_type: 'video/mp4',
  size_bytes: 5000,
  duration_ms: 4000,
  width: 640,
  height: 360,
  preview_url: 'https://cdn.example/final/a1.mp4?sig=1',
  ...fields,
});

/**
 * The requested id stays 't1' whatever the task fields say, which is how the case with id 't2'
 * becomes a mismatch.
 */
const parse = (taskFields = {}, assetFields = {}) =>
  parseVideoRecreationSource(task(taskFields), asset(assetFields), 't1', limits);

it('reads a finished video', () => {
  expect(parse()).toEqual({
    id: 't1',
    title: '我的作品',
    assetId: 'a1',
    videoUrl: 'https://cdn.example/final/a1.mp4?sig=1',
    caption: '以这部成片为参考重新分析并创作；原任务和私有成片保持不变。',
    aspectRatio: '16:9',
  });
  expect(parse({ title: '' }).title).toBe('我的成片');
});

describe('the checks, in order', () => {
  const notReady = '原成片尚未就绪或暂不可用';
  const tooBig = '原成片暂不满足当前视频分析限制，请使用其他视频';
  // Every row must reach its own check, so the fields tested earlier stay valid. The image row
  // changes both media_type and content_type, because either one saying video is enough to pass
  // that check.
  it.each([
    ['another task id', { id: 't2' }, {}, notReady],
    ['a task still analysing', { status: 'analyzing' }, {}, notReady],
    ['no final asset', { final_asset_id: '' }, {}, notReady],
    ['another asset', {}, { id: 'a2' }, notReady],
    ['an asset of another kind', {}, { kind: 'source_video' }, notReady],
    ['an asset not ready', {}, { status: 'verifying' }, notReady],
    ['a deleted asset', {}, { deleted_at: '2026-01-01T00:00:00Z' }, notReady],
    ['an image', {}, { media_type: 'image', content_type: 'image/png' }, '原成片不是可用的视频'],
    ['an empty file', {}, { size_bytes: 0 }, tooBig],
    ['a file over the size', {}, { size_bytes: 1_000_001 }, tooBig],
    ['one millisecond too long', {}, { duration_ms: 60_001 }, tooBig],
    ['a video type not listed', {}, { content_type: 'video/quicktime' }, '原成片格式暂不支持分析'],
    ['a relative preview', {}, { preview_url: '/final/a1.mp4' }, '原成片预览暂不可用'],
    ['an ftp preview', {}, { preview_url: 'ftp://cdn.example/a1.mp4' }, '原成片预览暂不可用'],
    [
      'a preview with a user',
      {},
      { preview_url: 'https://me@cdn.example/a1.mp4' },
      '原成片预览暂不可用',
    ],
    ['settings that are not an object', { settings: 'wide' }, {}, '服务端响应格式不正确'],
    [
      'no sides and a square setting',
      { settings: { aspect_ratio: '1:1' } },
      { width: null, height: null },
      '原成片画幅暂时无法确认',
    ],
  ])('%s', (_case, taskFields, assetFields, message) => {
    // Given a string, toThrow looks for it within the error's message.
    expect(() => parse(taskFields, assetFields)).toThrow(message);
  });

  // Inputs that look doubtful but must pass. 59,999.5 ms is under 60,000, and a duration, unlike a
  // size, need not be a whole number.
  it.each([
    ['video type without a content type', {}, { content_type: undefined }],
    ['a deletion mark of 0', {}, { deleted_at: 0 }],
    ['a fractional duration within the limit', {}, { duration_ms: 59_999.5 }],
  ])('passes %s', (_case, taskFields, assetFields) => {
    expect(() => parse(taskFields, assetFields)).not.toThrow();
  });
});

describe('the aspect ratio', () => {
  // A square is not wider than it is high, so 500 by 500 counts as 9:16. In the display row, 360
  // by 640 overrules the plain 640 by 360.
  it.each([
    ['wide', {}, { width: 640, height: 360 }, '16:9'],
    [
      'the display size wins',
      {},
      { width: 640, height: 360, display_width: 360, display_height: 640 },
      '9:16',
    ],
    ['square', {}, { width: 500, height: 500 }, '9:16'],
    [
      'no sides, the task setting',
      { settings: { aspect_ratio: '16:9' } },
      { width: null, height: null },
      '16:9',
    ],
  ])('%s', (_case, taskFields, assetFields, ratio) => {
    expect(parse(taskFields, assetFields).aspectRatio).toBe(ratio);
  });
});

describe('a side that is a list or an object', () => {
  // typeof gives 'object' for null as well, so null is taken out by hand: a null display side
  // falls back to the plain side, which is a different rule.
  const structures = oddJsonValues.filter(
    ([, value]) => typeof value === 'object' && value !== null,
  );
  it.each(structures)('is no side when it is %s, so the task setting decides', (_case, side) => {
    const settings = { settings: { aspect_ratio: '16:9' } };
    expect(parse(settings, { display_width: side }).aspectRatio).toBe('16:9');
    expect(parse(settings, { display_height: side }).aspectRatio).toBe('16:9');
    // With both sides unusable and no task setting to fall back on, no ratio is left and the
    // parser refuses.
    expect(() => parse({}, { width: side, height: side })).toThrow('原成片画幅暂时无法确认');
  });
});

describe('videoRecreationError', () => {
  // The default code and type match no rule of their own, so in a row that gives just a status,
  // the status would decide.
  const remote = (statusCode: number, code = 'X', type: AppFailure['type'] = 'unknown') =>
    new AppFailure({ type, code, message: 'm', statusCode });
  // The rows are titled by index. The session row has no status and is recognised by its type, and
  // the 402 row by its code; the network failure and the plain Error both end at the general text.
  it.each([
    [remote(402, 'INSUFFICIENT_POINTS'), '积分不足，请补充积分后继续'],
    [remote(429, 'X', 'rateLimited'), '操作较频繁，请稍后手动重试'],
    [
      new AppFailure({ type: 'unauthorized', code: 'SESSION_CHANGED', message: 'm' }),
      '登录已失效，请重新登录',
    ],
    [remote(403, 'X', 'forbidden'), '原任务或成片暂不可用'],
    [
      remote(409, 'LOCAL_REQUEST_UNCONFIRMED', 'conflict'),
      '原任务状态已变化，请重新检查；未确认请求请先恢复原结果',
    ],
    [AppFailure.invalidResponse('原成片预览暂不可用'), '原成片预览暂不可用'],
    [
      new AppFailure({ type: 'network', code: 'NETWORK_ERROR', message: 'm' }),
      '暂时无法读取或分析原成片，请稍后重试',
    ],
    [new Error('boom'), '暂时无法读取或分析原成片，请稍后重试'],
  ])('%#', (failure, text) => {
    expect(videoRecreationError(failure)).toBe(text);
  });
});

it('readResult gives the value or throws the failure', () => {
  expect(readResult({ status: 'fulfilled', value: 3 })).toBe(3);
  // The same Error object goes in as the reason and is expected back, so the failure is passed on
  // without a wrapper.
  const failure = new Error('x');
  expect(() => readResult({ status: 'rejected', reason: failure })).toThrow(failure);
});
