import { PagePlaceholder } from '@/runtime/page-placeholder';

/** Placeholder until the page itself is built. */
export function MotionTasksPage() {
  return <PagePlaceholder name="MotionTasksPage" />;
}
