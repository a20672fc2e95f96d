/*
 * Checks the cache's retry rules and the provider that feeds it focus, network and account
 * changes. The first group runs on a fake clock and measures when attempts happen. The second
 * mounts the provider over doubles of the app state and the native module, then counts reads or
 * looks directly into the cache. Focus and online state live in library-wide managers, so the
 * second group puts the online state back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import {
  focusManager,
  onlineManager,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AppFailure } from '@/runtime/requests/app-failure';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import { installAppStateDouble } from '../../test/support/app-state-double';
import { installNativeFake } from '../../test/support/native-fake';

/**
 * The extra fields are spread last, so a given code or retryAfterSeconds reaches the failure as it
 * stands.
 */
const remote = (statusCode: number, extra: { retryAfterSeconds?: number; code?: string } = {}) =>
  AppFailure.remote({ statusCode, code: extra.code ?? 'SERVER', message: '失败', ...extra });

describe('query cache defaults', () => {
  // Retry waits sit on timers. The fake clock also moves Date.now, which attemptTimes uses to
  // measure them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs one read that always fails with the given error; gives the times of its attempts. */
  async function attemptTimes(error: unknown) {
    const client = createQueryClient();
    const start = Date.now();
    const times: number[] = [];
    const read = client.fetchQuery({
      queryKey: ['ns', 'read'],
      queryFn: async () => {
        times.push(Date.now() - start);
        throw error;
      },
    });
    // The rejection is handled before the clock moves, so it never counts as unhandled. A read
    // that succeeds gives 'resolved', which then fails the identity check below.
    const outcome = read.then(
      () => 'resolved',
      (caught: unknown) => caught,
    );
    // A minute outlasts the longest schedule tested here, 10 s, so an extra attempt would show up
    // in the times.
    await jest.advanceTimersByTimeAsync(60000);
    expect(await outcome).toBe(error);
    client.clear();
    return times;
  }

  it('tries a 503 three times in all, 1000 ms and then 2000 ms apart', async () => {
    // The waits are 1000 * 2 ** 0 = 1000 and 1000 * 2 ** 1 = 2000, so attempts fall at 0, 1000 and
    // 3000. After two retries shouldRetryQuery says no.
    expect(await attemptTimes(remote(503))).toEqual([0, 1000, 3000]);
  });

  it('waits the Retry-After of a 429 answer', async () => {
    // The server's 5 s replaces the doubling wait both times, but the limit of two retries still
    // holds.
    expect(await attemptTimes(remote(429, { retryAfterSeconds: 5 }))).toEqual([0, 5000, 10000]);
  });

  it.each([
    ['a 404 answer', remote(404)],
    ['an invalid response', AppFailure.invalidResponse()],
    ['a plain error', new Error('boom')],
    ['an upgrade failure', remote(503, { code: 'APP_UPGRADE_REQUIRED' })],
  ])('does not retry %s', async (_name, error) => {
    expect(await attemptTimes(error)).toEqual([0]);
  });

  it('never retries a change', async () => {
    const client = createQueryClient();
    const mutationFn = jest.fn(async () => {
      throw remote(503);
    });
    // Built through the client's mutation cache, so the client's mutation defaults apply without a
    // mounted component. The failure is a 503, which a read would retry.
    const mutation = client.getMutationCache().build(client, { mutationFn });
    const outcome = mutation.execute(undefined).catch((caught: unknown) => caught);
    await jest.advanceTimersByTimeAsync(60000);
    expect(await outcome).toMatchObject({ statusCode: 503 });
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

function Reader({ queryFn }: { queryFn: () => Promise<string> }) {
  const { data } = useQuery({ queryKey: ['ns', 'reader'], queryFn });
  return <Text>{data ?? '加载中'}</Text>;
}

describe('AppQueryProvider', () => {
  // Clients made here are emptied after each test, so no cache timer outlives it.
  const clients: QueryClient[] = [];
  const testClient = () => {
    const client = createQueryClient();
    clients.push(client);
    return client;
  };
  afterEach(() => {
    // A test that ended offline would otherwise leave later reads paused, because networkMode is
    // 'online'.
    act(() => onlineManager.setOnline(true));
    clients.splice(0).forEach((client) => client.clear());
  });

  it('tells the cache of focus from the app state, without reading again on return', async () => {
    const appState = installAppStateDouble();
    const queryFn = jest.fn(async () => '已读取');
    render(
      <AppQueryProvider client={testClient()}>
        <Reader queryFn={queryFn} />
      </AppQueryProvider>,
    );
    expect(await screen.findByText('已读取')).toBeTruthy();
    appState.set('background');
    expect(focusManager.isFocused()).toBe(false);
    appState.set('active');
    expect(focusManager.isFocused()).toBe(true);
    // Lets pending promises settle, so that an unwanted second read would be counted below.
    await act(async () => undefined);
    // With a stale time of 0 the data is already stale here; refetchOnWindowFocus being false is
    // what holds the count at one.
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('reads again when the network comes back', async () => {
    installAppStateDouble();
    const fake = installNativeFake();
    const queryFn = jest.fn(async () => '已读取');
    const view = render(
      <AppQueryProvider client={testClient()}>
        <Reader queryFn={queryFn} />
      </AppQueryProvider>,
    );
    expect(await screen.findByText('已读取')).toBeTruthy();
    act(() => fake.emit('onNetworkConnectivityChanged', { isConnected: false }));
    expect(onlineManager.isOnline()).toBe(false);
    act(() => fake.emit('onNetworkConnectivityChanged', { isConnected: true }));
    await act(async () => undefined);
    // One read at mount and one on reconnect.
    expect(queryFn).toHaveBeenCalledTimes(2);
    view.unmount();
    // Unmounting replaces the online listener, which runs the old one's cleanup and so stops the
    // native observation.
    expect(fake.callsOf('stopNetworkObservation')).toHaveLength(1);
  });

  it('empties the cache at mount and whenever the account namespace changes', () => {
    const client = testClient();
    client.setQueryData(['a', 'x'], 1);
    const view = render(
      <AppQueryProvider client={client} namespace="a">
        {null}
      </AppQueryProvider>,
    );
    // The provider has cleared for no namespace yet at its first render, so even data under the
    // same namespace goes.
    expect(client.getQueryData(['a', 'x'])).toBeUndefined();

    client.setQueryData(['a', 'x'], 2);
    view.rerender(
      <AppQueryProvider client={client} namespace="a">
        {null}
      </AppQueryProvider>,
    );
    // Neither client nor namespace changed, so a plain rerender must leave the data alone.
    expect(client.getQueryData(['a', 'x'])).toBe(2);

    view.rerender(
      <AppQueryProvider client={client} namespace="guest">
        {null}
      </AppQueryProvider>,
    );
    expect(client.getQueryData(['a', 'x'])).toBeUndefined();
  });

  it('empties a cache of its own making when it goes away', () => {
    const seen: QueryClient[] = [];
    // The provider makes its own client here, so a child has to hand it out through the context.
    function Capture() {
      const client = useQueryClient();
      useEffect(() => {
        seen.push(client);
      }, [client]);
      return null;
    }
    const view = render(
      <AppQueryProvider>
        <Capture />
      </AppQueryProvider>,
    );
    const made = seen[0]!;
    made.setQueryData(['a', 'x'], 1);
    view.unmount();
    expect(made.getQueryData(['a', 'x'])).toBeUndefined();
  });

  it('keeps the cache when no namespace is given', () => {
    const client = testClient();
    client.setQueryData(['a', 'x'], 1);
    render(<AppQueryProvider client={client}>{null}</AppQueryProvider>);
    // An undefined namespace skips the clearing, at mount too.
    expect(client.getQueryData(['a', 'x'])).toBe(1);
  });
});
