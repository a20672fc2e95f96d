// The start of a motion task from its detail page: confirm an unconfirmed create, or create
// the task (or reuse the one this page made), save changed references, and start its first
// batch. Every step after a wait checks that the page still wants it, so leaving the page or
// the app stops the rest without navigating or reporting.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { MotionRepository } from '@/motion/model/repository';
import type { MotionTask, MotionTier } from '@/motion/model/task';
import type { MotionTemplate } from '@/motion/model/template';
import { theaterSourceMessage, theaterTemplateMatches } from '@/motion/detail/theater-source';
import type { ReferenceSelections } from '@/motion/model/reference-selection';
import type { TheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';

export type MotionStartState = {
  readonly templateId: string;
  readonly template: MotionTemplate | undefined;
  readonly selections: ReferenceSelections;
  readonly effectiveTier: MotionTier | null;
  readonly ready: boolean;
  readonly taskId: string;
  readonly started: boolean;
  readonly dirty: boolean;
  readonly loadedTask: MotionTask | null;
  readonly pendingFound: boolean;
  /** "" without a theater source. */
  readonly theaterWorkId: string;
};

export type MotionStartSteps = {
  readonly repository: Pick<
    MotionRepository,
    'createTask' | 'updateTask' | 'startBatch' | 'recoverCreate'
  >;
  /** Mounted, active and in the generation the sequence began in. */
  isCurrent(): boolean;
  isMounted(): boolean;
  consent(isCurrent: () => boolean): Promise<boolean>;
  readTheaterWork(): Promise<{ data: TheaterWorkLookup | undefined; error: Error | null }>;
  refetchPendingCreate(): Promise<unknown>;
  setTaskId(id: string): void;
  setStarted(): void;
  setStartFailed(failed: boolean): void;
  setEditUnlocked(unlocked: boolean): void;
  setLoadedTask(task: MotionTask): void;
  setDirty(dirty: boolean): void;
  openTask(id: string): void;
  report(failure: unknown): void;
};

async function confirmPendingCreate(state: MotionStartState, steps: MotionStartSteps) {
  const id = await steps.repository.recoverCreate(state.templateId);
  if (steps.isMounted()) {
    steps.setTaskId(id);
    steps.setStarted();
  }
  if (!steps.isCurrent()) return;
  await steps.refetchPendingCreate();
  if (steps.isCurrent()) steps.openTask(id);
}

async function checkTheaterSource(state: MotionStartState, steps: MotionStartSteps) {
  const { data, error } = await steps.readTheaterWork();
  if (!steps.isCurrent()) return false;
  if (error !== null) throw error;
  if (!theaterTemplateMatches(data, state.templateId)) {
    throw new AppFailure({
      type: 'invalidArgument',
      code: 'THEATER_SOURCE_UNAVAILABLE',
      message: theaterSourceMessage(data),
    });
  }
  return true;
}

async function createAndStart(
  state: MotionStartState,
  steps: MotionStartSteps,
  template: MotionTemplate,
  tier: MotionTier,
) {
  if (!(await steps.consent(steps.isCurrent)) || !steps.isCurrent()) return;
  if (state.taskId === '' && state.theaterWorkId !== '') {
    if (!(await checkTheaterSource(state, steps))) return;
  }
  steps.setEditUnlocked(false);
  steps.setStartFailed(false);
  const existing = state.taskId !== '';
  const taskId = existing
    ? state.taskId
    : await steps.repository.createTask(
        template,
        tier,
        state.selections,
        state.theaterWorkId === '' ? null : state.theaterWorkId,
      );
  if (steps.isMounted()) steps.setTaskId(taskId);
  if (!steps.isCurrent()) return;
  if (existing && state.dirty && state.loadedTask !== null) {
    const updated = await steps.repository.updateTask(state.loadedTask, tier, state.selections);
    if (steps.isMounted()) {
      steps.setLoadedTask(updated);
      steps.setDirty(false);
    }
    if (!steps.isCurrent()) return;
  }
  steps.setDirty(false);
  await steps.repository.startBatch(taskId, tier);
  if (steps.isMounted()) steps.setStarted();
  if (steps.isCurrent()) steps.openTask(taskId);
}

/** Runs once the caller has taken the single-flight flag; resolves when the sequence ends. */
export async function runMotionStart(
  state: MotionStartState,
  steps: MotionStartSteps,
): Promise<void> {
  try {
    if (state.pendingFound) {
      await confirmPendingCreate(state, steps);
      return;
    }
    const { template, effectiveTier } = state;
    if (template === undefined || effectiveTier === null) return;
    await createAndStart(state, steps, template, effectiveTier);
  } catch (failure) {
    if (!steps.isCurrent()) return;
    steps.setStartFailed(true);
    steps.report(failure);
    void steps.refetchPendingCreate();
  }
}
