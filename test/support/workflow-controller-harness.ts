// A workflow controller over the real client, runner and repository against the fake service,
// for tests under Jest's fake timers: the controller's polls, autosaves and waits run on the
// fake timers, the service's generations on its own clock, and `step` moves both together.
// A test file sets each test up with `setUpHarnessTests` of act-waits.ts.
import { keepOpened } from './act-waits';
import { answersHeard } from './service-traffic';
import { startWorkflowService, type WorkflowService } from './workflow-service';
import type { PreparationStage } from '../fake-service/workflow-task';

import type { ReplicationTask } from '@/replication/model/task';
import {
  createWorkflowController,
  type WorkflowController,
} from '@/replication/workflow/workflow-controller';
import type { WorkflowKind } from '@/replication/workflow/workflow-document';

// Node's own timer, whatever fake timers the test installs: waiting for loopback I/O must not
// move the controller's clock.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const ioTurn = () => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 2));

export interface ControllerHarness {
  readonly env: WorkflowService;
  readonly controller: WorkflowController;
  /** Every task handed to the owner, in order. */
  readonly adopted: ReplicationTask[];
  /** The consent answer the controller receives; true unless a test says otherwise. */
  consent: boolean;
  consentAsked: number;
  /** Lets loopback I/O run until no request has been in flight for a few turns. */
  settle(): Promise<void>;
  /** Moves the service clock and the fake timers on by `ms`, then settles. */
  step(ms: number): Promise<void>;
  /** Moves only the fake timers (the service's generations stand still), then settles. */
  tick(ms: number): Promise<void>;
  /** Steps by `ms` until the promise settles; gives its outcome. */
  drive<T>(promise: Promise<T>, ms?: number, maxSteps?: number): Promise<T>;
  /** The requests sent so far, as "METHOD /path". */
  requests(method?: string): string[];
  stop(): Promise<void>;
}

export async function startControllerHarness(
  kind: WorkflowKind,
  stage: PreparationStage,
  prepare: (env: WorkflowService) => void = () => {},
  taskId = 'task-1',
): Promise<ControllerHarness> {
  const env = await startWorkflowService();
  env.workflow.addTask(env.userId, stage, taskId);
  prepare(env);
  const adopted: ReplicationTask[] = [];
  let controller: WorkflowController | null = null;

  const settle = async () => {
    await answersHeard(4, ioTurn);
  };

  const harness: ControllerHarness = {
    env,
    get controller(): WorkflowController {
      if (controller === null) throw new Error('no controller');
      return controller;
    },
    adopted,
    consent: true,
    consentAsked: 0,
    settle,
    async step(ms) {
      env.service.clock.advance(ms);
      jest.advanceTimersByTime(ms);
      await settle();
    },
    async tick(ms) {
      jest.advanceTimersByTime(ms);
      await settle();
    },
    async drive<T>(promise: Promise<T>, ms = 2500, maxSteps = 400): Promise<T> {
      const outcome: { settled: boolean; value?: T; error?: unknown; failed: boolean } = {
        settled: false,
        failed: false,
      };
      promise.then(
        (value) => {
          Object.assign(outcome, { settled: true, value });
        },
        (error: unknown) => {
          Object.assign(outcome, { settled: true, failed: true, error });
        },
      );
      await settle();
      for (let count = 0; !outcome.settled && count < maxSteps; count += 1) await harness.step(ms);
      if (!outcome.settled) throw new Error('the operation never ended');
      if (outcome.failed) throw outcome.error;
      return outcome.value as T;
    },
    requests: (method) => env.requests(method),
    async stop() {
      controller?.dispose();
      await env.service.stop();
    },
  };

  controller = createWorkflowController(
    taskId,
    kind,
    env.repository,
    env.runner,
    (task) => adopted.push(task),
    async () => {
      harness.consentAsked += 1;
      return harness.consent;
    },
  );
  return keepOpened(harness);
}
