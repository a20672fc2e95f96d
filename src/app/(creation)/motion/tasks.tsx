/*
 * Lists motion tasks for the signed-in user, remounting when the user changes.
 */
import { MotionTasksPage } from '@/motion/list/tasks-page';
import { RequireSession } from '@/shell/route-support';

export default function MotionTasksRoute() {
  return <RequireSession>{(session) => <MotionTasksPage key={session.userId} />}</RequireSession>;
}
