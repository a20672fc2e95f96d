import { PagePlaceholder } from '@/runtime/page-placeholder';

/** Placeholder until the page itself is built. */
export function CreationHomePage() {
  return <PagePlaceholder name="CreationHomePage" />;
}
