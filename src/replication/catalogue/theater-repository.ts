// The public reads of the theater catalogue: feed pages and single works. Guests watch the
// theater too, so these requests never carry the session.
import {
  parseTheaterWorkPage,
  type TheaterFeed,
  type TheaterFeedPage,
} from '@/replication/catalogue/theater-feed';
import { resolveTheaterMediaUrls } from '@/replication/catalogue/theater-media-urls';
import {
  parseTheaterWorkLookup,
  type TheaterWorkLookup,
} from '@/replication/catalogue/theater-work-lookup';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import { defaultPageSize, responseObject } from '@/runtime/requests/response-validation';

/**
 * Both reads reject when the request fails or the answer is unreadable. Works they return have
 * resolved media addresses.
 */
export interface TheaterRepository {
  /**
   * A missing, null or empty cursor reads from the start, so a caller must stop at a null
   * nextCursor instead of passing it back.
   */
  list(
    feed: TheaterFeed,
    cursor?: string | null,
    limit?: number,
    signal?: AbortSignal,
  ): Promise<TheaterFeedPage>;
  /**
   * A work that cannot be watched comes back as a status with a message, not as a rejection.
   */
  work(id: string, signal?: AbortSignal): Promise<TheaterWorkLookup>;
}

export interface TheaterRepositoryOptions {
  readonly api: ApiClient;
  /** The API base URL, against which the works' media addresses are resolved. */
  readonly baseUrl: string;
}

export function createTheaterRepository({
  api,
  baseUrl,
}: TheaterRepositoryOptions): TheaterRepository {
  return {
    async list(feed, cursor, limit = defaultPageSize, signal) {
      const response = await api.send(
        apiGet('/v1/theater/works', {
          authenticated: false,
          query: {
            feed,
            limit,
            cursor: typeof cursor === 'string' && cursor !== '' ? cursor : undefined,
          },
          ...(signal ? { signal } : {}),
        }),
      );
      const page = parseTheaterWorkPage(responseObject(response), feed);
      // One address that cannot be resolved rejects the whole page.
      return { ...page, items: page.items.map((work) => resolveTheaterMediaUrls(work, baseUrl)) };
    },

    // Being async, this turns a throw from pathSegment into a rejection, before anything is sent.
    async work(id, signal) {
      const response = await api.send(
        apiGet(`/v1/theater/works/${pathSegment(id)}`, {
          authenticated: false,
          ...(signal ? { signal } : {}),
        }),
      );
      const lookup = parseTheaterWorkLookup(responseObject(response), id);
      // Just the available lookup carries a work to resolve; the others pass through as they are.
      return lookup.status === 'available'
        ? { status: 'available', work: resolveTheaterMediaUrls(lookup.work, baseUrl) }
        : lookup;
    },
  };
}
