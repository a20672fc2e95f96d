/*
 * Checks the label and tone of every badge a task can show, as plain values without rendering.
 * Tables pair an input with its exact badges for three functions: the status, the theater badges
 * and the badges of a template creation. Inputs come from fixture builders whose defaults are
 * overridden only where a case needs it. Comparing whole lists also fixes the order of the badges
 * and rules out extra ones.
 */
import {
  unifiedTaskCreationBadges,
  unifiedTaskStatus,
  unifiedTaskTheaterBadges,
  type TaskBadge,
} from '@/tasks/task-badges';
import {
  creationSummary,
  theaterSummary,
  unifiedTask,
} from '../../test/support/unified-task-fixture';
import type { TaskResultPublication } from '@/tasks/unified-task';

/**
 * Builds a current result publication in which only the status varies, since the badge cases
 * differ in nothing else.
 */
const current = (status: TaskResultPublication['status']): TaskResultPublication => ({
  publicationId: 'pub-1',
  workId: null,
  status,
  contentRevision: 1,
});

describe('unifiedTaskStatus', () => {
  // The last two rows, paused and all, have no badge of their own. They must get the neutral
  // fallback and not an error or the raw name.
  it.each<[string, TaskBadge]>([
    ['not_started', { label: '未开始', tone: 'neutral' }],
    ['in_progress', { label: '进行中', tone: 'pending' }],
    ['awaiting_confirmation', { label: '待确认', tone: 'pending' }],
    ['completed', { label: '已完成', tone: 'success' }],
    ['failed', { label: '失败', tone: 'failed' }],
    ['cancelled', { label: '已取消', tone: 'neutral' }],
    ['paused', { label: '状态更新中', tone: 'neutral' }],
    ['all', { label: '状态更新中', tone: 'neutral' }],
  ])('gives the status group %s its badge', (group, expected) => {
    expect(unifiedTaskStatus(group)).toEqual(expected);
  });

  it.each<[string, TaskBadge]>([
    ['queued', { label: '排队中', tone: 'pending' }],
    ['running', { label: '制作中', tone: 'pending' }],
    ['completed', { label: '已完成', tone: 'success' }],
    ['failed', { label: '制作失败', tone: 'failed' }],
    ['refunding', { label: '状态更新中', tone: 'neutral' }],
  ])('lets a creation status %s decide over the group', (status, expected) => {
    // The group is completed in every row, so the failed row shows that the creation status wins.
    // The unknown refunding falls back to the neutral label and not to the group's badge.
    expect(unifiedTaskStatus('completed', creationSummary({ status }))).toEqual(expected);
  });
});

describe('unifiedTaskTheaterBadges', () => {
  it.each<[TaskResultPublication['status'], TaskBadge]>([
    ['pending_review', { label: '剧场 · 审核中', tone: 'pending' }],
    ['published', { label: '已发布到剧场', tone: 'success' }],
    ['rejected', { label: '剧场审核未通过', tone: 'failed' }],
    ['withdrawn', { label: '剧场 · 已撤回', tone: 'neutral' }],
    ['removed', { label: '剧场 · 已下架', tone: 'failed' }],
    ['unknown', { label: '剧场状态待更新', tone: 'neutral' }],
  ])('shows the current result publication %s alone', (status, expected) => {
    // The counts alone would produce a summary badge. Expecting exactly one badge proves that a
    // current publication suppresses it.
    const theater = theaterSummary({ published: 1, pending_review: 2 }, current(status));
    expect(unifiedTaskTheaterBadges(unifiedTask({ theater }))).toEqual([expected]);
  });

  it('sums up the other results in the order of the statuses', () => {
    // The counts are given with published first, but the label starts with pending_review, so the
    // order comes from the statuses and not from the object. Statuses without a count are left out
    // of the label.
    const theater = theaterSummary({ published: 2, pending_review: 1, removed: 1 });
    expect(unifiedTaskTheaterBadges(unifiedTask({ taskType: 'template', theater }))).toEqual([
      { label: '其他成片：剧场 · 审核中 1 / 已发布到剧场 2 / 剧场 · 已下架 1', tone: 'neutral' },
    ]);
  });

  // An absent record and null are treated alike. The storyboard row has a published count of 1, so
  // only its type can be what keeps the badge away.
  it.each([
    ['no theater record', unifiedTask()],
    ['a theater record of null', unifiedTask({ theater: null })],
    ['no publications', unifiedTask({ theater: theaterSummary() })],
    [
      'a type other than replication and motion',
      unifiedTask({ taskType: 'storyboard', theater: theaterSummary({ published: 1 }) }),
    ],
  ])('gives none for %s', (_case, task) => {
    expect(unifiedTaskTheaterBadges(task)).toEqual([]);
  });
});

describe('unifiedTaskCreationBadges', () => {
  // The order is publication state, then usability, then refund; the second row shows all three
  // together. The failed and running rows show only a refund badge, so the first two kinds belong
  // to completed creations. An empty template id makes a template unusable just as canUse false
  // does.
  it.each<[string, ReturnType<typeof creationSummary>, TaskBadge[]]>([
    ['a published usable template', creationSummary(), [{ label: '已公开上架', tone: 'success' }]],
    [
      'a completed template without a review state, id or use',
      creationSummary({ publicationStatus: null, templateId: '' }, { refundStatus: 'pending' }),
      [
        { label: '公开状态更新中', tone: 'neutral' },
        { label: '暂不可使用', tone: 'neutral' },
        { label: '积分退回中', tone: 'pending' },
      ],
    ],
    [
      'a rejected template that may not be used',
      creationSummary({ publicationStatus: 'rejected', canUse: false }),
      [
        { label: '公开审核未通过', tone: 'failed' },
        { label: '暂不可使用', tone: 'neutral' },
      ],
    ],
    [
      'a template taken offline',
      creationSummary({ publicationStatus: 'offline' }),
      [{ label: '已下架', tone: 'failed' }],
    ],
    [
      'a template waiting for review',
      creationSummary({ publicationStatus: 'pending_review' }),
      [{ label: '等待公开审核', tone: 'neutral' }],
    ],
    [
      'a failed creation whose points came back',
      creationSummary({ status: 'failed' }, { refundStatus: 'refunded', refundedPoints: 30 }),
      [{ label: '已退回 30 积分', tone: 'neutral' }],
    ],
    [
      'a running creation with a refund state it does not know',
      creationSummary({ status: 'running' }, { refundStatus: 'partial' }),
      [{ label: '积分退回状态更新中', tone: 'neutral' }],
    ],
  ])('gives %s its badges in order', (_case, summary, expected) => {
    expect(unifiedTaskCreationBadges(summary)).toEqual(expected);
  });

  // The card passes a task's templateCreation on without checking it, so undefined has to give an
  // empty list and not throw.
  it('gives none without a summary', () => {
    expect(unifiedTaskCreationBadges(undefined)).toEqual([]);
  });
});
