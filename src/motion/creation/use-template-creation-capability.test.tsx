/*
 * Checks when the capability hook reads the server and when it lives off the cache. A probe
 * component renders the hook inside a fresh query client and hands each result to the tests, which
 * then count the GET requests the test service recorded. Runtime hooks and screen activity come
 * from a shared double, whose state has to be set before a render. Time is faked, so freshness and
 * retries are tested by advancing the timers.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import {
  startTemplateCreationService,
  type TemplateCreationService,
} from '../../../test/support/template-creation-service';
import { endHookTest, hookRuntime } from '../../../test/support/runtime-hooks-double';
import { useServiceFakeTimers } from '../../../test/support/act-waits';

import {
  capabilityStaleMs,
  useTemplateCreationCapability,
  type TemplateCreationCapabilityQuery,
} from '@/motion/creation/use-template-creation-capability';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';

const mockKeys = createAccountQueryKeys('http://fake/api', 'user-creation');
hookRuntime.keys = mockKeys;

// The double is required inside the factory because Jest hoists `jest.mock` above the imports,
// where an imported binding could not be used yet.
jest.mock('@/runtime/platform/screen-activity', () =>
  require('../../../test/support/runtime-hooks-double').screenActivity(),
);
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../../test/support/runtime-hooks-double').runtimeHooks(),
);

let harness: TemplateCreationService;
let queryClient: QueryClient;
let query: TemplateCreationCapabilityQuery;

beforeEach(async () => {
  useServiceFakeTimers();
  harness = await startTemplateCreationService();
  hookRuntime.harness = harness;
  hookRuntime.screenActive = true;
  queryClient = createQueryClient();
});

afterEach(() => endHookTest(queryClient, harness.service));

function record(next: TemplateCreationCapabilityQuery) {
  query = next;
}

function Probe({ onRender }: { onRender: (query: TemplateCreationCapabilityQuery) => void }) {
  const capability = useTemplateCreationCapability();
  onRender(capability);
  return <Text>{String(capability.data?.pricing.pricePoints ?? '')}</Text>;
}

const tree = () => (
  <AppQueryProvider client={queryClient}>
    <Probe onRender={record} />
  </AppQueryProvider>
);
const reads = () => harness.recorded('GET', '/v1/template-creation/capability').length;

test('nothing is read while the screen is not active', async () => {
  hookRuntime.screenActive = false;
  render(tree());
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(reads()).toBe(0);
});

// Both remounts share one query client, so the cached read outlives the unmount. The second mount
// finds it fresh and the count stays 1. Once 30,000 ms more have passed it is stale, and the third
// mount brings the count to 2.
test('a read is fresh for 30 s, then read again when used', async () => {
  const view = render(tree());
  await waitFor(() => expect(query.data?.pricing.pricePoints).toBe(30));
  view.unmount();
  const again = render(tree());
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(reads()).toBe(1);
  again.unmount();
  await act(() => jest.advanceTimersByTimeAsync(capabilityStaleMs));
  render(tree());
  await waitFor(() => expect(reads()).toBe(2));
});

// TanStack Query's default back-off waits 1, 2 and 4 s, so 10 s would let all three retries show
// up in the count.
test('a failed read is not retried by itself', async () => {
  harness.service.faults.fail('GET', '/v1/template-creation/capability', {
    status: 503,
    code: 'DEPENDENCY_UNAVAILABLE',
  });
  render(tree());
  await waitFor(() => expect(query.isError).toBe(true));
  await act(() => jest.advanceTimersByTimeAsync(10_000));
  expect(reads()).toBe(1);
});
