import { NotFoundPage } from '@/runtime/not-found-page';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
