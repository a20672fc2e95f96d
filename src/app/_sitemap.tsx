import { NotFoundPage } from '@/shell/not-found-page';

// Taking the router's sitemap address keeps it from listing the app's route files.
export default function SitemapRoute() {
  return <NotFoundPage />;
}
