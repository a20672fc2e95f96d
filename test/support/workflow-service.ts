// A fake service holding replication tasks at their workflow stages, with the real client,
// runner and workflow repository of one signed-in user, for repository and controller tests.
import { signedInServiceClient } from './fake-service-client';
import { replicationFamily } from '../fake-service/replication-family';
import {
  replicationWorkflowFamily,
  type ReplicationWorkflowState,
} from '../fake-service/replication-workflow-family';
import type { ServiceFamily } from '../fake-service/router';
import { startFakeService, type FakeService } from '../fake-service/server';

import {
  createWorkflowRepository,
  type WorkflowRepository,
} from '@/replication/workflow/workflow-repository';
import type { ApiClient } from '@/runtime/requests/api-client';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

export interface PointsGate {
  gate_enabled: unknown;
  can_generate: unknown;
}

/** Only the points gate: the workflow's paid requests ask it first. */
export const pointsGateFamily: ServiceFamily<PointsGate> = {
  name: 'points-gate',
  install(router) {
    const gate: PointsGate = { gate_enabled: true, can_generate: true };
    router.get('/v1/points', (ctx) => {
      ctx.requireUser();
      return { data: { balance_minor: 1000, ...gate } };
    });
    return gate;
  },
};

export interface WorkflowService {
  readonly service: FakeService;
  readonly workflow: ReplicationWorkflowState;
  readonly gate: PointsGate;
  readonly client: ApiClient;
  readonly runner: SafeMutationRunner;
  readonly repository: WorkflowRepository;
  readonly userId: string;
  /** Requests sent and not yet answered, for tests that step fake timers. */
  inFlight(): number;
  /** Requests to a path below the task, by method ("GET /v1/replications/t/segments"). */
  requests(method?: string): string[];
}

let keyCount = 0;
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map((_, index) => (index + (keyCount += 1)) % 256),
);

/** `extraFamilies` join the workflow's own, for tests whose tasks reach into another one. */
export async function startWorkflowService(
  extraFamilies: readonly ServiceFamily[] = [],
): Promise<WorkflowService> {
  const service = await startFakeService({
    families: [replicationFamily, replicationWorkflowFamily, pointsGateFamily],
    extraFamilies,
    seed: false,
  });
  const userId = 'user-workflow';
  const signedIn = signedInServiceClient(service, userId, createKey);
  const { client } = signedIn;
  const runner = createSafeMutationRunner({
    api: client,
    createIdempotencyKey: createKey,
    namespace: `${service.baseUrl}/${userId}`,
  });
  return {
    service,
    workflow: service.stateOf(replicationWorkflowFamily),
    gate: service.stateOf(pointsGateFamily),
    client,
    runner,
    repository: createWorkflowRepository(client, runner),
    userId,
    inFlight: signedIn.openRequests,
    requests: (method) =>
      service.state.requests
        .filter((request) => method === undefined || request.method === method)
        .map((request) => `${request.method} ${request.path}`),
  };
}

/** The JSON body of the last request to a path. */
export function lastBody(service: FakeService, method: string, path: string): unknown {
  const request = service.state.requests
    .filter((entry) => entry.method === method && entry.path === path)
    .at(-1);
  if (!request) throw new Error(`no ${method} ${path}`);
  return JSON.parse(request.rawBody) as unknown;
}
