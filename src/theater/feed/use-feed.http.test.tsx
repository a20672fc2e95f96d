/*
 * Runs the theater feed hook against a fake service and checks both the state it gives and the
 * requests it sends. A probe component inside the theater host publishes the hook's latest state,
 * and the tests call `loadMore` and `refresh` on it. Works come from publishing to the service's
 * theater state or from prepared raw answers, while faults delay, drop or fail requests. Time is
 * faked, so a test that expects retries has to move the clock itself.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { theaterFamily, type TheaterState } from '../../../test/fake-service/theater-family';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { installNativeFake } from '../../../test/support/native-fake';
import type { QueryClient } from '@tanstack/react-query';

import {
  advance,
  createNavigationDouble,
  numberedTheaterWorks,
  QueryClientProbe,
  TheaterHost,
  theaterFeedRequests,
  until,
} from '../../../test/support/theater-host';
import { wireTheaterPage, wireTheaterWork } from '../../../test/support/theater-wire';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import { useTheaterFeed, type TheaterFeedState } from '@/theater/feed/use-feed';

// Jest lifts these mocks above the imports, so the factories load their helper with `require`
// instead of using an imported name that would not be set yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: false, freshStorage: true });
let theater: TheaterState;

beforeEach(() => {
  theater = service.stateOf(theaterFamily);
  installAppStateDouble('active');
  probe.latest = null;
});

const probe: { latest: TheaterFeedState | null } = { latest: null };

type ProbeProps = { feed: TheaterFeed; enabled?: boolean };

function Probe({ feed, enabled }: ProbeProps) {
  // Leaves the key out when a test does not give `enabled`, so those tests run with the hook's own
  // default.
  const value = useTheaterFeed(feed, enabled === undefined ? {} : { enabled });
  useLayoutEffect(() => {
    probe.latest = value;
  });
  return null;
}

let queryClient: QueryClient | null = null;
const keepClient = (client: QueryClient) => {
  queryClient = client;
};

/**
 * The navigation double is made once and shared by the re-renders, so a change of props reaches
 * the same mounted hook and its cache instead of starting afresh.
 */
function mount(props: ProbeProps) {
  const navigation = createNavigationDouble();
  const tree = (next: ProbeProps) => (
    <TheaterHost navigation={navigation}>
      <QueryClientProbe onClient={keepClient} />
      <Probe {...next} />
    </TheaterHost>
  );
  const view = render(tree(props));
  return { rerender: (next: ProbeProps) => view.rerender(tree(next)), view };
}

function state(): TheaterFeedState {
  if (probe.latest === null) throw new Error('the hook has not rendered');
  return probe.latest;
}

const ids = () => state().items.map((work) => work.id);
const publish = (count: number) => {
  for (const work of numberedTheaterWorks(count)) theater.publish(work);
};
/**
 * A request without a cursor reads page one, so this count tells a restart of the feed from a step
 * to its next page.
 */
const pageOneReads = (feed?: TheaterFeed) =>
  theaterFeedRequests(service, feed).filter((request) => !request.query.has('cursor')).length;
/**
 * Not for a disabled hook: its `loading` stays true, so this wait would not end.
 */
const settled = () => until(() => probe.latest !== null && !state().loading && !state().refreshing);
const idle = () => until(() => !state().loadingMore && !state().refreshing);

/**
 * Suits actions that finish by themselves. One that needs a held answer released, or the clock
 * moved, would block here before the test could do it; `start` is for those.
 */
async function run(action: () => Promise<unknown>) {
  await act(async () => {
    await action();
  });
}

/** Starts an action whose end the test waits for later, while it moves time or the service. */
function start(action: () => Promise<unknown>): {
  done: () => boolean;
  finish: () => Promise<void>;
} {
  let promise: Promise<unknown> = Promise.resolve();
  let finished = false;
  act(() => {
    // `finally` marks the end of a failed action too and passes the rejection on, so `finish`
    // still throws it into the test.
    promise = action().finally(() => {
      finished = true;
    });
  });
  return {
    done: () => finished,
    finish: () =>
      act(async () => {
        await promise;
      }),
  };
}

const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'r-1' });
/**
 * Builds pages whose items and cursors the test chooses, such as overlapping pages or a repeated
 * cursor. `total` is 9 whatever the items, so it says nothing about the page's length.
 */
const rawPage = (items: string[], nextCursor: string | null) =>
  envelope(
    wireTheaterPage({
      feed: 'latest',
      items: items.map((id) => wireTheaterWork({ id, video_url: `/media/${id}.mp4` })),
      total: 9,
      next_cursor: nextCursor,
    }),
  );

describe('paging', () => {
  it('loads page after page with new cursors until the feed ends', async () => {
    publish(23);
    mount({ feed: 'latest' });
    await settled();
    expect(state()).toMatchObject({ total: 23, hasMore: true, loadMoreError: null });
    expect(ids()).toEqual(numberedTheaterWorks(10).map((work) => work.id));

    await run(() => state().loadMore());
    await idle();
    expect(ids()).toHaveLength(20);
    await run(() => state().loadMore());
    await idle();
    expect(ids()).toHaveLength(23);
    expect(state().hasMore).toBe(false);

    // Nothing more is asked for at the end.
    await run(() => state().loadMore());
    // 23 works at 10 a page take three requests, of 10, 10 and 3. The fourth `loadMore` found
    // `hasMore` false and added none.
    const requests = theaterFeedRequests(service, 'latest');
    expect(requests).toHaveLength(3);
    expect(requests.map((request) => request.query.get('limit'))).toEqual(['10', '10', '10']);
    expect(requests[0]?.headers.authorization).toBeUndefined();
    // The first request has no cursor, which counts as one value beside the two cursors that
    // follow, hence 3.
    expect(new Set(requests.map((request) => request.query.get('cursor'))).size).toBe(3);
  });

  it('shows a work that stands on two pages once, at its first place', async () => {
    service.faults.respond('GET', '/v1/theater/works', { body: rawPage(['a', 'b'], 'c1') });
    // Prepared answers are used in the order given: the first serves page one, this one the page
    // behind "c1". Joined they read a, b, b, c, and the second b is dropped.
    service.faults.respond('GET', '/v1/theater/works', { body: rawPage(['b', 'c'], null) });
    mount({ feed: 'latest' });
    await settled();
    await run(() => state().loadMore());
    await idle();
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('stops at a repeated cursor with its notice, and a refresh pages again from page one', async () => {
    service.faults.respond('GET', '/v1/theater/works', { body: rawPage(['a'], 'c1') });
    // The page fetched with "c1" names "c1" as its next cursor again. Following it would ask for
    // the same page without end, so paging stops although the server promises more.
    service.faults.respond('GET', '/v1/theater/works', { body: rawPage(['b'], 'c1') });
    mount({ feed: 'latest' });
    await settled();
    await run(() => state().loadMore());
    await idle();
    expect(ids()).toEqual(['a', 'b']);
    expect(state()).toMatchObject({
      hasMore: false,
      loadMoreError: '更多作品暂时无法加载，请刷新重试',
    });
    await run(() => state().loadMore());
    expect(theaterFeedRequests(service, 'latest')).toHaveLength(2);

    // The same cursor is accepted here, because the refresh has replaced the earlier pages and
    // "c1" is new among those now loaded.
    service.faults.respond('GET', '/v1/theater/works', { body: rawPage(['a'], 'c1') });
    await run(() => state().refresh());
    await settled();
    expect(ids()).toEqual(['a']);
    expect(state()).toMatchObject({ hasMore: true, loadMoreError: null });
  });

  it('keeps the works after a failed next page, offers it again, and stops nothing else', async () => {
    publish(12);
    mount({ feed: 'latest' });
    await settled();
    // Three failures cover the first attempt and its two retries, so the error reaches the hook,
    // and the `loadMore` at the end of the test is answered normally.
    service.faults.fail('GET', '/v1/theater/works', {
      status: 429,
      code: 'RATE_LIMITED',
      retryAfter: 1,
      times: 3,
    });
    // Started without waiting, because the action ends only after the retries, and those need the
    // clock moved below.
    const loading = start(() => state().loadMore());
    // The cache's own retries come first: after the server's one second, twice.
    await until(() => theaterFeedRequests(service).length === 2);
    await advance(1000);
    await until(() => theaterFeedRequests(service).length === 3);
    await advance(1000);
    await until(loading.done);
    await loading.finish();
    expect(ids()).toHaveLength(10);
    expect(state()).toMatchObject({ hasMore: true, loadMoreError: '浏览太快了，请稍后再试' });

    await run(() => state().loadMore());
    await idle();
    expect(ids()).toHaveLength(12);
    expect(state().loadMoreError).toBeNull();
  });

  it('reloads page one when the feed changed under its cursors', async () => {
    publish(15);
    mount({ feed: 'latest' });
    await settled();
    const [newest] = numberedTheaterWorks(1, { id: 'fresh', publishedAt: '2026-01-01T00:00:00Z' });
    // Published after page one was read, so the cursor the hook holds belongs to an older state of
    // the feed.
    if (newest) theater.publish(newest);

    await run(() => state().loadMore());
    await settled();
    // Ten and not twenty: the hook did not join a page to the outdated one but began again, which
    // also brings in the new work and the total of 16.
    expect(ids()).toHaveLength(10);
    expect(ids()[0]).toBe('fresh');
    expect(state()).toMatchObject({ loadMoreError: null, hasMore: true, total: 16 });
    expect(pageOneReads()).toBe(2);
  });
});

describe('the first load', () => {
  it('fails after the cache retries with the message and no data', async () => {
    service.faults.fail('GET', '/v1/theater/works', {
      status: 503,
      code: 'SERVICE_UNAVAILABLE',
      times: Infinity,
    });
    mount({ feed: 'featured' });
    await until(() => theaterFeedRequests(service).length === 1);
    // Without a wait named by the server, the pauses between attempts grow: one second before the
    // second attempt and two before the third, which is the last.
    await advance(1000);
    await until(() => theaterFeedRequests(service).length === 2);
    await advance(2000);
    await until(() => probe.latest?.error !== null);
    // With no works to keep, the failure stands in `error`. A failed refresh of a loaded feed goes
    // to `refreshError` instead, so the two are not mixed up.
    expect(state()).toMatchObject({
      loading: false,
      items: [],
      resetKey: null,
      total: null,
      error: '剧场暂时无法访问，请稍后再来',
      refreshError: null,
    });
  });

  it('fetches nothing while disabled, and both actions do nothing', async () => {
    publish(3);
    mount({ feed: 'latest', enabled: false });
    // Waits for the first render alone, since a disabled feed goes on reporting `loading`.
    await until(() => probe.latest !== null);
    await run(() => state().refresh());
    await run(() => state().loadMore());
    expect(theaterFeedRequests(service)).toHaveLength(0);
    expect(state()).toMatchObject({ loading: true, items: [], error: null });
  });

  it('a refresh during the first load joins it instead of asking for page one again', async () => {
    publish(3);
    const held = service.faults.delay('GET', '/v1/theater/works');
    mount({ feed: 'latest' });
    await until(() => held.holding === 1);
    // Both calls are made while the first request is held, so they can end only after the release.
    // The single page-one read shows that they shared that request.
    const refreshing = start(() => Promise.all([state().refresh(), state().refresh()]));
    held.release();
    await until(refreshing.done);
    await refreshing.finish();
    expect(ids()).toHaveLength(3);
    expect(pageOneReads()).toBe(1);
  });
});

describe('refresh', () => {
  it('sends one request for two quick calls and replaces the pages with page one', async () => {
    publish(15);
    mount({ feed: 'latest' });
    await settled();
    await run(() => state().loadMore());
    await idle();
    expect(ids()).toHaveLength(15);

    // The second call is made before the first has ended. Two page-one reads in total are the
    // first load and one shared refresh.
    await run(() => Promise.all([state().refresh(), state().refresh()]));
    await settled();
    expect(pageOneReads()).toBe(2);
    expect(ids()).toHaveLength(10);
    expect(state().hasMore).toBe(true);
  });

  it('counts a reload of the loaded pages by the cache, after a publication, as refreshing', async () => {
    publish(15);
    mount({ feed: 'latest' });
    await settled();
    await run(() => state().loadMore());
    await idle();
    const held = service.faults.delay('GET', '/v1/theater/works');
    act(() => {
      // The first part of the key is taken from a cached query, so the test need not know it. The
      // three parts then work as a prefix that matches the feed queries below it.
      const [namespace] = queryClient?.getQueryCache().getAll()[0]?.queryKey ?? [];
      void queryClient?.invalidateQueries({ queryKey: [namespace, 'theater', 'feed'] });
    });
    await until(() => held.holding === 1);
    // No test code called `refresh` here, so the flag must also follow reads that the cache starts
    // by itself.
    expect(state()).toMatchObject({ refreshing: true, loadingMore: false });
    held.release();
    await settled();
    // Both loaded pages are read again.
    expect(theaterFeedRequests(service, 'latest')).toHaveLength(4);
    expect(ids()).toHaveLength(15);
  });

  it('shows refreshing while it runs', async () => {
    publish(3);
    mount({ feed: 'latest' });
    await settled();
    const held = service.faults.delay('GET', '/v1/theater/works');
    const refreshing = start(() => state().refresh());
    await until(() => held.holding === 1);
    expect(state()).toMatchObject({ refreshing: true, loading: false, loadingMore: false });
    held.release();
    await until(refreshing.done);
    await refreshing.finish();
    expect(state().refreshing).toBe(false);
  });

  it('keeps the same page-one record for an equal page one and a new one for a changed page', async () => {
    publish(3);
    mount({ feed: 'latest' });
    await settled();
    const first = state().resetKey;
    await run(() => state().refresh());
    await settled();
    // `toBe` compares identity: a new answer with equal content must keep the old object, so the
    // key changes with the content of page one and not with the number of reads.
    expect(state().resetKey).toBe(first);

    const [newest] = numberedTheaterWorks(1, { id: 'fresh', publishedAt: '2026-01-01T00:00:00Z' });
    if (newest) theater.publish(newest);
    await run(() => state().refresh());
    await settled();
    expect(state().resetKey).not.toBe(first);
    expect(ids()[0]).toBe('fresh');
  });

  it('keeps the works after a failure and names it until the data next changes', async () => {
    publish(15);
    mount({ feed: 'latest' });
    await settled();
    service.faults.dropAnswer('GET', '/v1/theater/works');
    await run(() => state().refresh());
    expect(ids()).toHaveLength(10);
    expect(state()).toMatchObject({
      refreshing: false,
      error: null,
      refreshError: '网络连接中断，请检查连接后重试',
    });

    // The next page is a successful change of the data, and that clears the notice without another
    // refresh.
    await run(() => state().loadMore());
    await idle();
    expect(ids()).toHaveLength(15);
    expect(state().refreshError).toBeNull();
  });

  it('drops its failure once the feed is read again on reconnect, with the same pages', async () => {
    const native = installNativeFake();
    publish(15);
    mount({ feed: 'latest' });
    await settled();
    await run(() => state().loadMore());
    await idle();
    service.faults.dropAnswer('GET', '/v1/theater/works');
    await run(() => state().refresh());
    expect(state().refreshError).toBe('网络连接中断，请检查连接后重试');
    const itemsBefore = state().items;

    // A minute offline, so the read on reconnect is a later one than the read that failed over.
    act(() => native.emit('onNetworkConnectivityChanged', { isConnected: false }));
    await advance(60000);
    const readsBefore = theaterFeedRequests(service, 'latest').length;
    act(() => native.emit('onNetworkConnectivityChanged', { isConnected: true }));
    // Both loaded pages are read again and answer what the cache already holds.
    await until(() => theaterFeedRequests(service, 'latest').length === readsBefore + 2);
    await settled();
    // The very same array, so no change in the data could have cleared the failure; the later
    // successful read did.
    expect(state().items).toBe(itemsBefore);
    expect(state().refreshError).toBeNull();
  });

  it('is aborted by a switch to the other feed, and its answer reaches neither feed', async () => {
    publish(3);
    const view = mount({ feed: 'latest' });
    await settled();
    const held = service.faults.delay('GET', '/v1/theater/works');
    const refreshing = start(() => state().refresh());
    await until(() => held.holding === 1);
    view.rerender({ feed: 'featured' });
    // The other feed loads while the old request is still held, so the switch does not wait for
    // it.
    await settled();
    expect(state().refreshing).toBe(false);
    held.release();
    await until(refreshing.done);
    await refreshing.finish();
    // Index 0 is the first load of "latest" and index 1 the held refresh.
    const aborted = theaterFeedRequests(service, 'latest')[1];
    // The service notes the end of a request on its own side, perhaps after the hook's action is
    // done, so the test waits for an outcome before comparing it.
    await until(() => aborted?.outcome !== null);
    expect(aborted?.outcome).toEqual({ kind: 'clientGone' });
    expect(state().items.every((work) => work.id.startsWith('w-'))).toBe(true);
    // An aborted refresh is not a failure to report, so the feed now shown gets no notice from it.
    expect(state().refreshError).toBeNull();
  });
});
