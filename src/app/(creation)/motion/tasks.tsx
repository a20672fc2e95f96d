import { MotionTasksPage } from '@/motion/motion-tasks-page';
import { RequireSession } from '@/runtime/route-support';

export default function MotionTasksRoute() {
  return <RequireSession>{(session) => <MotionTasksPage key={session.userId} />}</RequireSession>;
}
