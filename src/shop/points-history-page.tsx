import { PagePlaceholder } from '@/runtime/page-placeholder';

export type PointsHistoryPageProps = {
  onBack: () => void;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function PointsHistoryPage({ onBack }: PointsHistoryPageProps) {
  return <PagePlaceholder name="PointsHistoryPage" onBack={onBack} />;
}
