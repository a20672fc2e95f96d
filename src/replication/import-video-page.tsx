import { PagePlaceholder } from '@/runtime/page-placeholder';

export type ImportVideoPageProps = {
  onBack: () => void;
  /** Called with the id of the replication task that was created. */
  onCreated: (taskId: string) => void;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function ImportVideoPage({ onBack }: ImportVideoPageProps) {
  return <PagePlaceholder name="ImportVideoPage" onBack={onBack} />;
}
