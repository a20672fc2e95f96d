/*
 * Pins that task names are cut and counted by code points, not by UTF-16 units.
 */
import { cutTaskTitle, taskTitleLength } from '@/replication/model/task-title';

describe('cutTaskTitle', () => {
  // An emoji takes two units, so 120 of them are 240 units long; cutting by units would keep only
  // 60.
  it.each([
    ['a short name', '短标题', '短标题'],
    ['exactly 120', 'a'.repeat(120), 'a'.repeat(120)],
    ['130 plain characters', '字'.repeat(130), '字'.repeat(120)],
    ['130 emoji, cut by code points', '😀'.repeat(130), '😀'.repeat(120)],
    ['an emoji on the boundary', `${'a'.repeat(119)}😀b`, `${'a'.repeat(119)}😀`],
  ])('%s', (_case, title, expected) => {
    const cut = cutTaskTitle(title);
    expect(cut).toBe(expected);
    // Never a lone surrogate at the end.
    expect(cut.isWellFormed()).toBe(true);
  });
});

it('counts an emoji as one character', () => {
  expect(taskTitleLength('😀字a')).toBe(3);
});
