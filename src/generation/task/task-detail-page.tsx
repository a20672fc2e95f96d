// The task screen of one task for one user: the task's query handle and the insufficient-points
// prompt for a task stopped for lack of points, around the dispatcher.
import { TaskDetailContent } from '@/generation/task/task-detail-content';
import { useTaskDetail } from '@/generation/task/use-task-detail';
import { useTaskFailure } from '@/replication/workflow/use-task-failure';

export type TaskDetailPageProps = {
  readonly id: string;
  readonly onBack: () => void;
  readonly onHome: () => void;
};

export function TaskDetailPage({ id, onBack, onHome }: TaskDetailPageProps) {
  const detail = useTaskDetail(id);
  useTaskFailure(detail.query.data);
  return <TaskDetailContent id={id} onBack={onBack} onHome={onHome} detail={detail} />;
}
