/*
 * Shows the motion home page behind the session check, returning to /motion.
 */
import { MotionHomePage } from '@/motion/creation/motion-home-page';
import { RequireSession } from '@/shell/route-support';

export default function MotionRoute() {
  return <RequireSession returnTo="/motion">{() => <MotionHomePage />}</RequireSession>;
}
