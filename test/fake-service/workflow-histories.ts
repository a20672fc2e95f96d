// Earlier generations of a task character's avatar and of a look, so their histories run to
// several pages: each round is one ready candidate, and the newest round ends up chosen.
import { grantAvatar, mediaImage, type FakeWorkflowTask } from './workflow-task';

export function addAvatarRounds(
  task: FakeWorkflowTask,
  taskCharacterId: string,
  rounds: number,
): void {
  const character = task.characters.find(
    (entry) => entry.item.task_character_id === taskCharacterId,
  );
  if (!character) throw new Error(`no task character ${taskCharacterId}`);
  for (let round = 0; round < rounds; round += 1) grantAvatar(task, character);
}

export function addLookRounds(task: FakeWorkflowTask, lookId: string, rounds: number): void {
  const look = task.looks.find((entry) => entry.state.id === lookId);
  if (!look) throw new Error(`no look ${lookId}`);
  const first = look.history.reduce(
    (top, candidate) =>
      Math.max(top, typeof candidate.revision === 'number' ? candidate.revision : 0),
    0,
  );
  for (let round = 1; round <= rounds; round += 1) {
    const revision = first + round;
    look.history.push({
      id: `${lookId}-${revision}-1`,
      look_id: lookId,
      character_id: look.taskCharacterId,
      revision,
      status: 'ready',
      audit_status: 'active',
      image_url: mediaImage(`${lookId}-${revision}`),
      thumbnail_url: '',
      selected: false,
    });
  }
  const newest = look.history.at(-1);
  if (!newest) return;
  for (const candidate of look.history) candidate.selected = candidate === newest;
  look.state.selected_candidate_id = newest.id;
}
