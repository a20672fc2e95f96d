/*
 * Tables of cases pin the reference rules to exact delays, messages and refusals. Previews and
 * lookups start as wire-shaped objects and pass through the real parsers, so a rule receives what
 * the parsers would hand it. Times derive from one fixed instant that is also passed as the
 * current time, which keeps the delays independent of the clock.
 */
import { wireTheaterWork } from '../../../test/support/theater-wire';

import { parseTheaterReferencePreview } from '@/replication/theater-reference/theater-reference-preview';
import {
  eligibleWork,
  matchPreview,
  referenceCheckDelay,
  theaterReferenceErrorMessage,
  unavailableMessage,
} from '@/replication/theater-reference/theater-reference-rules';
import { parseTheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';
import { AppFailure } from '@/runtime/requests/app-failure';

const now = Date.parse('2026-03-01T10:00:00.000Z');
/**
 * A negative offset gives a past time: at(-10_000) is 2026-03-01T09:59:50.000Z.
 */
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

/**
 * The overrides are spread last, so a case names just the wire keys it changes; without any, this
 * is a processing check of work w1.
 */
function check(fields: Record<string, unknown> = {}) {
  return parseTheaterReferencePreview({
    id: 'c1',
    work_id: 'w1',
    content_revision: 1,
    status: 'processing',
    size_bytes: null,
    duration_ms: null,
    width: null,
    height: null,
    failure: null,
    next_query_at: null,
    created_at: at(0),
    ...fields,
  });
}

describe('referenceCheckDelay', () => {
  // The wait is held between 1000 and 30000 ms, then cut to the time left. A time 10 s past gives
  // -10000, raised to 1000; with 3 s left, 8000 becomes 3000; a passed deadline gives 0, below the
  // usual floor.
  it.each([
    ['a time 10 s past', at(-10_000), now + 600_000, 1000],
    ['a time 2 min ahead', at(120_000), now + 600_000, 30_000],
    ['no time', null, now + 600_000, 5000],
    ['8 s ahead, 3 s left', at(8000), now + 3000, 3000],
    ['past the deadline', at(8000), now - 1, 0],
  ])('%s', (_case, nextQueryAt, deadline, delay) => {
    expect(referenceCheckDelay(check({ next_query_at: nextQueryAt }), deadline, now)).toBe(delay);
  });
});

describe('eligibility', () => {
  // The first row overrides the kind alone, so it relies on the fixture offering a story reference
  // by default.
  const lookup = (work: Record<string, unknown>) =>
    parseTheaterWorkLookup(
      { status: 'available', work: wireTheaterWork({ id: 'w1', ...work }) },
      'w1',
    );
  it.each([
    ['a story with a story reference', { kind: 'story' }, true, null],
    [
      'a motion work with a story reference',
      { kind: 'motion', same_style: { available: true, kind: 'story_reference' } },
      false,
      '这部作品暂不支持剧情同款',
    ],
    [
      'a story whose style is a motion template',
      { kind: 'story', same_style: { available: true, kind: 'motion_template', template_id: 't' } },
      false,
      '这部作品暂不支持剧情同款',
    ],
    [
      'a story whose style is closed',
      { kind: 'story', same_style: { available: false, reason: '作者未开放', reason_code: 'X' } },
      false,
      '作者未开放',
    ],
  ])('%s', (_case, work, eligible, message) => {
    // One lookup feeds both functions, tying a usable work to a null message and a refused one to
    // its text.
    const found = lookup(work);
    expect(eligibleWork(found) !== null).toBe(eligible);
    expect(unavailableMessage(found)).toBe(message);
  });

  it('an absent work names its absence; nothing known yet names nothing', () => {
    const withdrawn = parseTheaterWorkLookup({ status: 'withdrawn' }, 'w1');
    expect(eligibleWork(withdrawn)).toBeNull();
    expect(unavailableMessage(withdrawn)).toBe('作者已撤回这部作品');
    expect(unavailableMessage(undefined)).toBeNull();
  });
});

it('a check of another work is refused', () => {
  expect(() => matchPreview(check({ work_id: 'w2' }), 'w1')).toThrow(AppFailure);
  expect(() => matchPreview(check(), 'w1')).not.toThrow();
});

describe('theaterReferenceErrorMessage', () => {
  const remote = (statusCode: number, code = 'X', type: AppFailure['type'] = 'unknown') =>
    new AppFailure({ type, code, message: 'm', statusCode });
  // The 402 row is recognised by its code and the SESSION_CHANGED row by its type, as it has no
  // status. The invalid response's own message is not shown; the general text replaces it.
  it.each([
    [remote(402, 'INSUFFICIENT_POINTS'), '积分不足，请补充积分后继续'],
    [remote(401, 'X', 'unauthorized'), '登录已失效，请重新登录'],
    [
      new AppFailure({ type: 'unauthorized', code: 'SESSION_CHANGED', message: 'm' }),
      '登录已失效，请重新登录',
    ],
    [remote(429, 'X', 'rateLimited'), '操作较频繁，请稍后再重试'],
    [
      remote(409, 'LOCAL_REQUEST_UNCONFIRMED', 'conflict'),
      '参考作品或创建状态已变化，请重新检查；已受理请求请确认原结果',
    ],
    [remote(404, 'X', 'notFound'), '参考作品暂不可用，请返回剧场选择其他作品'],
    [
      new AppFailure({ type: 'timeout', code: 'REQUEST_TIMEOUT', message: 'm' }),
      '网络连接中断，请检查连接后重试',
    ],
    [AppFailure.invalidResponse('别的话'), '暂时无法完成参考作品检查，请重试'],
    [new Error('boom'), '暂时无法完成参考作品检查，请重试'],
  ])('%#', (failure, text) => {
    expect(theaterReferenceErrorMessage(failure)).toBe(text);
  });
});
