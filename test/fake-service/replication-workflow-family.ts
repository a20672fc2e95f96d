// The stage documents of a replication after its script, and the commands and actions
// below "/v1/replications/{id}" that change them. Stage moves and generations happen on
// the service clock: a confirming action is answered at once with the request pending and
// takes effect `delays.stageMs` later; generated avatars, looks and scene images appear
// `delays.generationMs` after they were asked for (or fail, while `failGenerations` is on).
//
// Seeded (with demo data) for the seeded account: one task at each preparation stage,
// "task-seed-decisions", "task-seed-avatars", "task-seed-looks" and "task-seed-scenes".
//
// GET "/v1/replications/{id}" and its actions belong to the replication family, which hands
// the tasks of this family over to `describe` and `act`; a task whose script is confirmed
// there is adopted here at the character stage.

import { seededAccount } from './account-family';
import {
  libraryFamily,
  type TaskCharacterMaterial,
  type TaskCharacterTarget,
} from './library-family';
import { addFinalVideo } from './final-videos';
import { pointsFamily, videoSegmentPriceMinor } from './points-family';
import { isPlainObject, ServiceError, type RequestContext, type ServiceFamily } from './router';
import { createVideoStages, type VideoControls } from './workflow-video';
import {
  enterAvatars,
  enterLooks,
  enterScenes,
  enterVideo,
  mediaImage,
  seededTask,
  withAddresses,
  type AvatarGeneration,
  type FakeCharacter,
  type FakeLook,
  type FakeWorkflowTask,
  type Json,
  type SeedStage,
} from './workflow-task';

/**
 * What tests and other families work with. `describe` and `act` expect a task that has already
 * been looked up, and `own` is the lookup that first runs whatever is due. The numbers in `delays`
 * are read when a change is scheduled, so altering them leaves waiting changes where they are,
 * while `failGenerations` is read when a generation comes due and still affects those already
 * asked for.
 */
export interface ReplicationWorkflowState {
  readonly tasks: Map<string, FakeWorkflowTask>;
  /** Service-clock milliseconds before a confirmed stage moves on and before images appear. */
  readonly delays: { stageMs: number; generationMs: number };
  /** While on, requested avatars, looks and scene images fail instead of appearing. */
  failGenerations: boolean;
  /** The clock and the failures of the video stages. */
  readonly video: VideoControls;
  /** A task of `owner` at the start of a stage. */
  addTask(owner: string, stage: SeedStage, id?: string): FakeWorkflowTask;
  /** The task of `owner` with this id, or undefined when this family does not hold it. */
  own(owner: string, id: string): FakeWorkflowTask | undefined;
  /** The task as GET "/v1/replications/{id}" answers it. */
  describe(task: FakeWorkflowTask): Json;
  /** Takes an action in, as POST "/v1/replications/{id}/actions" does; throws a refusal. */
  act(task: FakeWorkflowTask, action: string, params: Json): void;
  /** The segments, as GET "/v1/replications/{id}/segments" answers them (before addresses). */
  segmentsOf(task: FakeWorkflowTask): Json;
  /** The confirmed script draft of a task seeded at one of these stages. */
  scriptOf(task: FakeWorkflowTask): Json;
  /**
   * Fails the task in its stage with `message`, offering "restore_generation_editing" (back to
   * the segment confirmation) and "retry_stage" (the stage again) unless told otherwise.
   */
  failTask(task: FakeWorkflowTask, message: string, actions?: readonly string[]): void;
}

/**
 * The `Record` type demands an id for every seed stage, so a stage added to `SeedStage` does not
 * compile until it has one here. Seeding walks over these entries.
 */
export const seededWorkflowTasks: Readonly<Record<SeedStage, string>> = {
  awaiting_character_confirmation: 'task-seed-decisions',
  awaiting_avatar_confirmation: 'task-seed-avatars',
  awaiting_look_confirmation: 'task-seed-looks',
  awaiting_scene_confirmation: 'task-seed-scenes',
  awaiting_pilot_confirmation: 'task-seed-pilot',
  awaiting_segment_confirmation: 'task-seed-segments',
  awaiting_render: 'task-seed-render',
};

/**
 * Serves as both the default page size and the ceiling for the `limit` a client may ask for.
 */
const pageLimit = 10;

/**
 * The actions offered at a stage while no request is pending; `act` refuses anything outside the
 * offered list. A stage without an entry falls back to "cancel" alone, so the empty list of
 * `rendering` is needed to offer nothing there.
 */
const stageActions: Readonly<Record<string, readonly string[]>> = {
  awaiting_character_confirmation: [
    'confirm_characters',
    'add_manual_character',
    'reidentify_characters',
    'declare_no_characters',
    'cancel',
  ],
  awaiting_avatar_confirmation: ['confirm_character_avatars', 'cancel'],
  awaiting_look_confirmation: ['confirm_looks', 'regenerate_look', 'cancel'],
  awaiting_scene_confirmation: ['confirm_scenes', 'regenerate_scene', 'cancel'],
  generating_pilot: ['cancel'],
  awaiting_pilot_confirmation: [
    'confirm_pilot',
    'generate_segment',
    'regenerate_segment',
    'cancel',
  ],
  generating_remaining_segments: ['cancel'],
  awaiting_segment_confirmation: ['confirm_segments', 'generate_segment', 'cancel'],
  preflight_checking: ['run_preflight', 'cancel'],
  awaiting_render: ['render_final', 'cancel'],
  rendering: [],
};

/**
 * Stages a task does not leave through a delayed stage move: `moveStage` drops its change when it
 * finds one of these. They also offer no actions, except a failed task that still holds its
 * recovery actions.
 */
const terminalStages: ReadonlySet<string> = new Set(['cancelled', 'completed', 'failed']);

function conflict(code: string, message: string): ServiceError {
  return new ServiceError(409, code, message);
}

function invalid(message: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message);
}

function bodyOf(ctx: RequestContext): Json {
  if (!isPlainObject(ctx.body)) throw invalid('请求体必须是对象');
  return ctx.body;
}

/**
 * Turns a missing or wrongly typed value into the empty string, so callers test for '' alone
 * instead of checking the type of every loose JSON field.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The save sheet's choice: a new library character under a name, or one the user has. */
function saveTarget(body: Json): TaskCharacterTarget {
  // The name is measured after trimming, so blanks alone do not count as one. A "new" request with
  // an empty name or one of 101 characters fails the first test, cannot match the second because
  // of its mode, and ends in the refusal.
  const name = textOf(body.name).trim();
  if (body.mode === 'new' && name !== '' && name.length <= 100) return { mode: 'new', name };
  const characterId = textOf(body.character_id);
  if (body.mode === 'existing' && characterId !== '') return { mode: 'existing', characterId };
  throw invalid('请填写角色名称或选择已有角色');
}

/**
 * A request counts as pending from the moment it is recorded until `finishRequest` stamps
 * `processed_at`. A task that was never asked for anything has no request at all and is not
 * pending.
 */
function pending(task: FakeWorkflowTask): boolean {
  return task.requestedAction !== null && task.requestedAction.processed_at === null;
}

/**
 * Gives 0 for an empty list, so callers that add 1 start their first round at revision 1. A
 * candidate without a numeric revision counts as 0.
 */
function highestRevision(candidates: readonly Json[]): number {
  return candidates.reduce(
    (top, candidate) =>
      Math.max(top, typeof candidate.revision === 'number' ? candidate.revision : 0),
    0,
  );
}

/**
 * Keeps every candidate that shares the top revision: revisions 1, 1, 2, 2 leave the last two. An
 * empty list stays empty.
 */
function newestRound(candidates: readonly Json[]): Json[] {
  const top = highestRevision(candidates);
  return candidates.filter((candidate) => candidate.revision === top);
}

/** Cursor paging over a list: the cursor is the offset of the next page. */
function pageOf<T>(list: readonly T[], ctx: RequestContext): { items: T[]; next: string | null } {
  const cursor = ctx.query.get('cursor');
  // A cursor such as "o10" is read as offset 10, and one that gives no number is refused. An
  // offset past the end is accepted and yields an empty page.
  const start = cursor === null ? 0 : Number.parseInt(cursor.replace(/^o/, ''), 10);
  if (!Number.isInteger(start) || start < 0) throw invalid('cursor 无效');
  // A missing, unreadable or zero limit becomes 10, and a larger one is cut to 10. With 23 entries
  // and a limit of 50, the pages start at 0, 10 and 20 with the cursors "o10" and "o20"; the third
  // answers null because 20 + 10 is not below 23.
  const limit = Math.min(Number.parseInt(ctx.query.get('limit') ?? '', 10) || pageLimit, pageLimit);
  const items = list.slice(start, start + limit);
  return { items, next: start + limit < list.length ? `o${start + limit}` : null };
}

export const replicationWorkflowFamily: ServiceFamily<ReplicationWorkflowState> = {
  name: 'replication-workflow',
  // Builds the state first, then the helpers that close over it, and then the routes. Several
  // helpers are constants defined further down than the functions that use them, which works
  // because those functions are called only after their definitions have run.
  install(router, env) {
    const state: ReplicationWorkflowState = {
      describe: (task) => taskJson(task),
      // Wrapped in an arrow function because the constant `act` is not initialised yet when this
      // object is built; naming it directly would throw. `describe` is wrapped for the same
      // reason.
      act: (task, action, params) => act(task, action, params),
      tasks: new Map(),
      delays: { stageMs: 2000, generationMs: 5000 },
      failGenerations: false,
      video: {
        delays: { segmentMs: { standard: 6000, premium: 9000 }, preflightMs: 3000, renderMs: 8000 },
        failingSegments: new Set(),
        blockingChecks: 0,
      },
      // Answers the live segment list, without addresses, so whoever sends it has to add them.
      segmentsOf: (task) => ({ items: task.segments }),
      // The same two-segment script for every task, with only the title differing. The takes
      // repeat the segment lengths in another unit: 5000 in `duration_ms` is 5 in `duration_sec`.
      scriptOf: (task) => ({
        revision: 1,
        status: 'confirmed',
        summary: task.title,
        segments: [
          { segment_id: 'seg-1', duration_ms: 5000 },
          { segment_id: 'seg-2', duration_ms: 5000 },
        ],
        generation_takes: [
          { take_id: 'take-1', segment_id: 'seg-1', duration_sec: 5 },
          { take_id: 'take-2', segment_id: 'seg-2', duration_sec: 5 },
        ],
      }),
      failTask(task, message, actions = ['restore_generation_editing', 'retry_stage']) {
        // The stage has to be remembered before it is overwritten below, since "retry_stage"
        // returns to `from` and the error names the stage that failed.
        task.failed = { from: task.stage, actions };
        task.lastError = { code: 'GENERATION_FAILED', message, stage: task.stage };
        task.stage = 'failed';
        task.status = 'failed';
        // Emptying the list drops the changes still waiting, so no earlier confirmation or
        // generation can come due and alter the failed task.
        task.scheduled.length = 0;
        task.generations.length = 0;
      },
      addTask(owner, stage, id) {
        // The number follows the count of tasks held: with the seven seeded ones the next task
        // without an id is "task-8". Passing an id that is already held replaces that task in the
        // map.
        const taskId = id ?? `task-${state.tasks.size + 1}`;
        const task = seededTask(taskId, owner, stage);
        state.tasks.set(taskId, task);
        return task;
      },
      own(owner, id) {
        // Running due changes first lets the caller see the task as of the current clock time. A
        // task of another owner is answered like an unknown id, with undefined.
        runDue(env.clock.now());
        const task = state.tasks.get(id);
        return task && task.owner === owner ? task : undefined;
      },
    };
    if (env.seed) {
      // `Object.entries` widens the keys to plain strings, hence the cast back to `SeedStage`.
      for (const [stage, id] of Object.entries(seededWorkflowTasks)) {
        state.addTask(seededAccount.userId, stage as SeedStage, id);
      }
    }

    // What is due runs when the clock is moved and, for a clock that follows real time (the
    // preview), before every request of this family looks at a task.
    const runDue = (now: number) => {
      // Brings each task up to `now`. The due entries are selected again on every turn because a
      // change may add or clear others. If a confirmation made at 0 is due at 2000 and the clock
      // jumps to 10000, it runs as if at 2000; a follow-up it schedules 2000 later is due at 4000
      // and runs in this same call.
      for (const task of state.tasks.values()) {
        for (;;) {
          // The earliest first, so a change that schedules the next one sees its own time.
          const due = task.scheduled
            .filter((entry) => entry.dueAt <= now)
            .sort((a, b) => a.dueAt - b.dueAt)[0];
          if (!due) break;
          // The entry leaves the list before it runs, so a change that throws is not repeated on
          // the next call, and one that empties the list does not disturb this removal.
          task.scheduled.splice(task.scheduled.indexOf(due), 1);
          runningAt = due.dueAt;
          try {
            due.run();
          } finally {
            // Reset even when the change throws; otherwise `now` would stay at that due time for
            // all later requests.
            runningAt = null;
          }
        }
      }
    };
    // Registered with the clock, so a test that advances it finds the changes already applied and
    // needs no request to trigger them.
    env.clock.onChange(runDue);

    // While a due change runs, "now" is the time it was due, so chained changes keep their pace
    // however far the clock jumped.
    let runningAt: number | null = null;
    // Code that schedules or stamps from within a due change should use this rather than the
    // clock. The clock may already stand far beyond the moment being replayed.
    const now = () => runningAt ?? env.clock.now();
    const later = (task: FakeWorkflowTask, delayMs: number, run: () => void) => {
      // The change is kept on the task itself, which is what lets a cancellation or a failure drop
      // everything that task was waiting for by emptying one list.
      task.scheduled.push({ dueAt: now() + delayMs, run });
    };

    // The entry point of the routes for one task: it requires a signed-in user, applies what is
    // due, and only then looks the task up. The handlers can therefore trust the stage and
    // candidates they see to match the clock. An unknown id and a task of someone else give the
    // same 404.
    const find = (ctx: RequestContext): FakeWorkflowTask => {
      const userId = ctx.requireUser();
      runDue(env.clock.now());
      const task = state.tasks.get(ctx.params.id ?? '');
      if (!task || task.owner !== userId) throw new ServiceError(404, 'NOT_FOUND', '任务不存在');
      return task;
    };

    // Taken from the request's own Host header, so addresses in the answer lead back to the host
    // and port the client used, whichever port the service was started on.
    const originOf = (ctx: RequestContext) => `http://${ctx.headers.host ?? '127.0.0.1'}`;

    // Addresses are added as the answer goes out, so the functions that build the documents can
    // work without a request.
    const reply = (ctx: RequestContext, data: unknown) => ({
      data: withAddresses(data, originOf(ctx)),
    });

    // Compares the stage alone. A confirmation that is still pending has not changed it yet, so
    // the old stage keeps passing until the delay is over.
    const requireStage = (task: FakeWorkflowTask, stage: string) => {
      if (task.stage !== stage) throw conflict('STAGE_CHANGED', '任务阶段已变化，请刷新后重试');
    };

    const requireVersion = (current: number, sent: unknown) => {
      // Strict equality: a version left out, or sent as the string "3" instead of 3, conflicts
      // just like an outdated one.
      if (sent !== current) throw conflict('REVISION_CONFLICT', '内容已更新，请刷新后重试');
    };

    // Looks at the whole task: one character with a running avatar generation is enough.
    const avatarGenerating = (task: FakeWorkflowTask) =>
      task.characters.some((character) => character.generation?.status === 'generating');

    // Avatars can be generated at the avatar stage and also at the look stage, and the route that
    // generates them checks this list. At the look stage the look capability is withheld from the
    // whole task while any avatar is being made.
    const capabilities = (task: FakeWorkflowTask): string[] => {
      if (task.stage === 'awaiting_avatar_confirmation') {
        return ['select_task_avatar', 'generate_task_avatar', 'skip_character_avatar'];
      }
      if (task.stage !== 'awaiting_look_confirmation') return [];
      const looks = avatarGenerating(task) ? [] : ['generate_task_look'];
      return [
        'edit_task_character',
        'select_task_avatar',
        'generate_task_avatar',
        'select_task_look',
        ...looks,
      ];
    };

    // The one place where the offered actions are worked out. `act` reads them back from this
    // document, so what a client is shown and what is accepted cannot drift apart. The order of
    // the tests matters: recovery actions of a failure come first, then ended stages, then a
    // pending request that leaves only "cancel", and last the table by stage.
    const taskJson = (task: FakeWorkflowTask): Json => ({
      id: task.id,
      title: task.title,
      status: task.status,
      flow: {
        stage: task.stage,
        stage_revision: task.stageRevision,
        allowed_actions:
          task.failed !== null && !pending(task)
            ? [...task.failed.actions]
            : terminalStages.has(task.stage)
              ? []
              : pending(task)
                ? ['cancel']
                : (stageActions[task.stage] ?? ['cancel']),
        capabilities: capabilities(task),
        // The described characters an avatar is made for: a skipped one has none.
        avatar_character_ids: task.characters
          .filter((character) => character.item.mode === 'description' && !character.avatarSkipped)
          .map((character) => character.item.task_character_id),
        pilot_segment_id: task.segments.length > 0 ? 'seg-1' : '',
      },
      settings: { aspect_ratio: '9:16' },
      requested_action: task.requestedAction,
      last_error: task.lastError,
      ...videoStages.taskMembers(task),
    });

    const characterOf = (task: FakeWorkflowTask, taskCharacterId: string): FakeCharacter => {
      const character = task.characters.find(
        (entry) => entry.item.task_character_id === taskCharacterId,
      );
      if (!character) throw new ServiceError(404, 'NOT_FOUND', '任务角色不存在');
      return character;
    };

    /** The library look each bound look was bound to, and the picture it had then. */
    const librarySnapshots = new WeakMap<FakeLook, { libraryLookId: string; imageUrl: string }>();

    // The chosen picture is looked up in the whole history but shown only when it belongs to the
    // newest round. After choosing from round 1 and asking for round 2, `image_url` is empty while
    // `selected_candidate_id` and `audit_status` still speak of the round 1 choice, which also
    // remains enough for the confirmation. A picture from the library takes precedence over both.
    const lookJson = (look: FakeLook): Json => {
      const selected = look.history.find((entry) => entry.id === look.state.selected_candidate_id);
      // Only the newest round travels with the document; an older choice is read from the history.
      const shown = newestRound(look.history);
      const boundImage = libraryLookImage(look);
      return {
        ...look.state,
        image_url:
          boundImage !== ''
            ? boundImage
            : selected && shown.includes(selected)
              ? selected.image_url
              : '',
        audit_status: selected?.audit_status ?? '',
        candidates: shown,
      };
    };

    /** The state of a family the service was started with, or null for one it was not. */
    const installed = <S>(family: ServiceFamily<S>): S | null => {
      // `stateOf` throws for a family that was not started; as null, its absence becomes an
      // ordinary case the callers can branch on.
      try {
        return env.stateOf(family);
      } catch {
        return null;
      }
    };

    /**
     * A look bound to a look of the user's library shows the picture that look had when it was
     * bound: the task keeps its snapshot when the library look changes, is archived or loses
     * its character. Binding it to another library look takes that one's picture.
     */
    const libraryLookImage = (look: FakeLook): string => {
      // Reading has a side effect: the first read that finds the bound picture stores the
      // snapshot. The route that saves the preparation answers with the full document, so this
      // first read comes right after the binding.
      if (look.state.reference_mode !== 'library') return '';
      const libraryLookId = textOf(look.plan.library_look_id);
      const kept = librarySnapshots.get(look);
      // A snapshot for the same library look is answered without asking the library, which keeps
      // the picture through later changes there. A different id does not match, so the lookup
      // below runs again and replaces it.
      if (kept?.libraryLookId === libraryLookId) return kept.imageUrl;
      const library = installed(libraryFamily);
      if (library === null) return ''; // A service without the library family has nothing to bind to.
      // Archived looks cannot be bound afresh. Without a picture nothing is stored, so a later
      // read tries again.
      const bound = library.looks.find((entry) => entry.id === libraryLookId && !entry.archived);
      const imageUrl = bound?.active_image_url ?? '';
      if (imageUrl !== '') librarySnapshots.set(look, { libraryLookId, imageUrl });
      return imageUrl;
    };

    /** A look the confirmation accepts: one with a chosen picture or bound to the library. */
    const settled = (look: FakeLook) =>
      textOf(look.state.selected_candidate_id) !== '' || libraryLookImage(look) !== '';

    // Later members win over the spread, so generation, candidates and looks come from the live
    // task and not from the stored item. Looks are matched to their character by its task
    // character id.
    const characterItem = (task: FakeWorkflowTask, character: FakeCharacter): Json => ({
      ...character.item,
      avatar_generation: character.generation,
      avatar_candidates: newestRound(character.avatars),
      looks: task.looks
        .filter((look) => look.taskCharacterId === character.item.task_character_id)
        .map(lookJson),
    });

    // Carries the three revisions a save has to send back. `can_confirm` applies the same
    // `settled` rule as `confirmLooks`; because `every` holds for an empty list, a task without
    // looks can be confirmed.
    const preparationJson = (task: FakeWorkflowTask): Json => ({
      stage_revision: task.stageRevision,
      character_revision: task.characterRevision,
      look_plan: { revision: task.lookPlanRevision, looks: task.looks.map((look) => look.plan) },
      items: task.characters.map((character) => characterItem(task, character)),
      capabilities: capabilities(task),
      can_confirm:
        task.stage === 'awaiting_look_confirmation' && !pending(task) && task.looks.every(settled),
      character_presence: task.decisions.character_presence,
    });

    // The revision answered here is the one the next save must send back. Confirmation is offered
    // only once the presence of characters is no longer "unresolved" and no request is pending.
    const decisionsJson = (task: FakeWorkflowTask): Json => ({
      revision: task.decisions.revision,
      character_presence: task.decisions.character_presence,
      can_confirm:
        task.stage === 'awaiting_character_confirmation' &&
        !pending(task) &&
        task.decisions.character_presence !== 'unresolved',
      items: task.decisions.items,
    });

    // Replaces these four fields as a set: one left out of the request is deleted, not kept.
    // Sending only `mode` and `name` for an item that has a description removes the description.
    // Other fields, such as the chosen avatar, are not touched.
    const applyDecision = (target: Json, sent: Json) => {
      for (const key of ['mode', 'name', 'description', 'character_id']) {
        if (sent[key] === undefined) delete target[key];
        else target[key] = sent[key];
      }
    };

    // Matches by `source_character_id` and returns the stored object itself, so the caller's edits
    // land in the task. An id not found there means the client holds an outdated list, hence a
    // conflict rather than an invalid argument.
    const decisionFor = (items: readonly Json[], sent: unknown): Json => {
      if (!isPlainObject(sent)) throw invalid('人物信息格式不正确');
      const known = items.find((item) => item.source_character_id === sent.source_character_id);
      if (!known) throw conflict('REVISION_CONFLICT', '人物信息已更新，请刷新后重试');
      return known;
    };

    // ---- the task and its actions (answered through the replication family's routes) ----

    const finishRequest = (task: FakeWorkflowTask) => {
      // Stamps the latest request with the time its change was due, not the time the clock jumped
      // to. Without a request it does nothing, so code that is not sure of one may call it.
      if (task.requestedAction) task.requestedAction.processed_at = new Date(now()).toISOString();
    };

    // The shared way to leave a stage after the usual delay. `enter` prepares the next stage while
    // the task still carries the old one, and the new stage and status are written afterwards. The
    // revision then rises, so clients holding the old number are noticed, and the request ends
    // last.
    const moveStage = (task: FakeWorkflowTask, stage: string, enter: () => void) => {
      later(task, state.delays.stageMs, () => {
        if (terminalStages.has(task.stage)) return;
        enter();
        task.stage = stage;
        task.status = stage;
        task.stageRevision += 1;
        finishRequest(task);
      });
    };

    const charge = (
      task: FakeWorkflowTask,
      segments: readonly { tier: 'standard' | 'premium'; durationMs: number }[],
    ) => {
      const wallet = installed(pointsFamily);
      // Without the points family nothing is charged.
      if (wallet === null) return;
      // The price is asked in seconds, so 5000 ms is passed as 5. An amount of 0 does not touch
      // the wallet.
      const amount = segments.reduce(
        (sum, segment) => sum + videoSegmentPriceMinor(segment.tier, segment.durationMs / 1000),
        0,
      );
      // The wallet answers false when the points do not suffice. Throwing here stops the calling
      // action, and `act` then records no request because it does so only after its handler has
      // returned.
      if (amount > 0 && !wallet.charge(task.owner, amount, 'replication_generation')) {
        throw new ServiceError(402, 'INSUFFICIENT_POINTS', '积分不足，请补充积分后再生成');
      }
    };

    // The video stages share this family's clock, schedule and stage moves, so their changes run
    // in due order with the others and are dropped with them. `controls` is the object exposed as
    // `state.video`, which is how changes made there by a test reach them.
    const videoStages = createVideoStages({
      now,
      clock: env.clock,
      controls: state.video,
      later,
      finishRequest: (task) => finishRequest(task),
      moveStage: (task, stage, enter) => moveStage(task, stage, enter ?? (() => {})),
      charge,
      finish(task) {
        // Set before the video is published, so the id stays on the task even when the publishing
        // below throws.
        task.finalAssetId = `${task.id}-final`;
        try {
          addFinalVideo(env.stateOf, {
            ownerId: task.owner,
            taskId: task.id,
            finalAssetId: task.finalAssetId,
          });
        } catch {
          // A service without the upload and publication families keeps only the asset id.
        }
      },
    });

    const confirmAvatars = (task: FakeWorkflowTask, params: Json) => {
      const skipped = Array.isArray(params.skipped_character_ids)
        ? params.skipped_character_ids
        : [];
      // Finds described characters with neither a chosen avatar nor a skip. With tc-1 chosen and
      // tc-2 listed as skipped nothing remains open and the move is scheduled; were tc-2 missing
      // from the list, the confirmation would be refused.
      const open = task.characters.filter(
        (character) =>
          character.item.mode === 'description' &&
          character.item.avatar_candidate_id === '' &&
          !skipped.includes(character.item.task_character_id),
      );
      if (open.length > 0) throw conflict('AVATARS_INCOMPLETE', '请先为每个角色选择头像');
      moveStage(task, 'awaiting_look_confirmation', () => {
        // Skips are settled when the stage moves, not when the request arrives. An avatar chosen
        // during the delay therefore wins over a skip in the request. The marks are in place
        // before the looks are entered.
        for (const character of task.characters) {
          character.avatarSkipped =
            character.item.avatar_candidate_id === '' &&
            skipped.includes(character.item.task_character_id);
        }
        enterLooks(task);
      });
    };

    const confirmLooks = (task: FakeWorkflowTask) => {
      // The server-side counterpart of `can_confirm`: a chosen candidate or a bound library
      // picture is needed for each look, and the choice may come from an older round.
      if (!task.looks.every(settled)) {
        throw conflict('LOOKS_INCOMPLETE', '请先为每套造型选择图片');
      }
      moveStage(task, 'awaiting_scene_confirmation', () => enterScenes(task));
    };

    // Adds a round of candidates to a generated look; one bound to the library is refused. The new
    // entries are listed at once as generating and are filled in when the delay is over. Earlier
    // rounds stay in the history, so a picture chosen from them remains valid.
    const regenerateLook = (task: FakeWorkflowTask, params: Json) => {
      const look = task.looks.find((entry) => entry.state.id === params.look_id);
      if (!look || look.state.reference_mode !== 'generated') {
        throw conflict('LOOK_CHANGED', '造型已变化，请刷新后重试');
      }
      const count = typeof params.candidate_count === 'number' ? params.candidate_count : 1;
      // Counts on from the highest round in the history, which keeps the candidate ids unique. If
      // a look has one round and two pictures are asked for, their ids end in "-2-1" and "-2-2".
      const revision = highestRevision(look.history) + 1;
      const made: Json[] = [];
      for (let slot = 1; slot <= count; slot += 1) {
        const candidate: Json = {
          id: `${String(look.state.id)}-${revision}-${slot}`,
          look_id: look.state.id,
          character_id: look.taskCharacterId,
          revision,
          status: 'generating',
          audit_status: 'pending',
          image_url: '',
          thumbnail_url: '',
          selected: false,
        };
        look.history.push(candidate);
        // `made` holds the same objects as the history, so the delayed change fills in exactly
        // this round without searching for it.
        made.push(candidate);
      }
      // Only the status shows that looks are being made; the stage stays at the look confirmation.
      task.status = 'generating_looks';
      later(task, state.delays.generationMs, () => {
        for (const candidate of made) {
          if (state.failGenerations) {
            candidate.status = 'failed';
            candidate.audit_status = '';
          } else {
            candidate.status = 'ready';
            candidate.audit_status = 'active';
            candidate.image_url = mediaImage(String(candidate.id));
          }
        }
        // Restored only when it is still the value set above, so a status written in the meantime
        // is not overwritten.
        if (task.status === 'generating_looks') task.status = task.stage;
        finishRequest(task);
      });
    };

    const regenerateScene = (task: FakeWorkflowTask, params: Json) => {
      const sceneId = textOf(params.scene_id);
      if (!task.scenes.some((scene) => scene.scene_id === sceneId)) {
        throw conflict('SCENE_CHANGED', '场景已变化，请刷新后重试');
      }
      // Rounds are numbered per scene: after two rounds for one scene, the first request for
      // another still starts at 1. The scene id inside the candidate id keeps the two apart.
      const revision =
        highestRevision(task.sceneCandidates.filter((entry) => entry.scene_id === sceneId)) + 1;
      const candidate: Json = {
        id: `${task.id}-${sceneId}-${revision}`,
        scene_id: sceneId,
        revision,
        status: 'generating',
        audit_status: 'pending',
        image_url: '',
      };
      task.sceneCandidates.push(candidate);
      later(task, state.delays.generationMs, () => {
        // The switch is read when the generation comes due, so turning it on after the request
        // still makes this image fail.
        candidate.status = state.failGenerations ? 'failed' : 'ready';
        candidate.audit_status = state.failGenerations ? '' : 'active';
        if (!state.failGenerations) candidate.image_url = mediaImage(String(candidate.id));
        finishRequest(task);
      });
    };

    /** Back to editing the segments at once, or the failed stage again after the usual delay. */
    const recoverFailed = (task: FakeWorkflowTask, action: string, params: Json) => {
      const failed = task.failed;
      if (failed === null) return;
      // Only the return to editing checks the stage revision the client saw; a retry goes through
      // without one.
      if (action === 'restore_generation_editing') {
        requireVersion(task.stageRevision, params.expected_stage_revision);
      }
      // A task that failed in "generating_pilot" returns to that stage on "retry_stage", while
      // "restore_generation_editing" leads to the segment confirmation wherever it failed.
      const back =
        action === 'restore_generation_editing' ? 'awaiting_segment_confirmation' : failed.from;
      // With the failure cleared but the stage still "failed", the task offers no actions until
      // the delay is over, so a second recovery cannot be started meanwhile.
      task.failed = null;
      task.lastError = null;
      task.requestedAction = { action, params, processed_at: null };
      // The task stays failed until the server has taken it back.
      later(task, state.delays.stageMs, () => {
        task.stage = back;
        task.status = back;
        task.stageRevision += 1;
        finishRequest(task);
      });
    };

    // Takes an action in for a task its caller has looked up. An action not on offer is refused
    // before anything changes. The others go to their handler, which checks its own conditions and
    // schedules the effect, and only then is the request recorded as pending.
    const act = (task: FakeWorkflowTask, action: string, params: Json) => {
      const flow = taskJson(task).flow as Json;
      if (!(flow.allowed_actions as string[]).includes(action)) {
        throw conflict('ACTION_NOT_ALLOWED', '当前阶段不能执行该操作');
      }
      if (
        task.failed !== null &&
        (action === 'restore_generation_editing' || action === 'retry_stage')
      ) {
        recoverFailed(task, action, params);
        return;
      }
      // Takes effect at once, without the stage delay. Emptying the schedule matters because a
      // confirmation or generation still waiting would otherwise come due on the cancelled task.
      if (action === 'cancel') {
        task.status = 'cancelled';
        task.stage = 'cancelled';
        task.scheduled.length = 0;
        task.generations.length = 0;
        return;
      }
      switch (action) {
        case 'confirm_characters':
          moveStage(task, 'awaiting_avatar_confirmation', () => enterAvatars(task));
          break;
        case 'confirm_character_avatars':
          confirmAvatars(task, params);
          break;
        case 'confirm_looks':
          confirmLooks(task);
          break;
        case 'confirm_scenes':
          // The segments are set up before the video stages start on them, both within the delayed
          // move, so work scheduled there counts from the time the move was due.
          moveStage(task, 'generating_pilot', () => {
            enterVideo(task);
            videoStages.enter(task, params.video_tier);
          });
          break;
        case 'regenerate_look':
          regenerateLook(task, params);
          break;
        case 'regenerate_scene':
          regenerateScene(task, params);
          break;
        default:
          if (!videoStages.act(task, action, params)) {
            // Reached when the video stages do not take the action either: the request merely
            // counts as processed after the delay.
            later(task, state.delays.stageMs, () => finishRequest(task));
          }
      }
      // Recorded last, so a handler that throws leaves no pending request behind. The scheduled
      // changes run later, and `finishRequest` then finds this object. While it is pending only
      // "cancel" is offered, so a second action cannot replace it.
      task.requestedAction = { action, params, processed_at: null };
    };

    // ---- character decisions ----

    router.get('/v1/replications/:id/character-decisions', (ctx) =>
      reply(ctx, decisionsJson(find(ctx))),
    );

    router.put('/v1/replications/:id/character-decisions', (ctx) => {
      const task = find(ctx);
      requireStage(task, 'awaiting_character_confirmation');
      const body = bodyOf(ctx);
      requireVersion(task.decisions.revision, body.revision);
      if (!Array.isArray(body.items)) throw invalid('items 必须是数组');
      // The stored items are edited in place. The revision rises once per save: after a save sent
      // with 1 the document stands at 2, and a second client still sending 1 gets a conflict.
      for (const sent of body.items) applyDecision(decisionFor(task.decisions.items, sent), sent);
      task.decisions.revision += 1;
      return reply(ctx, decisionsJson(task));
    });

    // ---- characters, avatars and looks ----

    router.get('/v1/replications/:id/character-preparation', (ctx) =>
      reply(ctx, preparationJson(find(ctx))),
    );

    // Saves character decisions and look plans together. All three revisions have to match, so a
    // client that missed a stage move or an edit of either list is refused before anything is
    // written.
    router.put('/v1/replications/:id/character-preparation', (ctx) => {
      const task = find(ctx);
      requireStage(task, 'awaiting_look_confirmation');
      const body = bodyOf(ctx);
      requireVersion(task.stageRevision, body.stage_revision);
      requireVersion(task.characterRevision, body.character_revision);
      requireVersion(task.lookPlanRevision, body.look_plan_revision);
      if (!Array.isArray(body.items) || !Array.isArray(body.looks)) {
        throw invalid('items 和 looks 必须是数组');
      }
      // These are the characters' own item objects, so `applyDecision` writes straight into the
      // task.
      const items = task.characters.map((character) => character.item);
      for (const sent of body.items) applyDecision(decisionFor(items, sent), sent);
      for (const sent of body.looks) {
        const look = task.looks.find((entry) => isPlainObject(sent) && entry.plan.id === sent.id);
        // A look the task does not know is passed over silently, whereas an unknown character is a
        // conflict.
        if (!look || !isPlainObject(sent)) continue;
        for (const key of ['prompt', 'reference_mode', 'library_look_id']) {
          // Unlike the character fields, a plan field left out keeps its value, so a client may
          // send only what it changed.
          if (sent[key] !== undefined) look.plan[key] = sent[key];
        }
        if (typeof sent.name === 'string') look.plan.look_name = sent.name;
        // The mode is kept twice. The plan is what the client edits, while `lookJson` and
        // `regenerateLook` go by the state, so the two have to be brought in line here.
        look.state.reference_mode = look.plan.reference_mode;
        // A look let go of the library binds afresh, to the picture of that moment.
        if (look.state.reference_mode !== 'library') librarySnapshots.delete(look);
      }
      // Both revisions rise on every save, even when only one of the lists had entries, so the
      // client must take both from the answer.
      task.characterRevision += 1;
      task.lookPlanRevision += 1;
      return reply(ctx, preparationJson(task));
    });

    router.get('/v1/replications/:id/task-characters/:tc/avatar-candidates', (ctx) => {
      const character = characterOf(find(ctx), ctx.params.tc ?? '');
      // Lists the candidates of all rounds; the preparation document carries only the newest.
      return reply(ctx, { generation: character.generation, items: character.avatars });
    });

    // Starts a round of one to four avatars and answers at once with the generation still running.
    // This is a route of its own and not an action, so no request becomes pending and the client
    // follows progress through `generation`.
    router.post('/v1/replications/:id/task-characters/:tc/generate-avatar', (ctx) => {
      const task = find(ctx);
      const character = characterOf(task, ctx.params.tc ?? '');
      const body = bodyOf(ctx);
      const count = body.candidate_count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4) {
        throw invalid('candidate_count 必须是 1 到 4');
      }
      if (!capabilities(task).includes('generate_task_avatar')) {
        throw conflict('ACTION_UNAVAILABLE', '当前阶段不能生成头像');
      }
      // One round at a time for each character; other characters of the task may generate in
      // parallel.
      if (character.generation?.status === 'generating') {
        throw conflict('AVATAR_GENERATING', '头像正在生成');
      }
      // Takes the higher of the last generation's number and the newest candidate's, so a new
      // round never reuses either. If both stand at 2, the first avatar for "tc-1" of
      // "task-avatars" gets the id "task-avatars-tc-1-avatar-3-1".
      const revision =
        Math.max(character.generation?.revision ?? 0, highestRevision(character.avatars)) + 1;
      const generation: AvatarGeneration = {
        status: 'generating',
        revision,
        expected_count: count,
      };
      character.generation = generation;
      // An empty prompt is stored as well; only a prompt that is not a string leaves the former
      // one in place.
      if (typeof body.prompt === 'string') character.item.avatar_prompt = body.prompt;
      // The new round is listed at once, being made, as the server lists its placeholders.
      const taskCharacterId = String(character.item.task_character_id);
      const made: Json[] = [];
      for (let slot = 1; slot <= count; slot += 1) {
        made.push({
          id: `${task.id}-${taskCharacterId}-avatar-${revision}-${slot}`,
          character_id: taskCharacterId,
          revision,
          slot,
          status: 'generating',
          audit_status: 'pending',
          image_url: '',
          thumbnail_url: '',
          source_revision: character.item.source_revision,
          selected: false,
          created_at: env.clock.isoNow(),
          updated_at: env.clock.isoNow(),
        });
      }
      character.avatars.push(...made);
      later(task, state.delays.generationMs, () => {
        for (const candidate of made) {
          candidate.updated_at = env.clock.isoNow();
          if (state.failGenerations) {
            candidate.status = 'failed';
            candidate.audit_status = '';
          } else {
            candidate.status = 'ready';
            candidate.audit_status = 'active';
            candidate.image_url = mediaImage(
              `avatar-${taskCharacterId}-${revision}-${candidate.slot as number}`,
            );
          }
        }
        // The object set on the character above is changed in place, which ends the generating
        // state and allows the next round.
        generation.status = state.failGenerations ? 'failed' : 'succeeded';
      });
      return reply(ctx, { generation });
    });

    router.post('/v1/replications/:id/task-characters/:tc/avatar-selection', (ctx) => {
      const task = find(ctx);
      const character = characterOf(task, ctx.params.tc ?? '');
      const chosen = character.avatars.find((entry) => entry.id === bodyOf(ctx).candidate_id);
      // A candidate still being made or failed is refused, as is an id from another character,
      // since only this character's list is searched. Older rounds remain selectable.
      if (!chosen || chosen.status !== 'ready') {
        throw conflict('CANDIDATE_UNAVAILABLE', '该头像暂不可选择');
      }
      // Rewrites the flag on all rounds, so exactly one candidate of the character is left
      // selected.
      for (const candidate of character.avatars) candidate.selected = candidate === chosen;
      // The id copied to the item is what `confirmAvatars` looks at, and the picture travels along
      // for the documents.
      character.item.avatar_candidate_id = chosen.id;
      character.item.avatar_url = chosen.image_url;
      // Choosing an avatar undoes an earlier skip, so a described character appears in
      // `avatar_character_ids` again.
      character.avatarSkipped = false;
      return reply(ctx, characterItem(task, character));
    });

    router.get('/v1/replications/:id/task-characters/:tc/avatar-history', (ctx) => {
      const character = characterOf(find(ctx), ctx.params.tc ?? '');
      // The list is copied before it is reversed, because `reverse` works in place and would turn
      // the stored order around. The candidate is spread last, so the times here only fill in for
      // one that has none of its own.
      const newestFirst = [...character.avatars].reverse().map((candidate) => ({
        created_at: env.clock.isoNow(),
        updated_at: env.clock.isoNow(),
        selectable: candidate.status === 'ready',
        ...candidate,
      }));
      const page = pageOf(newestFirst, ctx);
      return reply(ctx, {
        source_revision: character.item.source_revision,
        total: newestFirst.length,
        next_cursor: page.next,
        items: page.items,
      });
    });

    /**
     * The task character's avatar and looks as the library keeps them: with addresses on the
     * service's own origin, since the library answers its images as they are stored.
     */
    const materialOf = (
      ctx: RequestContext,
      task: FakeWorkflowTask,
      character: FakeCharacter,
    ): TaskCharacterMaterial => {
      const address = (value: unknown) => textOf(withAddresses(textOf(value), originOf(ctx)));
      const item = character.item;
      // The user's description comes first, then the suggested one. The result also stands in for
      // an empty avatar prompt below.
      const description = textOf(item.description) || textOf(item.suggested_description);
      return {
        description,
        imagePrompt: textOf(item.avatar_prompt) || description,
        avatarUrl: address(item.avatar_url),
        looks: task.looks
          .filter((look) => look.taskCharacterId === item.task_character_id)
          .map((look) => ({
            name: textOf(look.plan.look_name) || textOf(look.plan.name) || '造型',
            prompt: textOf(look.plan.prompt),
            imageUrl: address(lookJson(look).image_url),
          })),
      };
    };

    // The answer's id is the library character the task character went to; the task marks the
    // character saved with it, in its stage documents and in its decision. A repeat under the
    // same idempotency key is answered by the server before it comes here.
    router.post('/v1/replications/:id/task-characters/:tc/save-to-library', (ctx) => {
      const task = find(ctx);
      const character = characterOf(task, ctx.params.tc ?? '');
      const target = saveTarget(bodyOf(ctx));
      // The library stores the character before anything is marked, so a failure there leaves the
      // task unmarked. Without a library the id is the one the request named, or for a new
      // character one made from its task id, such as "lib-tc-1".
      const library = installed(libraryFamily);
      // A service without the library family keeps nothing but the task's mark.
      const libraryCharacterId = library
        ? library.storeTaskCharacter(task.owner, materialOf(ctx, task, character), target).id
        : target.mode === 'existing'
          ? target.characterId
          : `lib-${String(character.item.task_character_id)}`;
      const decision = task.decisions.items.find(
        (item) => item.source_character_id === character.item.source_character_id,
      );
      // A character may have no matching decision, in which case only its own item is marked.
      for (const marked of decision ? [character.item, decision] : [character.item]) {
        marked.saved_to_library = true;
        marked.library_character_id = libraryCharacterId;
      }
      return reply(ctx, { library_character_id: libraryCharacterId });
    });

    router.get('/v1/replications/:id/look-candidates', (ctx) => {
      const task = find(ctx);
      const look = task.looks.find((entry) => entry.state.id === ctx.query.get('look_id'));
      if (!look) throw new ServiceError(404, 'NOT_FOUND', '造型不存在');
      // The `selected` flag is worked out from the look's state for this answer, without changing
      // the stored candidates.
      const selected = textOf(look.state.selected_candidate_id);
      const newestFirst = [...look.history]
        .reverse()
        .map((candidate) => ({ ...candidate, selected: candidate.id === selected }));
      const page = pageOf(newestFirst, ctx);
      return reply(ctx, {
        revision: task.lookPlanRevision,
        can_select: task.stage === 'awaiting_look_confirmation',
        next_cursor: page.next,
        selected_candidate_ids: selected === '' ? [] : [selected],
        items: page.items,
      });
    });

    // Takes a list of candidate ids without look ids; each look is found through the history that
    // contains the candidate. When two ids belong to the same look, the later one stands.
    router.post('/v1/replications/:id/look-selection', (ctx) => {
      const task = find(ctx);
      requireStage(task, 'awaiting_look_confirmation');
      const ids = bodyOf(ctx).candidate_ids;
      if (!Array.isArray(ids)) throw invalid('candidate_ids 必须是数组');
      for (const id of ids) {
        const look = task.looks.find((entry) => entry.history.some((known) => known.id === id));
        const chosen = look?.history.find((known) => known.id === id);
        // Ready is not enough for a look: its audit must be active too. Any round in the history
        // qualifies, not just the newest.
        if (!look || !chosen || chosen.status !== 'ready' || chosen.audit_status !== 'active') {
          throw conflict('CANDIDATE_UNAVAILABLE', '该造型暂不可选择');
        }
        for (const known of look.history) known.selected = known === chosen;
        look.state.selected_candidate_id = chosen.id;
      }
      return reply(ctx, preparationJson(task));
    });

    // ---- scenes ----

    router.get('/v1/replications/:id/scene-plan', (ctx) => {
      const task = find(ctx);
      return reply(ctx, { revision: task.sceneRevision, items: task.scenes });
    });

    router.put('/v1/replications/:id/scene-plan', (ctx) => {
      const task = find(ctx);
      requireStage(task, 'awaiting_scene_confirmation');
      const body = bodyOf(ctx);
      requireVersion(task.sceneRevision, body.revision);
      if (!Array.isArray(body.items)) throw invalid('items 必须是数组');
      // The sent list replaces the plan as a whole, so a scene left out is gone from it. Entries
      // that are not objects are dropped, and the others are copied so the task does not share
      // them with the request body.
      task.scenes = body.items.filter(isPlainObject).map((scene) => ({ ...scene }));
      task.sceneRevision += 1;
      return reply(ctx, { revision: task.sceneRevision, items: task.scenes });
    });

    router.get('/v1/replications/:id/scene-references', (ctx) => {
      const task = find(ctx);
      // Pages run in the order the images were asked for, oldest first, unlike the avatar and look
      // histories.
      const page = pageOf(task.sceneCandidates, ctx);
      return reply(ctx, {
        revision: task.sceneRevision,
        can_select: task.stage === 'awaiting_scene_confirmation' && !pending(task),
        next_cursor: page.next,
        items: page.items,
      });
    });

    router.post('/v1/replications/:id/scene-references/:scene/selection', (ctx) => {
      const task = find(ctx);
      const sceneId = ctx.params.scene ?? '';
      const candidateId = bodyOf(ctx).candidate_id;
      // Both ids must match, so an image made for one scene cannot be chosen for another. The
      // choice is only echoed in the answer; nothing on the task changes.
      const chosen = task.sceneCandidates.find(
        (entry) => entry.id === candidateId && entry.scene_id === sceneId,
      );
      if (!chosen || chosen.audit_status !== 'active') {
        throw conflict('CANDIDATE_UNAVAILABLE', '该场景图暂不可选择');
      }
      return reply(ctx, { scene_id: sceneId, candidate_id: chosen.id });
    });

    router.post('/v1/replications/:id/generated-candidates/:candidate/audit-retry', (ctx) => {
      const task = find(ctx);
      const candidate = task.sceneCandidates.find((entry) => entry.id === ctx.params.candidate);
      if (!candidate) throw new ServiceError(404, 'NOT_FOUND', '图片不存在');
      // While the audit is pending the selection route refuses this image. It becomes active again
      // after the generation delay, independently of any pending request.
      candidate.audit_status = 'pending';
      later(task, state.delays.generationMs, () => {
        candidate.audit_status = 'active';
      });
      return reply(ctx, candidate);
    });

    // ---- video ----

    // GET ".../segments" belongs to the replication family, which answers finished tasks too.

    router.post('/v1/replications/:id/segments/:segment/selection', (ctx) => {
      const task = find(ctx);
      // The video stages decide whether the version may be chosen; this route only finds the task
      // and passes the ids on.
      return reply(ctx, videoStages.select(task, ctx.params.segment ?? '', bodyOf(ctx).version_id));
    });

    router.get('/v1/replications/:id/preflight', (ctx) =>
      reply(ctx, videoStages.preflight(find(ctx))),
    );

    // This is the object `stateOf` hands to tests. The helpers read its fields at each use, so a
    // delay or failure switch changed there affects a running service.
    return state;
  },
};
