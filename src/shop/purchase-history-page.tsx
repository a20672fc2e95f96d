import { PagePlaceholder } from '@/runtime/page-placeholder';

export type PurchaseHistoryPageProps = {
  onBack: () => void;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function PurchaseHistoryPage({ onBack }: PurchaseHistoryPageProps) {
  return <PagePlaceholder name="PurchaseHistoryPage" onBack={onBack} />;
}
