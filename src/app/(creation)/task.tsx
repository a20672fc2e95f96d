import { useLocalSearchParams, useRouter } from 'expo-router';

import { TaskDetailPage } from '@/generation/task/task-detail-page';
import { RequireSession, singleParam, useBackOrReplace } from '@/shell/route-support';

/** Keyed by user and task, so another user or task starts with a fresh screen. */
export default function TaskRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const taskId = singleParam(id);
  const router = useRouter();
  const onBack = useBackOrReplace('/');
  const onHome = () => router.dismissTo('/');
  return (
    <RequireSession>
      {(session) => (
        <TaskDetailPage
          key={`${session.userId}/${taskId}`}
          id={taskId}
          onBack={onBack}
          onHome={onHome}
        />
      )}
    </RequireSession>
  );
}
