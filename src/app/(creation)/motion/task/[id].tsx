import { useLocalSearchParams } from 'expo-router';

import { MotionTaskPage } from '@/motion/motion-task-page';
import { RequireSession, singleParam } from '@/runtime/route-support';

export default function MotionTaskRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const taskId = singleParam(id);
  return (
    <RequireSession>
      {(session) => <MotionTaskPage key={`${session.userId}/${taskId}`} id={taskId} />}
    </RequireSession>
  );
}
