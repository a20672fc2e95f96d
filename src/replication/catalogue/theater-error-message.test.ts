/*
 * Pins the sentence that theaterErrorMessage picks for a failed catalogue read. Each row feeds one
 * error in and compares the whole text, so the wording itself is part of the check. The failure's
 * own message is not what gets shown: the choice rests on code, then status, then type.
 */
import { theaterErrorMessage } from '@/replication/catalogue/theater-error-message';
import { AppFailure, type AppFailureInit } from '@/runtime/requests/app-failure';

/**
 * The case's fields are spread last and win over these defaults. The cancelled read sets no type,
 * so it stays 'unknown' and gets the general text.
 */
const failure = (init: Partial<AppFailureInit>) =>
  new AppFailure({ type: 'unknown', code: 'REMOTE_ERROR', message: '服务暂时不可用', ...init });

describe('theaterErrorMessage', () => {
  // The second row fixes the order of the checks: its code and its status 429 would both match,
  // and the code has to win.
  it.each<[string, unknown, string]>([
    [
      'a changed feed',
      AppFailure.remote({
        statusCode: 409,
        code: 'THEATER_FEED_CHANGED',
        message: '作品列表已更新',
      }),
      '作品列表已更新，请刷新后继续观看',
    ],
    [
      'a changed feed answered with 429',
      AppFailure.remote({ statusCode: 429, code: 'THEATER_FEED_CHANGED', message: '慢点' }),
      '作品列表已更新，请刷新后继续观看',
    ],
    [
      'a 503',
      AppFailure.remote({ statusCode: 503, code: 'DEPENDENCY_UNAVAILABLE', message: '维护中' }),
      '剧场暂时无法访问，请稍后再来',
    ],
    [
      'a 429',
      AppFailure.remote({ statusCode: 429, code: 'RATE_LIMITED', message: '请求过多' }),
      '浏览太快了，请稍后再试',
    ],
    [
      'a network failure',
      failure({ type: 'network', code: 'NETWORK_ERROR' }),
      '网络连接中断，请检查连接后重试',
    ],
    [
      'a time-out',
      failure({ type: 'timeout', code: 'REQUEST_TIMEOUT' }),
      '网络连接中断，请检查连接后重试',
    ],
    [
      'a 500',
      AppFailure.remote({ statusCode: 500, code: 'INTERNAL', message: '服务内部错误' }),
      '剧场内容加载失败，请重试',
    ],
    [
      'an unreadable answer',
      AppFailure.invalidResponse('剧场内容暂时无法读取，请稍后重试'),
      '剧场内容加载失败，请重试',
    ],
    [
      'a cancelled read',
      failure({ code: 'REQUEST_CANCELLED', message: '请求已取消' }),
      '剧场内容加载失败，请重试',
    ],
    ['a plain error', new Error('boom'), '剧场内容加载失败，请重试'],
    ['a thrown text', 'boom', '剧场内容加载失败，请重试'],
    ['nothing', undefined, '剧场内容加载失败，请重试'],
  ])('gives the text of %s', (_case, error, text) => {
    expect(theaterErrorMessage(error)).toBe(text);
  });
});
