import { useLocalSearchParams } from 'expo-router';

import { loginDestination } from '@/account/login/login-destination';
import { MotionDetailPage } from '@/motion/detail/detail-page';
import { NotFoundPage } from '@/shell/not-found-page';
import { RequireSession, singleParam } from '@/shell/route-support';

// "/motion/task" and "/motion/preparation" name a folder of routes and no item, not a template.
// Checked here rather than by a route file per folder, which the start-up would build as well.
const routeFolders: ReadonlySet<string> = new Set(['task', 'preparation']);

export default function MotionDetailRoute() {
  const params = useLocalSearchParams<{
    id?: string | string[];
    theater_work_id?: string | string[];
  }>();
  const templateId = singleParam(params.id);
  const workId = singleParam(params.theater_work_id);
  if (routeFolders.has(templateId)) return <NotFoundPage />;
  const returnTo =
    workId === ''
      ? undefined
      : loginDestination(
          `/motion/${encodeURIComponent(templateId)}?theater_work_id=${encodeURIComponent(workId)}`,
        );
  return (
    <RequireSession returnTo={returnTo}>
      {(session) => (
        <MotionDetailPage
          key={`${session.userId}/${templateId}/${workId}`}
          id={templateId}
          theaterWorkId={workId}
        />
      )}
    </RequireSession>
  );
}
