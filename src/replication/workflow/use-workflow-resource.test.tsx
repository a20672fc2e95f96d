/*
 * Checks the query hook for workflow data against a real query client: which key it reads under,
 * when it reads, and when a cached answer is enough. Each test gets its own client, and hooks
 * drawn with the same client share a cache, which is how a second mount is tried.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useWorkflowResource } from '@/replication/workflow/use-workflow-resource';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';

const screen = { active: true };

jest.mock('@/runtime/runtime-provider', () => ({
  useAccountQueryKeys: () =>
    jest
      .requireActual('@/runtime/stores/account-namespace')
      .createAccountQueryKeys('http://h/api', 'u1'),
}));
// The flag is looked up at each draw, so a test can change it between two renders.
jest.mock('@/runtime/platform/screen-activity', () => ({ useScreenActive: () => screen.active }));

function wrapperWith(client: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

let client: QueryClient;
beforeEach(() => {
  // Without retries a failing read settles at once instead of being repeated.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  screen.active = true;
});
afterEach(() => client.clear());

test('reads under the account key of "workflow" and hands the query its signal', async () => {
  // The check on the signal is returned as data, so one comparison proves both that it was passed
  // and that the answer was cached.
  const fetch = jest.fn(async (signal: AbortSignal) => ({
    signalGiven: signal instanceof AbortSignal,
  }));
  const { result } = renderHook(() => useWorkflowResource(['preflight', 't1', '3'], fetch), {
    wrapper: wrapperWith(client),
  });
  await waitFor(() => expect(result.current.data).toEqual({ signalGiven: true }));
  const key = createAccountQueryKeys('http://h/api', 'u1')('workflow', 'preflight', 't1', '3');
  expect(client.getQueryData(key)).toEqual({ signalGiven: true });
});

test('reads nothing while the screen is inactive or the read is turned off', async () => {
  const fetch = jest.fn(async () => 1);
  screen.active = false;
  const inactive = renderHook(() => useWorkflowResource(['prices'], fetch), {
    wrapper: wrapperWith(client),
  });
  // Active again, so the second hook is held back by its `false` argument alone.
  screen.active = true;
  const disabled = renderHook(() => useWorkflowResource(['prices'], fetch, false), {
    wrapper: wrapperWith(client),
  });
  // Lets queued work run first; a read started by mistake would have called `fetch` by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(fetch).not.toHaveBeenCalled();
  inactive.unmount();
  disabled.unmount();
});

test('a mounted screen reads again even while the cached data is fresh', async () => {
  const fetch = jest.fn(async () => 'v');
  const wrapper = wrapperWith(client);
  const first = renderHook(() => useWorkflowResource(['prices'], fetch), { wrapper });
  await waitFor(() => expect(first.result.current.data).toBe('v'));
  // Endless freshness would normally stop a read on mount, so the second call must come from the
  // hook's own settings.
  client.setQueryDefaults(['http://h/api/u1', 'workflow'], { staleTime: Infinity });
  renderHook(() => useWorkflowResource(['prices'], fetch), { wrapper });
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
});

test('an answer marked final is kept: a later mount reads nothing, another answer is read again', async () => {
  const fetch = jest.fn(async () => ({ gone: true }));
  const wrapper = wrapperWith(client);
  const final = (data: { gone: boolean }) => data.gone;
  const first = renderHook(() => useWorkflowResource(['looks', 'c1'], fetch, true, final), {
    wrapper,
  });
  await waitFor(() => expect(first.result.current.data).toEqual({ gone: true }));
  // Unmounting leaves the answer in the client's cache, where the second mount finds it.
  first.unmount();
  const second = renderHook(() => useWorkflowResource(['looks', 'c1'], fetch, true, final), {
    wrapper,
  });
  await new Promise((resolve) => setImmediate(resolve));
  expect(second.result.current.data).toEqual({ gone: true });
  expect(fetch).toHaveBeenCalledTimes(1);

  // A new key is needed, as `c1` already holds a final answer. The calls go 1 for `c1`, 2 for the
  // first mount of `c2`, and 3 for its second mount.
  fetch.mockImplementation(async () => ({ gone: false }));
  const open = renderHook(() => useWorkflowResource(['looks', 'c2'], fetch, true, final), {
    wrapper,
  });
  await waitFor(() => expect(open.result.current.data).toEqual({ gone: false }));
  renderHook(() => useWorkflowResource(['looks', 'c2'], fetch, true, final), { wrapper });
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
});
