// The name of a new replication task, as every import flow sends it.

/** The longest task name, in characters as users count them. */
export const taskTitleLimit = 120;

/**
 * The first 120 characters of a name, counted by code points, so an emoji or another character
 * outside the basic plane is never cut in half into a lone surrogate the server would refuse.
 */
export function cutTaskTitle(title: string): string {
  return Array.from(title).slice(0, taskTitleLimit).join('');
}

/** The number of characters the name counter shows. */
export function taskTitleLength(title: string): number {
  return Array.from(title).length;
}
