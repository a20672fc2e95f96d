// A fake service holding the task center over replications, workflow tasks, motion tasks and
// template creations beside the library, with the real client and runner of one signed-in user, and builders of
// tasks in any state. Requests are counted until their answers are read, so tests that step
// fake timers can wait for them.
import { act } from '@testing-library/react-native';

import { signedInServiceClient } from './fake-service-client';
import { answersHeard } from './service-traffic';
import { libraryFamily } from '../fake-service/library-family';
import { motionTemplate } from '../fake-service/motion-catalogue';
import { motionFamily, type FakeMotionTask, type MotionState } from '../fake-service/motion-family';
import { replicationFamily, type FakeReplication } from '../fake-service/replication-family';
import {
  replicationWorkflowFamily,
  type ReplicationWorkflowState,
} from '../fake-service/replication-workflow-family';
import { startFakeService, type FakeService, type RecordedRequest } from '../fake-service/server';
import {
  taskCenterFamily,
  type FakeTemplateCreation,
  type TaskCenterState,
} from '../fake-service/task-center-family';
import {
  theaterPublicationFamily,
  type FakePublication,
} from '../fake-service/theater-publication-family';
import { uploadsFamily } from '../fake-service/uploads-family';

import { createAccountQueryKeys, type AccountQueryKeys } from '@/runtime/stores/account-namespace';
import type { ApiClient } from '@/runtime/requests/api-client';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import type { ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * The handle a test works through: builders put tasks straight into the state of the running
 * service, and the client, runner and request readers show what the app makes of them. The caller
 * owns `service` and stops it, since nothing here does.
 */
export interface TaskCenterService {
  readonly service: FakeService;
  readonly userId: string;
  readonly client: ApiClient;
  readonly keys: AccountQueryKeys;
  readonly store: ListableKeyValueStore;
  readonly center: TaskCenterState;
  readonly replications: FakeReplication[];
  readonly workflow: ReplicationWorkflowState;
  readonly motion: MotionState;
  /** The runner of the latest start of the app; `restart` makes a new one over the same store. */
  runner: SafeMutationRunner;
  restart(): void;
  /** A replication of the user, updated `minutesAgo` before the service's now. */
  replication(id: string, fields?: Partial<FakeReplication> & { minutesAgo?: number }): void;
  /**
   * `minutesAgo` dates only its creation; a replication or creation takes its update time from it
   * too.
   */
  motionTask(id: string, fields?: Partial<FakeMotionTask> & { minutesAgo?: number }): void;
  creation(id: string, fields?: Partial<FakeTemplateCreation> & { minutesAgo?: number }): void;
  /** A publication of the task's result (or of another result with `current` false). */
  publication(
    taskId: string,
    status: FakePublication['record']['status'],
    options?: { kind?: 'story' | 'motion'; current?: boolean },
  ): FakePublication;
  /** "METHOD path?query" of the requests below "/v1/tasks" and "/v2/replications". */
  requests(method?: string): string[];
  /**
   * Looks through requests to every path, where `requests` keeps only those of the task center.
   */
  recorded(predicate: (request: RecordedRequest) => boolean): RecordedRequest[];
  /** Lets every request sent so far be answered and read, under fake timers too. */
  settle(): Promise<void>;
}

let keyCount = 0;
/**
 * Predictable bytes in place of random ones. `keyCount` grows by 5 for each byte and is never
 * reset, so a first call for three bytes gives 5, 11, 17 and the next call begins at 20.
 */
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map((_, index) => (index + (keyCount += 5)) % 256),
);

/**
 * The global `setImmediate` is looked up at each call, so this is a turn of the real event loop
 * only while a test's fake timers leave that function alone.
 */
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
const minute = 60 * 1000;

export async function startTaskCenterService(userId = 'user-tasks'): Promise<TaskCenterService> {
  // A family whose state is taken with `stateOf` below has its place in this list; take both out
  // together.
  const service = await startFakeService({
    families: [
      libraryFamily,
      uploadsFamily,
      replicationWorkflowFamily,
      replicationFamily,
      motionFamily,
      theaterPublicationFamily,
      taskCenterFamily,
    ],
    seed: false,
  });
  const signedIn = signedInServiceClient(service, userId, createKey);
  const { client, store, makeRunner } = signedIn;
  const motion = service.stateOf(motionFamily);
  // Keeps the array itself, which the `replication` builder pushes to. Code that put a new array
  // in `tasks` would leave the builder filling the old one.
  const replications = service.stateOf(replicationFamily).tasks;
  // One template object shared by every motion task whose fields bring none of their own, so a
  // change to it shows in all of those.
  const template = motionTemplate({
    id: 'tpl-dance',
    name: '晨光舞步',
    segments: [{ seconds: 4 }],
  });
  let publicationCount = 0;
  // Reads the service's clock at each call, not the test's. With `minutesAgo` 5 the result is
  // 300000 ms before the service's now; left out, it is now.
  const at = (minutesAgo = 0) => service.clock.now() - minutesAgo * minute;
  // Tasks match by prefix, replications only by the whole path: "/v1/tasks/t-1" is kept,
  // "/v2/replications/r-1" is not.
  const taskPaths = (path: string) => path.startsWith('/v1/tasks') || path === '/v2/replications';

  const harness: TaskCenterService = {
    service,
    userId,
    client,
    keys: createAccountQueryKeys(service.baseUrl, userId),
    store,
    center: service.stateOf(taskCenterFamily),
    replications,
    workflow: service.stateOf(replicationWorkflowFamily),
    motion,
    runner: makeRunner(),
    restart() {
      // Replaces the property only, so a test that copied `runner` out before a restart still
      // holds the old one and must read it again.
      harness.runner = makeRunner();
    },
    // `minutesAgo` is taken out so it never lands in the record. The remaining fields are spread
    // last and win over the defaults, even over the times worked out from it.
    replication(id, { minutesAgo, ...fields } = {}) {
      const time = at(minutesAgo);
      replications.push({
        id,
        owner_id: userId,
        title: `创作 ${id}`,
        source: { asset_id: `${id}-source` },
        settings: {},
        createdAt: time,
        analysisStartedAt: time,
        analysisOutcome: 'scripted',
        status: 'completed',
        flow: null,
        requested_action: null,
        last_error: null,
        final_asset_id: `${id}-final`,
        script: null,
        updatedAt: time,
        ...fields,
      });
    },
    motionTask(id, { minutesAgo, ...fields } = {}) {
      motion.tasks.push({
        id,
        owner_id: userId,
        template,
        version: 1,
        status: 'draft',
        model_tier: 'standard',
        active_batch_id: '',
        active_composition_id: '',
        bindings: [],
        selections: new Map(),
        theater_work_id: null,
        createdAt: at(minutesAgo),
        ...fields,
      });
    },
    creation(id, { minutesAgo, ...fields } = {}) {
      const time = at(minutesAgo);
      harness.center.templateCreations.push({
        id,
        owner_id: userId,
        title: `模板 ${id}`,
        status: 'running',
        template_id: null,
        publication_status: null,
        charged_points: 30,
        refunded_points: 0,
        refund_status: 'not_required',
        can_use: false,
        coverPath: '',
        createdAt: time,
        updatedAt: time,
        ...fields,
      });
    },
    // The task need not exist; only ids are derived from `taskId`. A first `publication('r-1',
    // 'published')` gives "pub-1", "work-1" and the asset "r-1-final", the same id the
    // `replication` builder sets by default; with `current` false it is "r-1-older". A motion task
    // carries the matching "-composition" id only when the test passes it in its fields.
    publication(taskId, status, options = {}) {
      publicationCount += 1;
      const kind = options.kind ?? 'story';
      const current = options.current ?? true;
      const publication: FakePublication = {
        ownerId: userId,
        reviewDueAt: null,
        mediaReadyAt: null,
        record: {
          id: `pub-${publicationCount}`,
          version: 1,
          status,
          work_id: status === 'published' ? `work-${publicationCount}` : null,
          content_revision: 1,
          source: {
            kind,
            task_id: taskId,
            ...(kind === 'story'
              ? { final_asset_id: current ? `${taskId}-final` : `${taskId}-older` }
              : { composition_id: current ? `${taskId}-composition` : `${taskId}-older` }),
          },
        },
      };
      // The object pushed is also the one returned, so a test can move its status on later without
      // looking it up.
      service.stateOf(theaterPublicationFamily).publications.push(publication);
      return publication;
    },
    requests(method) {
      return service.state.requests
        .filter((request) => taskPaths(request.path))
        .filter((request) => method === undefined || request.method === method)
        .map((request) => {
          const query = request.query.toString();
          return `${request.method} ${request.path}${query === '' ? '' : `?${query}`}`;
        });
    },
    recorded: (predicate) => service.state.requests.filter(predicate),
    async settle() {
      // React work set off by an answer runs inside `act`, so updates are flushed before the next
      // count of answers.
      const turn = () =>
        act(async () => {
          await realTurn();
        });
      // Two quiet turns in a row are needed because reading one answer may send another request.
      // Counts of 1, 0, 1, 0, 0 after successive turns end the wait at the fifth. Answers a test
      // holds back are not waited for; others still missing at the suite's deadline make it throw.
      await answersHeard(2, turn);
    },
  };
  return harness;
}
