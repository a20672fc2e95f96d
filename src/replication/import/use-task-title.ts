// The task name of the import screen and who gave it. A name the app took from the chosen
// video follows the next video chosen, so a refused or replaced video does not name the task;
// a name the user typed, or an app-given one they edited, is theirs and stays.
import { useCallback, useState } from 'react';

import { cutTaskTitle } from '@/replication/model/task-title';

type TaskTitle = { readonly text: string; readonly fromVideo: boolean };

export type TaskTitleState = {
  readonly title: string;
  /** The user's own text: from now on no video replaces it. */
  typeTitle(text: string): void;
  /** A video was chosen; its name ("" when it gives none) names the task unless the user did. */
  followVideo(name: string): void;
};

export function useTaskTitle(): TaskTitleState {
  const [title, setTitle] = useState<TaskTitle>({ text: '', fromVideo: false });
  const typeTitle = useCallback((text: string) => setTitle({ text, fromVideo: false }), []);
  const followVideo = useCallback(
    (name: string) => setTitle((current) => nameAfterVideo(current, name)),
    [],
  );
  return { title: title.text, typeTitle, followVideo };
}

function nameAfterVideo(current: TaskTitle, name: string): TaskTitle {
  // A blank field is no name: the user cleared it, so a new video may fill it again.
  const typed = !current.fromVideo && current.text.trim() !== '';
  if (typed) return current;
  if (name === '') return current.fromVideo ? { text: '', fromVideo: false } : current;
  return { text: cutTaskTitle(name), fromVideo: true };
}
