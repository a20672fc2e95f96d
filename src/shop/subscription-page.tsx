import { PagePlaceholder } from '@/runtime/page-placeholder';
import type { LegalDocumentKind } from '@/runtime/legal-documents';

export type SubscriptionTab = 'membership' | 'points';

/** The tab a `tab` parameter opens: "points" for "points", else "membership". */
export function parseSubscriptionTab(value: unknown): SubscriptionTab {
  return value === 'points' ? 'points' : 'membership';
}

export type SubscriptionPageProps = {
  initialTab: SubscriptionTab;
  /** Opened because points ran out. */
  insufficient?: boolean;
  onBack: () => void;
  onPointsDetail: () => void;
  onOpenLegal: (doc: LegalDocumentKind) => void;
};

/** Placeholder until the shop screen is built; its route already hands it what it needs. */
export function SubscriptionPage({
  initialTab,
  insufficient = false,
  onBack,
}: SubscriptionPageProps) {
  return (
    <PagePlaceholder
      name="SubscriptionPage"
      details={{ initialTab, insufficient }}
      onBack={onBack}
    />
  );
}
