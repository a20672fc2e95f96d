/*
 * Shows one motion task to a signed-in user. The key joins user and task, so changing either
 * starts a fresh page.
 */
import { useLocalSearchParams } from 'expo-router';

import { MotionTaskPage } from '@/motion/task/task-page';
import { RequireSession, singleParam } from '@/shell/route-support';

export default function MotionTaskRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const taskId = singleParam(id);
  return (
    <RequireSession>
      {(session) => <MotionTaskPage key={`${session.userId}/${taskId}`} id={taskId} />}
    </RequireSession>
  );
}
