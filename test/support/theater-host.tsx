// Renders theater hooks and screens inside the real runtime, talking to a running fake service,
// on a screen whose focus the test drives. The test file points the runtime at the service with
// jest.mock, as feed/use-feed.http.test.tsx does; the theater reads need no session.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useLayoutEffect } from 'react';

import type { FakeService } from '../fake-service/server';
import { theaterWork, type TheaterWorkFields } from '../fake-service/theater-family';

export { advance, flush, notifyWithoutTimers, until } from './publishing-host';
export { createNavigationDouble } from './navigation-double';
/** A theater screen sits on a stack screen over the runtime, as a publishing screen does. */
export { PublishingHost as TheaterHost } from './publishing-host';

/** Hands the test the app's query cache once the providers have made it. */
export function QueryClientProbe({ onClient }: { onClient: (client: QueryClient) => void }) {
  const client = useQueryClient();
  useLayoutEffect(() => onClient(client), [client, onClient]);
  return null;
}

/** Works "w-1".."w-count" published a minute apart, newest first in the latest feed. */
export function numberedTheaterWorks(
  count: number,
  fields: Partial<TheaterWorkFields> = {},
): ReturnType<typeof theaterWork>[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, index) =>
    theaterWork({
      id: `w-${index + 1}`,
      title: `作品 ${index + 1}`,
      publishedAt: new Date(start - index * 60000).toISOString(),
      featuredRank: index + 1,
      ...fields,
    }),
  );
}

/** The theater catalogue's requests the service has answered or held so far. */
export function theaterFeedRequests(service: FakeService, feed?: string) {
  return service.state.requests.filter(
    (request) =>
      request.path === '/v1/theater/works' &&
      (feed === undefined || request.query.get('feed') === feed),
  );
}
