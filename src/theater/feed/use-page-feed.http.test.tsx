/*
 * Runs the page feed hook inside a component that draws nothing, against a fake service, and
 * checks which works it lists, in what order, and when its reset key changes. Each test mounts the
 * component, waits for the requests to finish, and then reads the hook's newest value from one
 * shared variable. Actions are called on that value inside act, so the next read sees the state
 * they set. The shared variable is emptied before each test.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { theaterFamily } from '../../../test/fake-service/theater-family';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import {
  createNavigationDouble,
  flush,
  TheaterHost,
  theaterFeedRequests,
  until,
} from '../../../test/support/theater-host';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import { useTheaterPageFeed, type TheaterPageFeed } from '@/theater/feed/use-page-feed';

// Jest lifts these mocks above the imports, so each factory loads its helper with its own require
// instead of using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

serviceFakeTimersForEachTest();
// Featured: works 1 and 2. Latest: 2, 3, 1. Work 4 is withdrawn.
const service = serviceForEachTest({ seed: true, freshStorage: true });

beforeEach(() => {
  installAppStateDouble('active');
  // Without this, a wait could be satisfied by the last value of the previous test.
  probe.latest = null;
});

const probe: { latest: TheaterPageFeed | null } = { latest: null };

function Probe({ initialFeed, workId }: { initialFeed: TheaterFeed; workId: string | null }) {
  const value = useTheaterPageFeed({ initialFeed, workId, focused: true, active: true });
  // Written after commit, so tests never read a value from a render that React threw away.
  useLayoutEffect(() => {
    probe.latest = value;
  });
  return null;
}

function mount(initialFeed: TheaterFeed, workId: string | null) {
  render(
    <TheaterHost navigation={createNavigationDouble()}>
      <Probe initialFeed={initialFeed} workId={workId} />
    </TheaterHost>,
  );
}

function page(): TheaterPageFeed {
  if (probe.latest === null) throw new Error('the hook has not rendered');
  return probe.latest;
}

const ids = () => page().items.map((work) => work.id);
/**
 * Needs at least one item, so a test that expects an empty list has to wait on something else.
 */
const settled = () =>
  until(
    () => probe.latest !== null && !page().loading && !page().refreshing && page().items.length > 0,
  );

describe('the linked work', () => {
  it('plays first when it is not in the feed, and the feed follows', async () => {
    mount('featured', 'theater-work-3');
    await settled();
    expect(ids()).toEqual(['theater-work-3', 'theater-work-1', 'theater-work-2']);
    expect(page().showingTarget).toBe(true);
  });

  // The feed order is 2, 3, 1. Work 1 moves to the front and is filtered out of the rest, which
  // gives 1, 2, 3.
  it('plays first and does not show again at its old place further down the feed', async () => {
    mount('latest', 'theater-work-1');
    await settled();
    expect(ids()).toEqual(['theater-work-1', 'theater-work-2', 'theater-work-3']);
  });

  it('holds the feed back while it is looked up', async () => {
    const held = service.faults.delay('GET', '/v1/theater/works/theater-work-3');
    mount('featured', 'theater-work-3');
    await until(() => held.holding === 1 && theaterFeedRequests(service).length === 1);
    // The feed itself has already answered with both works; only the page's own list stays empty
    // until the lookup returns.
    await until(() => probe.latest?.feedState.items.length === 2);
    expect(page()).toMatchObject({ items: [], loading: true });
    held.release();
    await settled();
  });

  it.each([
    ['withdrawn', 'theater-work-4', '作者已撤回这部作品'],
    ['unknown', 'gone', '未找到这部作品'],
  ])(
    'that is %s holds the feed back with its message until the user goes on',
    async (_case, id, message) => {
      mount('featured', id);
      await until(() => probe.latest !== null && !page().loading && page().targetMessage !== null);
      expect(page()).toMatchObject({ items: [], targetMessage: message, error: message });
      // The feed loaded behind the message, so its works appear at once, with no further wait.
      act(() => page().dismissTarget());
      expect(ids()).toEqual(['theater-work-1', 'theater-work-2']);
      expect(page().targetMessage).toBeNull();
    },
  );

  it('is dropped for good by the first feed switch, with a new reset key', async () => {
    mount('featured', 'theater-work-3');
    await settled();
    const before = page().resetKey;
    act(() => page().changeFeed('latest'));
    await settled();
    expect(ids()).toEqual(['theater-work-2', 'theater-work-3', 'theater-work-1']);
    expect(page().resetKey).not.toBe(before);
    // Going back to the first feed shows that the dismissal outlives the switch: work 3 stays
    // away.
    act(() => page().changeFeed('featured'));
    await settled();
    expect(ids()).toEqual(['theater-work-1', 'theater-work-2']);
  });

  // The key is compared by identity. An equal page one keeps its old object in the query cache, so
  // the key built from it is kept too.
  it('keeps the reset key while a reload brings the same page one', async () => {
    mount('featured', null);
    await settled();
    const before = page().resetKey;
    await act(async () => {
      await page().refresh();
    });
    await flush();
    expect(page().resetKey).toBe(before);
    // Removing work 1 alters page one, so the next reload must produce a new key.
    service.stateOf(theaterFamily).setStatus('theater-work-1', 'removed');
    await act(async () => {
      await page().refresh();
    });
    await settled();
    expect(page().resetKey).not.toBe(before);
    expect(ids()).toEqual(['theater-work-2']);
  });
});
