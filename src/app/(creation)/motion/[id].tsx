import { useLocalSearchParams } from 'expo-router';

import { loginDestination } from '@/account/login/login-destination';
import { MotionDetailPage } from '@/motion/detail/detail-page';
import { RequireSession, singleParam } from '@/shell/route-support';

export default function MotionDetailRoute() {
  const params = useLocalSearchParams<{
    id?: string | string[];
    theater_work_id?: string | string[];
  }>();
  const templateId = singleParam(params.id);
  const workId = singleParam(params.theater_work_id);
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
