import { PagePlaceholder } from '@/runtime/page-placeholder';

export type TheaterWorkPageProps = {
  workId: string;
  /** Opens the work with its report form. */
  openReport: boolean;
  onBack: () => void;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function TheaterWorkPage({ workId, openReport, onBack }: TheaterWorkPageProps) {
  return (
    <PagePlaceholder name="TheaterWorkPage" details={{ workId, openReport }} onBack={onBack} />
  );
}
