/*
 * Pins down how replication items, pages, statuses and groups are parsed, and how cover videos are
 * ordered. Most cases start from a valid item or page and override a few fields, so a result can
 * be traced to the field that changed. Refusals go through one helper that accepts just the
 * invalid response failure, and the exact message is compared because it shows which check fired.
 */
import { oddJsonValues } from '../../test/support/odd-json';

import { AppFailure } from '@/runtime/requests/app-failure';
import {
  hasMoreReplicationPages,
  isReplicationStatusGroup,
  parseReplication,
  parseReplicationListPage,
  parseReplicationStatus,
  parseReplicationStatusGroup,
  replicationStatusLabel,
} from '@/tasks/replication-list';
import { parseReplicationCoverVideos } from '@/tasks/replications-repository';

type Json = Record<string, unknown>;

/**
 * The overrides are spread last, so they win over the valid defaults. Passing undefined blanks a
 * field, which is how the cases below make one missing.
 */
const item = (fields: Json = {}): Json => ({
  id: 'r1',
  title: '雨夜',
  status: 'analyzing',
  progress: { percent: 40 },
  updated_at: '2026-01-04T10:00:00Z',
  source: { preview_id: 'p1', asset_id: 'a1' },
  final_asset_id: 'f1',
  ...fields,
});

/**
 * Returns the failure so that its message can be compared. Any other error is thrown on unchanged,
 * so a TypeError inside a parser fails the test instead of passing as a refusal, and a run that
 * does not throw fails too.
 */
function failureOf(run: () => unknown): AppFailure {
  try {
    run();
  } catch (error) {
    if (error instanceof AppFailure && error.type === 'invalidResponse') return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('parseReplication', () => {
  it('reads an item', () => {
    expect(parseReplication(item())).toEqual({
      id: 'r1',
      title: '雨夜',
      status: 'analyzing',
      progressPercent: 0.4,
      updatedAt: new Date('2026-01-04T10:00:00Z'),
      sourcePreviewId: 'p1',
      sourceAssetId: 'a1',
      finalAssetId: 'f1',
    });
  });

  // Out-of-range numbers are clamped, so 150 gives 1 and -5 gives 0. Values that are no finite
  // number count as no progress: the text '50' is not converted, and Infinity gives 0, not 1.
  it.each<[unknown, number]>([
    [150, 1],
    [-5, 0],
    [37.5, 0.375],
    ['50', 0],
    [undefined, 0],
    [Infinity, 0],
  ])('turns the percent %p into the fraction %p', (percent, fraction) => {
    expect(parseReplication(item({ progress: { percent } })).progressPercent).toBe(fraction);
  });

  // A source may be null or absent, unlike the progress object. Optional texts of the wrong type
  // become empty, so the number 7 is not turned into '7'.
  it.each<[string, Json, Partial<ReturnType<typeof parseReplication>>]>([
    ['a null source', { source: null }, { sourcePreviewId: '', sourceAssetId: '' }],
    ['no source', { source: undefined }, { sourcePreviewId: '', sourceAssetId: '' }],
    ['a title of null', { title: null }, { title: '' }],
    ['a numeric final asset', { final_asset_id: 7 }, { finalAssetId: '' }],
  ])('defaults the texts of %s to ""', (_case, fields, expected) => {
    expect(parseReplication(item(fields))).toMatchObject(expected);
  });

  // Each row breaks one required part. The last breaks two and expects the message about the id,
  // which fixes the order of the checks.
  it.each<[string, Json, string]>([
    ['an empty id', { id: '' }, '任务响应缺少 id'],
    ['an update time that is no date', { updated_at: 'soon' }, '任务响应格式不正确'],
    ['no progress, however valid the rest', { progress: undefined }, '任务响应缺少进度'],
    ['a progress list', { progress: [] }, '任务响应缺少进度'],
    ['a source text', { source: 'link' }, '服务端响应格式不正确'],
    ['a status outside the thirteen', { status: 'paused' }, '未知创作任务状态：paused'],
    ['an empty id and no progress', { id: '', progress: null }, '任务响应缺少 id'],
  ])('refuses %s', (_case, fields, message) => {
    expect(failureOf(() => parseReplication(item(fields))).message).toBe(message);
  });
});

describe('parseReplicationListPage', () => {
  // Seven items against a total of 30, so a total that falls back to the item count cannot be
  // mistaken for the one sent.
  const page = (fields: Json = {}) => ({
    items: Array.from({ length: 7 }, (_, index) => item({ id: `r${index}` })),
    status_group: 'all',
    next_cursor: 'c',
    total: 30,
    ...fields,
  });

  // Zero is a valid total and is kept even though seven items came with it; negative, non-numeric
  // and infinite totals fall back to 7.
  it.each<[unknown, number]>([
    [undefined, 7],
    [-1, 7],
    ['30', 7],
    [Infinity, 7],
    [0, 0],
    [30, 30],
  ])('reads a total of %p as %p', (total, expected) => {
    expect(parseReplicationListPage(page({ total })).total).toBe(expected);
  });

  // The parser does not compare the items' statuses with the group of the page.
  it('accepts the group "all" whatever statuses its items carry', () => {
    const parsed = parseReplicationListPage(
      page({ items: [item({ status: 'failed' }), item({ id: 'r2', status: 'completed' })] }),
    );
    expect(parsed.items.map((entry) => entry.status)).toEqual(['failed', 'completed']);
    expect(parsed.statusGroup).toBe('all');
  });

  // Empty text and a number both end the paging, though by different ways: the first is kept as
  // the cursor, the second becomes null.
  it.each<[unknown, boolean]>([
    ['c', true],
    ['', false],
    [5, false],
  ])('with next_cursor %p has more pages: %p', (next, more) => {
    expect(hasMoreReplicationPages(parseReplicationListPage(page({ next_cursor: next })))).toBe(
      more,
    );
  });

  // One bad item refuses the whole page, rather than being dropped from it.
  it.each<[string, Json, string]>([
    ['no items', { items: undefined }, '分页响应缺少 items 数组'],
    ['an item that is no object', { items: [1] }, '服务端响应格式不正确'],
    [
      'a sixth group, even with valid items',
      { status_group: 'archived' },
      '未知任务分类：archived',
    ],
    ['one malformed item', { items: [item(), item({ id: '' })] }, '任务响应缺少 id'],
  ])('refuses a page with %s', (_case, fields, message) => {
    expect(failureOf(() => parseReplicationListPage(page(fields))).message).toBe(message);
  });
});

describe('a status or group that is no known text', () => {
  const page = (fields: Json) => ({ items: [item()], status_group: 'all', ...fields });

  // Each row holds a name, the odd value and the text expected in the message. The same value goes
  // in directly, inside an item and inside a page, and must give the same message each time.
  it.each(oddJsonValues)('quotes a status that is %s without converting it', (_, status, text) => {
    const message = `未知创作任务状态：${text}`;
    expect(failureOf(() => parseReplicationStatus(status)).message).toBe(message);
    expect(failureOf(() => parseReplication(item({ status }))).message).toBe(message);
    const listed = page({ items: [item({ status })] });
    expect(failureOf(() => parseReplicationListPage(listed)).message).toBe(message);
  });

  it.each(oddJsonValues)('quotes a group that is %s without converting it', (_, group, text) => {
    const message = `未知任务分类：${text}`;
    expect(failureOf(() => parseReplicationStatusGroup(group)).message).toBe(message);
    const listed = page({ status_group: group });
    expect(failureOf(() => parseReplicationListPage(listed)).message).toBe(message);
  });
});

// The label function passes an unknown status through, while the parsers refuse one.
it('labels the statuses, and an unknown one by itself', () => {
  expect(replicationStatusLabel('awaiting_look_review')).toBe('等待造型确认');
  expect(replicationStatusLabel('paused')).toBe('paused');
  expect(isReplicationStatusGroup('failed')).toBe(true);
  expect(failureOf(() => parseReplicationStatusGroup(null)).message).toBe('未知任务分类：null');
});

// In the first segment v2 leads because it is selected, then v3 and v1 follow by falling revision.
// v4 is not ready, and v5 has neither an asset nor a video URL, so both are left out. The second
// segment marks its choice on the version itself and comes after the first.
it('lists the ready versions of each segment, the chosen one first', () => {
  const videos = parseReplicationCoverVideos({
    items: [
      {
        selected_version_id: 'v2',
        versions: [
          { id: 'v1', status: 'ready', revision: 1, asset_id: 'a1', video_url: '' },
          { id: 'v3', status: 'ready', revision: 3, asset_id: '', video_url: 'https://v/3.mp4' },
          { id: 'v2', status: 'ready', revision: 2, asset_id: 'a2', video_url: '' },
          { id: 'v4', status: 'pending', revision: 4, asset_id: 'a4' },
          { id: 'v5', status: 'ready', revision: 5 },
        ],
      },
      { versions: [{ id: 'w1', status: 'ready', selected: true, asset_id: 'b1' }] },
    ],
  });
  expect(videos.map((video) => video.id)).toEqual(['v2', 'v3', 'v1', 'w1']);
});
