/*
 * Shows the shared not-found page for addresses no route matches.
 */
import { NotFoundPage } from '@/shell/not-found-page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
