/*
 * Runs the submission hook against a test service, with a real mutation runner and a key-value
 * store that can be swapped for a failing one. The tests cover what a stored record does to the
 * hook on entry, how it refuses a second run during the first, and what it does without a source.
 * A probe keeps the newest handle in `handle`, so each test has to wait until `initializing` is
 * false before it acts. Results are checked on the handle, in the store and in the requests the
 * service received.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { capabilityWire } from '../../../test/support/template-creation-wire';
import {
  startTemplateCreationService,
  type TemplateCreationService,
} from '../../../test/support/template-creation-service';

import { parseTemplateCreationCapability } from '@/motion/creation/template-creation-capability';
import { submissionRecordKey } from '@/motion/creation/template-creation-submission';
import {
  useTemplateSubmission,
  type TemplateSubmissionHandle,
} from '@/motion/creation/use-template-submission';
import type { SourcePreview } from '@/replication/model/source-preview';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory refer to this variable. The
 * factory's functions read its fields at call time, so `beforeEach` or a single test can replace
 * them before mounting.
 */
const mockRuntime: {
  harness: TemplateCreationService | null;
  store: KeyValueStore | null;
  runner: SafeMutationRunner | null;
} = { harness: null, store: null, runner: null };
const mockKeys = createAccountQueryKeys('http://fake/api', 'user-creation');

jest.mock('@/runtime/runtime-hooks', () => ({
  useApiRuntime: () => ({
    runtime: { sessionClient: () => mockRuntime.harness?.client },
    preferences: mockRuntime.store,
    config: { apiBaseUrl: mockRuntime.harness?.service.baseUrl },
  }),
  useSession: () => ({
    session: { userId: mockRuntime.harness?.userId, accessToken: 'token' },
    restoring: false,
  }),
  useMutationRunner: () => mockRuntime.runner,
  useAccountQueryKeys: () => mockKeys,
}));

let harness: TemplateCreationService;
let queryClient: QueryClient;
let handle: TemplateSubmissionHandle;

beforeEach(async () => {
  harness = await startTemplateCreationService();
  mockRuntime.harness = harness;
  mockRuntime.store = harness.store;
  mockRuntime.runner = createSafeMutationRunner({
    api: harness.client,
    createIdempotencyKey: () => 'creator-operation-1-aaaaaaaaaaaaaaaaaaaaaaaa',
    namespace: harness.namespace,
    store: harness.store,
  });
  queryClient = createQueryClient();
});

// The tree is unmounted first, so no mounted hook is left using the query client or the service
// when they are cleared and stopped.
afterEach(async () => {
  cleanup();
  queryClient.clear();
  await harness.service.stop();
});

function record(next: TemplateSubmissionHandle) {
  handle = next;
}

function Probe({ onRender }: { onRender: (handle: TemplateSubmissionHandle) => void }) {
  const submission = useTemplateSubmission();
  onRender(submission);
  return <Text>{submission.error}</Text>;
}

const mount = () =>
  render(
    <AppQueryProvider client={queryClient}>
      <Probe onRender={record} />
    </AppQueryProvider>,
  );

const capability = parseTemplateCreationCapability(
  capabilityWire({
    pricing: { list_price_points: 60, price_points: 30, version: 'template-creation-price-v1' },
  }),
);
/**
 * Only the id is filled in; the cast hides that all other preview fields are missing.
 */
const previewOf = (id: string) => ({ id }) as SourcePreview;
const recordKey = () => submissionRecordKey(harness.namespace);

// The record `{}` is valid JSON but not accepted as a record. During the first mount it blocks
// submitting and stays in the store, and no request goes out. The second mount finds it gone and
// starts unlocked with nothing pending.
test('an unreadable record locks every submit while the hook lives, and is dropped on the next entry', async () => {
  await harness.store.set(recordKey(), '{}');
  const first = mount();
  await waitFor(() => expect(handle.initializing).toBe(false));
  expect(handle.storageError).toBe(true);
  let result: unknown = 'unset';
  await act(async () => {
    result = await handle.submit(capability, null, previewOf('preview-1'));
  });
  expect(result).toBeNull();
  expect(handle.error).toBe('制作记录尚未就绪，请重新进入后再试');
  expect(handle.storageError).toBe(true);
  expect(await harness.storedRecord()).toBe('{}');
  expect(harness.requests()).toEqual([]);
  first.unmount();

  mount();
  await waitFor(() => expect(handle.initializing).toBe(false));
  expect(handle.storageError).toBe(false);
  expect(handle.pending).toBe(false);
  expect(await harness.storedRecord()).toBeNull();
});

// Only `get` fails, while `remove` still reaches the real store, so a removal would show in the
// last check.
test('a store that cannot be read locks the hook but removes nothing', async () => {
  await harness.store.set(recordKey(), '{"key":"k"}');
  mockRuntime.store = {
    get: async () => Promise.reject(new Error('storage locked')),
    set: (key, value) => harness.store.set(key, value),
    remove: (key) => harness.store.remove(key),
  };
  // Entered twice on purpose: an unreadable record is dropped on the next entry, so a single mount
  // would not prove that a failing store leaves the record alone.
  mount().unmount();
  mount();
  await waitFor(() => expect(handle.initializing).toBe(false));
  expect(handle.storageError).toBe(true);
  expect(await harness.storedRecord()).toBe('{"key":"k"}');
});

// The service holds the POST back, which keeps the first submit in progress for as long as the
// test needs. The refused `recover` yields null and leaves `busy` true, and the first run then
// still completes normally.
test('a second run while one is in progress is refused with nothing changed', async () => {
  const previewId = await harness.readyPreview();
  mount();
  await waitFor(() => expect(handle.initializing).toBe(false));
  const held = harness.service.faults.delay('POST', '/v1/template-creation/tasks');
  let first: Promise<unknown> = Promise.resolve();
  // The promise is kept, not awaited: it cannot settle before `held.release()`, so awaiting it
  // here would hang the test.
  act(() => {
    first = handle.submit(capability, null, previewOf(previewId));
  });
  // Waits for the request to reach the service, so `recover` is called while the submit is truly
  // under way.
  await act(() => held.arrived);
  let second: unknown = 'unset';
  await act(async () => {
    second = await handle.recover(true);
  });
  expect(second).toBeNull();
  expect(handle.busy).toBe(true);
  held.release();
  // Awaited inside `act` so that the state updates at the end of the run are applied before `busy`
  // and `pending` are checked.
  await act(async () => {
    expect(await first).toMatchObject({ id: 'creation-1' });
  });
  expect(handle.busy).toBe(false);
  expect(handle.pending).toBe(false);
  // The accepted task is in the cache for the preparation page.
  expect(
    queryClient.getQueryData(mockKeys('template-creation', 'task', 'creation-1')),
  ).toMatchObject({
    id: 'creation-1',
  });
});

// The missing source is reported through `error`, and the submit resolves without reaching the
// service.
test('without a source nothing is sent', async () => {
  mount();
  await waitFor(() => expect(handle.initializing).toBe(false));
  await act(async () => {
    await handle.submit(capability, null, null);
  });
  expect(handle.error).toBe('请先确认原片后再制作');
  expect(harness.requests()).toEqual([]);
});
