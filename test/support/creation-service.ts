// A fake service holding replication tasks, with the real client, runner and creation
// repository of one signed-in user, for the task and script hooks. Requests are counted
// until their answers are read, so tests that step fake timers can wait for the network.
import { act } from '@testing-library/react-native';

import { signedInServiceClient } from './fake-service-client';
import { answersHeard } from './service-traffic';
import {
  replicationFamily,
  replicationTimings,
  type ReplicationState,
} from '../fake-service/replication-family';
import { startFakeService, type FakeService } from '../fake-service/server';

import {
  createCreationRepository,
  type CreationRepository,
} from '@/replication/model/creation-repository';
import { parseTask, type ReplicationTask } from '@/replication/model/task';
import type { ApiClient } from '@/runtime/requests/api-client';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import type { ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export interface CreationService {
  readonly service: FakeService;
  readonly replications: ReplicationState;
  readonly userId: string;
  readonly client: ApiClient;
  /** The persisted records, shared by every runner made here, as on a device. */
  readonly store: ListableKeyValueStore;
  /** The runner of the latest start of the app. */
  runner: SafeMutationRunner;
  repository: CreationRepository;
  /** A fresh start of the app: new runner and repository, the same stored records. */
  restart(): void;
  /** Another runner of the same account, as a second screen would hold. */
  otherRunner(): SafeMutationRunner;
  /** Creates a task and, unless told otherwise, moves it on to its script draft. */
  createTask(options?: { readonly scripted?: boolean }): Promise<ReplicationTask>;
  /** Requests below "/v1/replications", as "METHOD path", in arrival order. */
  requests(method?: string): string[];
  /** The parsed body of every request to a path, in arrival order. */
  bodies(method: string, path: string): unknown[];
  /** Lets every request sent so far be answered and read, under fake timers too. */
  settle(): Promise<void>;
}

let keyCount = 0;
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map((_, index) => (index + (keyCount += 7)) % 256),
);

export async function startCreationService(): Promise<CreationService> {
  const service = await startFakeService({ families: [replicationFamily], seed: false });
  const userId = 'user-creation';
  const signedIn = signedInServiceClient(service, userId, createKey);
  const { client, store, makeRunner } = signedIn;

  const below = (path: string) => path.startsWith('/v1/replications');
  const harness: CreationService = {
    service,
    replications: service.stateOf(replicationFamily),
    userId,
    client,
    store,
    runner: makeRunner(),
    repository: createCreationRepository(client, makeRunner()),
    restart() {
      harness.runner = makeRunner();
      harness.repository = createCreationRepository(client, harness.runner);
    },
    otherRunner: makeRunner,
    async createTask(options = {}) {
      const response = await client.send({
        method: 'post',
        path: '/v1/replications',
        body: { source: { asset_id: 'asset-1' }, title: '街头' },
      });
      const created = parseTask(response.payload);
      if (options.scripted === false) return created;
      service.clock.advance(replicationTimings.analysisMs);
      return parseTask(
        (await client.send({ method: 'get', path: `/v1/replications/${created.id}` })).payload,
      );
    },
    requests: (method) =>
      service.state.requests
        .filter((request) => below(request.path))
        .filter((request) => method === undefined || request.method === method)
        .map((request) => `${request.method} ${request.path}`),
    bodies: (method, path) =>
      service.state.requests
        .filter((request) => request.method === method && request.path === path)
        .map((request) => JSON.parse(request.rawBody) as unknown),
    async settle() {
      // The answers are read, and the promise chains behind them run.
      await act(() => answersHeard(5));
    },
  };
  harness.restart();
  return harness;
}
