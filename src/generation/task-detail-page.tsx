import { PagePlaceholder } from '@/runtime/page-placeholder';

export type TaskDetailPageProps = {
  taskId: string;
  onBack: () => void;
  onHome: () => void;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function TaskDetailPage({ taskId, onBack }: TaskDetailPageProps) {
  return <PagePlaceholder name="TaskDetailPage" details={{ taskId }} onBack={onBack} />;
}
