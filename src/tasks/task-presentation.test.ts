/*
 * Checks the functions that turn one task into what the list shows and does for it: label, screen,
 * action text, date, key and whether to read it again. The fixture gives a finished replication
 * with the id task-1 and no theater record, and a table row overrides only the fields its case
 * depends on, so a row reads as the difference from that default.
 */
import {
  unifiedTaskAction,
  unifiedTaskDate,
  unifiedTaskDestination,
  unifiedTaskKey,
  unifiedTaskTheaterNeedsPolling,
} from '@/tasks/task-presentation';
import {
  creationSummary,
  theaterSummary,
  unifiedTask,
} from '../../test/support/unified-task-fixture';
import { unifiedTaskTypeLabel } from '@/tasks/task-vocabularies';
import type { TaskResultPublication, UnifiedTask } from '@/tasks/unified-task';

/**
 * A refused current result. Of its fields only the status matters to the functions under test; a
 * polling case below spreads it and sets the status to published.
 */
const rejected: TaskResultPublication = {
  publicationId: 'pub-1',
  workId: null,
  status: 'rejected',
  contentRevision: 1,
};

describe('every task type', () => {
  // The type storyboard is in no lookup table, so it shows the two fallbacks: the general label
  // and a null destination.
  it.each([
    ['replication', '剧情创作', { pathname: '/task', params: { id: 'task-1' } }],
    ['template', '动作迁移', { pathname: '/motion/task/[id]', params: { id: 'task-1' } }],
    [
      'template_creation',
      '模板制作',
      { pathname: '/motion/preparation/[id]', params: { id: 'task-1' } },
    ],
    ['storyboard', '创作任务', null],
  ])('%s is labelled %s and opens its screen', (taskType, label, destination) => {
    expect(unifiedTaskTypeLabel(taskType)).toBe(label);
    expect(unifiedTaskDestination(unifiedTask({ taskType }))).toEqual(destination);
  });

  it('labels the filter of all types', () => {
    expect(unifiedTaskTypeLabel('all')).toBe('全部类型');
  });
});

describe('unifiedTaskAction', () => {
  // Replications and motion tasks offer an action only once their status group is completed. A
  // template creation goes by the status in its own summary instead, and falls back to 查看详情 when
  // that status is unknown or the summary is absent.
  it.each<readonly [string, UnifiedTask, string | null]>([
    ['a finished replication', unifiedTask(), '查看成片'],
    ['a finished motion task', unifiedTask({ taskType: 'template' }), '查看成片'],
    [
      'a finished task whose result the theater refused',
      unifiedTask({ theater: theaterSummary({ rejected: 1 }, rejected) }),
      '查看原因',
    ],
    ['a running replication', unifiedTask({ statusGroup: 'in_progress' }), null],
    ['a failed motion task', unifiedTask({ taskType: 'template', statusGroup: 'failed' }), null],
    ['a task of another type', unifiedTask({ taskType: 'storyboard' }), null],
    ...['queued', 'running'].map(
      (status) =>
        [
          `a ${status} creation`,
          unifiedTask({
            taskType: 'template_creation',
            templateCreation: creationSummary({ status }),
          }),
          '查看进度',
        ] as const,
    ),
    [
      'a completed creation',
      unifiedTask({ taskType: 'template_creation', templateCreation: creationSummary() }),
      '查看模板',
    ],
    [
      'a failed creation',
      unifiedTask({
        taskType: 'template_creation',
        templateCreation: creationSummary({ status: 'failed' }),
      }),
      '查看原因',
    ],
    [
      'a creation of a state it does not know',
      unifiedTask({
        taskType: 'template_creation',
        templateCreation: creationSummary({ status: 'paused' }),
      }),
      '查看详情',
    ],
    ['a creation without a summary', unifiedTask({ taskType: 'template_creation' }), '查看详情'],
  ])('offers %s: %p', (_case, task, action) => {
    expect(unifiedTaskAction(task)).toBe(action);
  });
});

describe('unifiedTaskDate', () => {
  // The dates are built from local parts, with months counted from 0, and read back as local
  // parts, so the rows hold in any time zone: month 0 gives 01.
  it.each([
    [new Date(2026, 0, 3, 9, 5), '01/03 09:05'],
    [new Date(2025, 11, 31, 23, 59), '12/31 23:59'],
    [new Date(2026, 5, 10, 0, 0), '06/10 00:00'],
  ])('writes %p as %s', (date, text) => {
    expect(unifiedTaskDate(date)).toBe(text);
  });
});

describe('unifiedTaskKey', () => {
  it('tells tasks of different types with one id apart', () => {
    expect(unifiedTaskKey({ taskType: 'replication', id: '7' })).not.toBe(
      unifiedTaskKey({ taskType: 'template', id: '7' }),
    );
  });

  it('is the compact JSON of type and id, escaped', () => {
    // The input holds a quote, a backslash and a line feed. JSON escapes each with one backslash,
    // and the literal here must double those backslashes.
    expect(unifiedTaskKey({ taskType: 'replication', id: 'a"b\\c\n' })).toBe(
      '["replication","a\\"b\\\\c\\n"]',
    );
    expect(unifiedTaskKey(unifiedTask())).toBe('["replication","task-1"]');
  });
});

describe('unifiedTaskTheaterNeedsPolling', () => {
  // Only the count of pending_review decides, not the current result: 1 published beside 2 pending
  // still polls. A storyboard task is turned away before its count is read.
  it.each([
    [
      'a publication under review',
      unifiedTask({ theater: theaterSummary({ pending_review: 1 }) }),
      true,
    ],
    [
      'a published current result while others are under review',
      unifiedTask({
        taskType: 'template',
        theater: theaterSummary(
          { pending_review: 2, published: 1 },
          { ...rejected, status: 'published' },
        ),
      }),
      true,
    ],
    [
      'only decided publications',
      unifiedTask({ theater: theaterSummary({ published: 2 }) }),
      false,
    ],
    ['no theater record', unifiedTask(), false],
    ['a theater record of null', unifiedTask({ theater: null }), false],
    [
      'a task of another type',
      unifiedTask({ taskType: 'storyboard', theater: theaterSummary({ pending_review: 1 }) }),
      false,
    ],
  ])('%s: %p', (_case, task, expected) => {
    expect(unifiedTaskTheaterNeedsPolling(task)).toBe(expected);
  });
});
