/*
 * Pins down the list rules that are easy to break: a task is identified by type and id together,
 * the first copy wins a merge, and an unchanged list keeps its identity. The fixtures reuse one id
 * across both types, so a comparison by id alone would fail.
 */
import { unifiedTask } from '../../test/support/unified-task-fixture';

import { mergeTaskPages, replaceTasks, withoutDeletedTask } from '@/tasks/task-list-pages';
import { unifiedTaskKey } from '@/tasks/task-presentation';

/**
 * The title defaults to the id, which makes the order readable in the results; another title marks
 * a particular copy.
 */
const replication = (id: string, title = id) => unifiedTask({ id, title });
const motion = (id: string) => unifiedTask({ id, taskType: 'template' });

describe('mergeTaskPages', () => {
  it('keeps each task at its first place, telling types apart', () => {
    // Six tasks go in and four come out: the later copies of a and b are dropped, but the template
    // b stays.
    const merged = mergeTaskPages(
      [replication('a'), replication('b')],
      [replication('b', 'later copy'), motion('b'), replication('c'), replication('a')],
    );
    expect(merged.map((task) => [task.taskType, task.id, task.title])).toEqual([
      ['replication', 'a', 'a'],
      ['replication', 'b', 'b'],
      ['template', 'b', '雨夜'],
      ['replication', 'c', 'c'],
    ]);
  });
});

describe('replaceTasks', () => {
  it('replaces the tasks it has fresh copies of, in place', () => {
    const tasks = [replication('a'), replication('b'), replication('c')];
    const fresh = new Map([[unifiedTaskKey(tasks[1]!), replication('b', '新标题')]]);
    expect(replaceTasks(tasks, fresh).map((task) => task.title)).toEqual(['a', '新标题', 'c']);
  });

  it('gives back the same list when nothing changed, so nothing renders again', () => {
    const tasks = [replication('a'), replication('b')];
    // The copies are new objects with equal content, so the test fails if tasks are compared by
    // reference.
    const fresh = new Map(tasks.map((task) => [unifiedTaskKey(task), { ...task }]));
    // A fresh task that is not in the list must neither be added nor count as a change.
    fresh.set(unifiedTaskKey(motion('z')), motion('z'));
    expect(replaceTasks(tasks, fresh)).toBe(tasks);
  });
});

describe('withoutDeletedTask', () => {
  it('drops the task by type and id and lowers the total, never below 0', () => {
    // Starts at a total of 0, where subtracting one would give -1 without the lower bound.
    const later = { items: [replication('a'), motion('a')], cursor: 'c', total: 0 };
    expect(withoutDeletedTask(later, { taskType: 'template', id: 'a' })).toEqual({
      items: [replication('a')],
      cursor: 'c',
      total: 0,
    });
    // No item matches here, yet the total goes from 5 to 4: the deleted task may be counted
    // without being loaded.
    expect(withoutDeletedTask({ ...later, total: 5 }, { taskType: 'x', id: 'y' }).total).toBe(4);
  });
});
