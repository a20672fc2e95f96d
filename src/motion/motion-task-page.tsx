import { PagePlaceholder } from '@/runtime/page-placeholder';

export type MotionTaskPageProps = {
  taskId: string;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function MotionTaskPage({ taskId }: MotionTaskPageProps) {
  return <PagePlaceholder name="MotionTaskPage" details={{ taskId }} />;
}
