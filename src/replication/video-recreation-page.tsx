import { PagePlaceholder } from '@/runtime/page-placeholder';

export type VideoRecreationPageProps = {
  /** The finished task whose video is recreated. */
  taskId: string;
  onBack: () => void;
  /** Called with the id of the replication task that was created. */
  onCreated: (taskId: string) => void;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function VideoRecreationPage({ taskId, onBack }: VideoRecreationPageProps) {
  return <PagePlaceholder name="VideoRecreationPage" details={{ taskId }} onBack={onBack} />;
}
