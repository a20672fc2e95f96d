/*
 * Serves three ways of starting a video from one address: from a theater work, from an existing
 * task to recreate, or from a plain import. The parameters pick the page, the back target and the
 * address to return to after signing in, and these three must agree.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { loginDestination } from '@/account/login/login-destination';
import { ImportVideoPage } from '@/replication/import/import-video-page';
import { TheaterReferencePage } from '@/replication/theater-reference/theater-reference-page';
import { VideoRecreationPage } from '@/replication/recreation/video-recreation-page';
import { RequireSession, singleParam, useBackOrReplace } from '@/shell/route-support';

export default function ImportRoute() {
  const params = useLocalSearchParams<{
    theater_work_id?: string | string[];
    recreate_task_id?: string | string[];
  }>();
  const router = useRouter();
  // A work id wins over a task id.
  const workId = singleParam(params.theater_work_id);
  // Emptied when a work id is present, so the later checks never see both ids.
  const taskId = workId === '' ? singleParam(params.recreate_task_id) : '';
  const onBack = useBackOrReplace(workId !== '' ? '/theater' : taskId !== '' ? '/creation' : '/');
  // Replaces this screen, so going back from the new task does not reopen the finished form.
  const onCreated = (id: string) => router.replace({ pathname: '/task', params: { id } });

  // Ids are encoded because they go into a query string: 'a&b' becomes 'a%26b' and stays one
  // value.
  const returnTo =
    workId !== ''
      ? `/import?theater_work_id=${encodeURIComponent(workId)}`
      : taskId !== ''
        ? `/import?recreate_task_id=${encodeURIComponent(taskId)}`
        : '/import';

  return (
    <RequireSession returnTo={loginDestination(returnTo)}>
      {(session) =>
        workId !== '' ? (
          <TheaterReferencePage
            key={`${session.userId}:${workId}`}
            workId={workId}
            onBack={onBack}
            onCreated={onCreated}
          />
        ) : taskId !== '' ? (
          <VideoRecreationPage
            key={`${session.userId}:${taskId}`}
            taskId={taskId}
            onBack={onBack}
            onCreated={onCreated}
          />
        ) : (
          <ImportVideoPage key={session.userId} onBack={onBack} onCreated={onCreated} />
        )
      }
    </RequireSession>
  );
}
