import { PagePlaceholder } from '@/runtime/page-placeholder';

export type MotionDetailPageProps = {
  templateId: string;
  /** The theater work the motion is started for, or "". */
  theaterWorkId: string;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function MotionDetailPage({ templateId, theaterWorkId }: MotionDetailPageProps) {
  return <PagePlaceholder name="MotionDetailPage" details={{ templateId, theaterWorkId }} />;
}
