import { PagePlaceholder } from '@/runtime/page-placeholder';

export type TheaterFeed = 'featured' | 'latest';

export type TheaterPageProps = {
  initialFeed: TheaterFeed;
  /** The linked work to open first, or null. */
  initialWorkId: string | null;
  /** The identity of the link that opened the tab, or "". */
  request: string;
};

/** Placeholder until the theater feeds are built; its route already hands it what it needs. */
export function TheaterPage({ initialFeed, initialWorkId, request }: TheaterPageProps) {
  return (
    <PagePlaceholder
      name="TheaterPage"
      details={{ feed: initialFeed, work: initialWorkId, request }}
    />
  );
}
