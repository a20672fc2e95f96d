/*
 * Checks the three rules that decide which publication belongs to a video, which one must be read
 * again and what text a failure shows. Publications are built as API JSON and go through the real
 * parser first, so the rules are tried on records as the application gets them. The failure texts
 * are tried on failures built by hand, with a status, a type or neither. Each rule has its own
 * table, and no state passes between rows.
 */
import { publicationJson } from '../../test/support/publication-json';

import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { parseTheaterPublication } from '@/publishing/theater-publication';
import {
  theaterPublicationErrorMessage,
  theaterPublicationMatchesTarget,
  theaterPublicationNeedsPolling,
} from '@/publishing/theater-publication-rules';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The base target; motion rows spread it and replace the kind and add a composition id. Its empty
 * texts play no part in matching.
 */
const story: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '',
  videoUrl: '',
  coverUrl: '',
  ready: true,
};
const storySource = {
  task_id: 'task-1',
  source_content_version: 'v1',
  kind: 'story',
  final_asset_id: 'asset-1',
};
const motionSource = {
  task_id: 'task-1',
  source_content_version: 'v1',
  kind: 'motion',
  composition_id: 'comp-1',
};

describe('theaterPublicationMatchesTarget', () => {
  // Each refused row differs from its target in one respect, except the one of the other kind, so
  // a failing row points at the comparison that broke. The row with final asset "x" shows that a
  // motion video is matched by composition alone.
  it.each([
    ['the same story video', storySource, story, true],
    [
      'another final asset of the task',
      { ...storySource, final_asset_id: 'asset-2' },
      story,
      false,
    ],
    ['another task', { ...storySource, task_id: 'task-2' }, story, false],
    ['the other kind', motionSource, story, false],
    [
      'the same composition',
      motionSource,
      { ...story, kind: 'motion', compositionId: 'comp-1' },
      true,
    ],
    [
      'another composition',
      motionSource,
      { ...story, kind: 'motion', compositionId: 'comp-2' },
      false,
    ],
    [
      'a motion video whatever its final asset',
      motionSource,
      { ...story, kind: 'motion', compositionId: 'comp-1', finalAssetId: 'x' },
      true,
    ],
    ['an id differing only in case', { ...storySource, final_asset_id: 'ASSET-1' }, story, false],
  ] as const)('%s: %s', (_name, source, target, expected) => {
    const publication = parseTheaterPublication(publicationJson({ source }));
    expect(theaterPublicationMatchesTarget(publication, target)).toBe(expected);
  });
});

describe('theaterPublicationNeedsPolling', () => {
  // Status is decided first: pending_review polls even when the media is ready or failed. A
  // published record polls just for pending and processing media, so "other", which the rule does
  // not list, ends polling.
  it.each([
    ['pending_review', 'pending', true],
    ['pending_review', 'ready', true],
    ['pending_review', 'failed', true],
    ['published', 'pending', true],
    ['published', 'processing', true],
    ['published', 'ready', false],
    ['published', 'failed', false],
    ['published', 'other', false],
    ['rejected', 'processing', false],
    ['withdrawn', 'pending', false],
    ['removed', 'processing', false],
    ['archived', 'processing', false],
  ])('status %s with media %s: %s', (status, media, expected) => {
    // Goes through the parser, which turns a status such as "archived" into "unknown"; the rule
    // must not poll for that.
    const publication = parseTheaterPublication(publicationJson({ status, media_status: media }));
    expect(theaterPublicationNeedsPolling(publication)).toBe(expected);
  });
});

describe('theaterPublicationErrorMessage', () => {
  // The message is a marker for raw server text. If the function ever passed a failure's own
  // message on, the comparison in each of these rows would fail.
  const remote = (statusCode: number, code = 'SOME_CODE') =>
    AppFailure.remote({ statusCode, code, message: '服务端原文' });
  // Carries no status code, so these rows reach the decisions made by type.
  const plain = (type: 'network' | 'timeout' | 'unauthorized' | 'unknown') =>
    new AppFailure({ type, code: 'X', message: '原文' });

  // Rows with the same expected text show which causes are deliberately merged, such as 400 with
  // 422. The runner's own conflict carries status 409 and therefore reads like the server's. The
  // last three rows are not AppFailures and must still get a text.
  it.each([
    ['401', remote(401), '登录已失效，请重新登录'],
    ['a session change', plain('unauthorized'), '登录已失效，请重新登录'],
    ['429', remote(429), '操作较频繁，请稍后重试'],
    ['409', remote(409), '发布信息或成片版本已变化，请刷新核对后重试'],
    [
      'the runner conflict',
      new AppFailure({
        type: 'conflict',
        code: 'LOCAL_REQUEST_UNCONFIRMED',
        statusCode: 409,
        message: '上一条操作结果尚未确认，请先确认原请求结果，再修改或提交新操作',
      }),
      '发布信息或成片版本已变化，请刷新核对后重试',
    ],
    ['400', remote(400), '发布内容未通过检查，请核对标题、封面和公开同意'],
    ['422', remote(422), '发布内容未通过检查，请核对标题、封面和公开同意'],
    ['403', remote(403), '这份发布记录或成片暂不可用，请刷新核对'],
    ['404', remote(404), '这份发布记录或成片暂不可用，请刷新核对'],
    ['503', remote(503), '剧场发布暂不可用，请稍后重试；原视频不受影响'],
    ['a network failure', plain('network'), '网络连接中断，请检查连接后确认原操作结果'],
    ['a time-out', plain('timeout'), '网络连接中断，请检查连接后确认原操作结果'],
    ['500', remote(500), '暂时无法完成发布操作，请重试'],
    ['502', remote(502), '暂时无法完成发布操作，请重试'],
    [
      'a parser failure',
      AppFailure.invalidResponse('剧场发布信息暂时无法读取，请刷新重试'),
      '暂时无法完成发布操作，请重试',
    ],
    ['an unknown failure', plain('unknown'), '暂时无法完成发布操作，请重试'],
    ['a plain error', new Error('操作正在提交，请稍候'), '暂时无法完成发布操作，请重试'],
    ['a text', 'boom', '暂时无法完成发布操作，请重试'],
    ['nothing', undefined, '暂时无法完成发布操作，请重试'],
  ])('%s', (_name, error, message) => {
    expect(theaterPublicationErrorMessage(error)).toBe(message);
  });

  it('lets the status win over the type: a 401 network-typed failure reads as signed out', () => {
    // Matches two branches at once. The status is tested before the type, so the user is told to
    // sign in again; with the order reversed the text would blame the connection.
    const failure = new AppFailure({ type: 'network', code: 'X', message: '', statusCode: 401 });
    expect(theaterPublicationErrorMessage(failure)).toBe('登录已失效，请重新登录');
  });
});
