import { act, cleanup, render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import {
  startTaskCenterService,
  type TaskCenterService,
} from '../../test/support/task-center-service';

import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';
import { useReplicationList, type ReplicationList } from '@/tasks/use-replication-list';

const mockRuntime: { harness: TaskCenterService | null } = { harness: null };

jest.mock('@/runtime/runtime-hooks', () => ({
  useApiRuntime: () => ({ runtime: { client: mockRuntime.harness?.client } }),
  useAccountQueryKeys: () => mockRuntime.harness?.keys,
}));

let harness: TaskCenterService;
let queryClient: QueryClient;
let list: ReplicationList;

beforeEach(async () => {
  harness = await startTaskCenterService();
  mockRuntime.harness = harness;
  queryClient = createQueryClient();
});

afterEach(async () => {
  cleanup();
  queryClient.clear();
  await harness.service.stop();
});

function record(state: ReplicationList) {
  list = state;
}

function Probe({ onRender }: { onRender: typeof record }) {
  const state = useReplicationList();
  onRender(state);
  return <Text>{state.total}</Text>;
}

/** Lets the answers arrive and the query cache tell its observers. */
async function settle() {
  await harness.settle();
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

async function mount() {
  render(
    <AppQueryProvider client={queryClient}>
      <Probe onRender={record} />
    </AppQueryProvider>,
  );
  await settle();
}

async function run(step: () => unknown) {
  await act(async () => {
    await step();
  });
  await settle();
}

it('counts the replications of the group "all" from its first page', async () => {
  for (let index = 1; index <= 12; index += 1) harness.replication(`r${index}`);
  harness.replication('broken', { status: 'failed' });
  await mount();
  expect(harness.requests()).toEqual(['GET /v2/replications?status_group=all&limit=10']);
  expect([list.loading, list.error, list.total, list.items.length]).toEqual([false, null, 13, 10]);

  await run(() => list.loadMore());
  expect([list.items.length, list.hasMore]).toEqual([13, false]);
  await run(() => list.removeDeleted('r12'));
  expect([list.items.length, list.total]).toEqual([12, 12]);

  await run(() => list.selectGroup('failed'));
  expect(list.items.map((item) => item.id)).toEqual(['broken']);
  expect(list.total).toBe(1);
});

it('holds the failure of a first read and keeps a cached page over a failed refresh', async () => {
  harness.service.faults.fail('GET', '/v2/replications', {
    status: 403,
    code: 'FORBIDDEN',
    message: '无权查看',
  });
  await mount();
  expect([list.loading, list.total]).toEqual([false, 0]);
  expect(list.error).toMatchObject({ message: '无权查看' });

  harness.replication('r1');
  await run(() => list.refresh());
  expect([list.error, list.total]).toEqual([null, 1]);
  harness.service.faults.fail('GET', '/v2/replications', {
    status: 403,
    code: 'FORBIDDEN',
    message: '无权查看',
  });
  await run(() => list.refresh());
  expect([list.error, list.total, list.refreshError]).toEqual([null, 1, '无权查看']);
});
