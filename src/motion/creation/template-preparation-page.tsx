import { PagePlaceholder } from '@/runtime/page-placeholder';

export type TemplatePreparationPageProps = {
  /** The template creation task. */
  creationId: string;
};

/** Placeholder until the page itself is built; its route already hands it what it needs. */
export function TemplatePreparationPage({ creationId }: TemplatePreparationPageProps) {
  return <PagePlaceholder name="TemplatePreparationPage" details={{ creationId }} />;
}
