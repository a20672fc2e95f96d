// The task center: one list over the user's replications (of the replication and workflow
// families), motion tasks (of the motion family) and template creations (held here until a
// family of their own exists), with status groups, theater publication counts, cursor paging
// and deletion; and the version-2 list of the replications alone. Every family it reads is
// optional: a service without one lists none of its tasks.
//
// Seeded (with demo data) for the seeded account: three template creations, one made, one
// running and one failed with its points returned.

import { seededAccount } from './account-family';
import { motionFamily, type FakeMotionTask, type MotionState } from './motion-family';
import { replicationFamily, type FakeReplication } from './replication-family';
import { replicationWorkflowFamily, seededWorkflowTasks } from './replication-workflow-family';
import {
  ServiceError,
  type RequestContext,
  type ServiceEnvironment,
  type ServiceFamily,
} from './router';
import {
  theaterPublicationFamily,
  type FakePublication,
  type TheaterPublicationState,
} from './theater-publication-family';
import { uploadsFamily, type UploadsState } from './uploads-family';
import { templateCreationFamily } from './template-creation-family';
import type { FakeWorkflowTask } from './workflow-task';

type Json = Record<string, unknown>;

/**
 * The id, owner and creation time are fixed; the other fields may be rewritten in place, so each
 * request reads the record afresh instead of keeping a copy.
 */
export interface FakeTemplateCreation {
  readonly id: string;
  readonly owner_id: string;
  title: string;
  status: 'queued' | 'running' | 'completed' | 'failed';
  template_id: string | null;
  publication_status: string | null;
  charged_points: number;
  refunded_points: number;
  refund_status: string;
  can_use: boolean;
  /** A path on the service's origin, or "" for none. */
  coverPath: string;
  readonly createdAt: number;
  updatedAt: number;
}

/** One entry of the unified list, with what filtering and sorting need. */
export interface ListedTask {
  /**
   * A motion task goes by "template" here and on the wire, while "template_creation" is a record
   * held in this family's own state.
   */
  readonly taskType: 'replication' | 'template' | 'template_creation';
  readonly id: string;
  readonly statusGroup: string;
  readonly updatedAt: number;
  /**
   * The only part a client receives. The fields above repeat its type, id, group and time in a
   * form that can be compared without parsing ISO text.
   */
  readonly wire: Json;
}

export interface TaskCenterState {
  readonly templateCreations: FakeTemplateCreation[];
  /**
   * Times of workflow tasks, which keep none of their own: the seeded ones have fixed times,
   * others the service time at which the list first met them.
   */
  readonly workflowTimes: Map<string, number>;
  /** The user's tasks as GET "/v1/tasks" lists them, newest change first. */
  tasksOf(userId: string, origin: string): ListedTask[];
  /** Deletions answered, in order, as "type/id". */
  readonly deletions: string[];
}

/**
 * The values the task_type filter accepts. "all" is not among them, because the route handles it
 * before looking here.
 */
export const taskTypes = ['replication', 'template', 'template_creation'] as const;
export const taskStatusGroups = [
  'not_started',
  'in_progress',
  'awaiting_confirmation',
  'completed',
  'failed',
  'cancelled',
] as const;
/**
 * Each of these gets a count in the theater summary, zero included. A publication with a status
 * outside this list would add to publication_count but to none of the status counts.
 */
const theaterStatuses = ['pending_review', 'published', 'rejected', 'withdrawn', 'removed'];

/** The version-2 replication statuses and the group the service files each under. */
const replicationStatusGroups: Readonly<Record<string, string>> = {
  created: 'active',
  resolving: 'active',
  analyzing: 'active',
  awaiting_review: 'review',
  awaiting_look_prompts: 'review',
  generating_looks: 'active',
  awaiting_look_review: 'review',
  generating: 'active',
  awaiting_clip_review: 'review',
  rendering: 'active',
  completed: 'done',
  failed: 'failed',
  cancelled: 'cancelled',
};

const pageLimit = 10;
/**
 * The message in readLimit spells this number out, so the two have to change together.
 */
const maxLimit = 50;

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

/**
 * Turns the error from stateOf into null, which lets callers use optional chaining and treat an
 * absent family as one without tasks. Whatever stateOf throws is read as absence.
 */
function installed<S>(env: ServiceEnvironment, family: ServiceFamily<S>): S | null {
  try {
    return env.stateOf(family);
  } catch {
    return null;
  }
}

/**
 * The cursor is a plain position in the sorted list: offset 10 is the text "tasks:10" in
 * base64url. It does not pin the list, so a task added or deleted between two requests shifts what
 * the next page holds.
 */
const encodeCursor = (offset: number) => Buffer.from(`tasks:${offset}`).toString('base64url');

/**
 * A missing or empty cursor means the first page. Buffer.from skips characters that are not
 * base64url instead of throwing, so the pattern is what rejects a malformed cursor, with a 400.
 */
function decodeCursor(cursor: string | null): number {
  if (cursor === null || cursor === '') return 0;
  const match = /^tasks:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  if (!match?.[1]) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
  return Number(match[1]);
}

function readLimit(query: URLSearchParams): number {
  const text = query.get('limit');
  if (text === null) return pageLimit;
  // Only digits count as a number: "", "-1" and "1.5" all become NaN and are refused below.
  const limit = /^\d+$/.test(text) ? Number(text) : NaN;
  // The range is tested positively and then negated because NaN fails every comparison; written as
  // "limit < 1 || limit > maxLimit" the check would let NaN through.
  if (!(limit >= 1 && limit <= maxLimit)) throw invalid('limit 必须是 1 到 50 之间的整数', 'limit');
  return limit;
}

/**
 * With 23 items, a cursor for 20 and the default limit, the slice holds 3 items and next is 23,
 * which is not below the total, so next_cursor is null. An offset past the end gives an empty page
 * and no cursor. The total covers the whole list passed in, not the page.
 */
function pageOf<T>(all: readonly T[], query: URLSearchParams) {
  const offset = decodeCursor(query.get('cursor'));
  const items = all.slice(offset, offset + readLimit(query));
  const next = offset + items.length;
  return { items, next_cursor: next < all.length ? encodeCursor(next) : null, total: all.length };
}

/**
 * Media addresses are built on the Host header the client used, so only a loopback name with a
 * port is accepted. A missing header becomes "" and fails the same test, as does "localhost"
 * without a port.
 */
function originOf(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host)) {
    throw new ServiceError(400, 'INVALID_HOST', '无法生成媒体地址');
  }
  return `http://${host}`;
}

/** The group of a replication status or workflow stage as the unified list files it. */
function replicationGroup(status: string, stage: string | null): string {
  // The end statuses are settled first, so a stage left over on a finished task has no effect on
  // its group.
  if (status === 'created') return 'not_started';
  if (status === 'completed' || status === 'failed' || status === 'cancelled') return status;
  // Only "processing" defers to the stage; another status is itself the step. So "processing" at
  // "awaiting_render" files under awaiting_confirmation, "analyzing" under in_progress, and
  // "processing" without a stage also under in_progress.
  const step = status === 'processing' ? (stage ?? '') : status;
  return step.startsWith('awaiting_') ? 'awaiting_confirmation' : 'in_progress';
}

/** The version-2 status of a workflow stage. */
function versionTwoStatus(status: string, stage: string | null): string {
  // A status version 2 already knows passes unchanged. "processing" is not in the table, so it
  // goes on to be translated from its stage.
  if (status in replicationStatusGroups) return status;
  const step = status === 'processing' ? (stage ?? '') : status;
  if (step === 'awaiting_script_confirmation') return 'awaiting_review';
  if (step === 'awaiting_look_confirmation' || step === 'awaiting_scene_confirmation') {
    return 'awaiting_look_review';
  }
  // Has to stay below the two named cases, which share the prefix. It takes the remaining waits:
  // "awaiting_render" becomes "awaiting_look_prompts", which the table files under "review".
  if (step.startsWith('awaiting_')) return 'awaiting_look_prompts';
  // Whatever is not waiting counts as work going on, including "processing" with no stage, and so
  // lands in the "active" group.
  return 'generating';
}

/** Seeded template creations of the seeded account, on the media the service serves. */
function seededCreations(now: number): FakeTemplateCreation[] {
  const hour = 3600 * 1000;
  // Values of a creation that is still unfinished and unpublished; each entry below overrides just
  // what differs, such as the 30 refunded points of the failed one.
  const base = {
    owner_id: seededAccount.userId,
    template_id: null,
    publication_status: null,
    charged_points: 30,
    refunded_points: 0,
    refund_status: 'not_required',
    can_use: false,
  } as const;
  return [
    {
      ...base,
      id: 'creation-seed-done',
      title: '元气早安舞',
      status: 'completed',
      template_id: 'motion-template-1',
      publication_status: 'published',
      can_use: true,
      coverPath: '/media/motion/dance-pink.jpg',
      createdAt: now - 30 * hour,
      updatedAt: now - 29 * hour,
    },
    {
      ...base,
      id: 'creation-seed-running',
      title: '街舞律动模板',
      status: 'running',
      coverPath: '/media/motion/dance-green.jpg',
      createdAt: now - 2 * hour,
      updatedAt: now - 2 * hour,
    },
    {
      ...base,
      id: 'creation-seed-failed',
      title: '开箱口播模板',
      status: 'failed',
      refunded_points: 30,
      refund_status: 'refunded',
      coverPath: '/media/motion/commerce-amber.jpg',
      createdAt: now - 50 * hour,
      updatedAt: now - 49 * hour,
    },
  ];
}

export const taskCenterFamily: ServiceFamily<TaskCenterState> = {
  name: 'task-center',
  // The routes share one pattern: find the user's records in the installed families, turn them
  // into list rows, then filter, sort and page. Nothing is cached between requests except the
  // first-seen times of workflow tasks, so each answer shows the other families' state at that
  // moment.
  install(router, env) {
    const { clock } = env;
    const iso = (ms: number) => new Date(ms).toISOString();
    // These lookups are functions so that each request asks for the family again; a result taken
    // once during install would depend on the order in which families are installed.
    const replications = () => installed(env, replicationFamily);
    const workflow = () => installed(env, replicationWorkflowFamily);
    const motion = (): MotionState | null => installed(env, motionFamily);
    const uploads = (): UploadsState | null => installed(env, uploadsFamily);
    const publications = (): TheaterPublicationState | null =>
      installed(env, theaterPublicationFamily);

    const workflowTimes = new Map<string, number>();
    if (env.seed) {
      const hour = 3600 * 1000;
      // Each seeded task is five hours older than the one before: the first is dated 5 hours back,
      // the second 10. The order of entries in seededWorkflowTasks therefore decides their order
      // in the list.
      Object.values(seededWorkflowTasks).forEach((id, index) => {
        workflowTimes.set(id, clock.now() - (index + 1) * 5 * hour);
      });
    }

    // Reading can write: the first call for an unknown task stores the current service time, and
    // later calls return that same value. Without the stored value the task would move to the top
    // on each request. Both list routes use this map, so they agree on the time.
    const timeOf = (task: FakeWorkflowTask) => {
      let at = workflowTimes.get(task.id);
      if (at === undefined) {
        at = clock.now();
        workflowTimes.set(task.id, at);
      }
      return at;
    };

    // Null covers four cases: no asset id, no uploads family, an unknown asset, and an asset
    // without media. Each caller picks its own fallback.
    const mediaOf = (origin: string, assetId: string | null) => {
      const asset = assetId === null ? undefined : uploads()?.assets.get(assetId);
      return asset?.media
        ? {
            final: `${origin}${asset.media.preview}`,
            cover: `${origin}${asset.media.thumbnail}`,
          }
        : null;
    };

    /** The publications of a task, and the one of its current result (the newest match). */
    const theaterOf = (
      userId: string,
      kind: 'story' | 'motion',
      taskId: string,
      isCurrent: (source: Json) => boolean,
      required: boolean,
    ): Json | undefined => {
      const family = publications();
      const own: FakePublication[] =
        family?.publications.filter((item) => {
          const source = item.record.source as Json;
          return item.ownerId === userId && source.kind === kind && source.task_id === taskId;
        }) ?? [];
      // A task without publications has no theater part at all, unless it is completed: then it
      // gets zero counts and a null current result.
      if (own.length === 0 && !required) return undefined;
      const statusCounts = Object.fromEntries(
        theaterStatuses.map((status) => [
          status,
          own.filter((item) => item.record.status === status).length,
        ]),
      );
      // Taking the last match gives the newest only while the publications array stays in order of
      // creation.
      const current = own.filter((item) => isCurrent(item.record.source as Json)).at(-1);
      return {
        publication_count: own.length,
        status_counts: statusCounts,
        current_result_publication: current
          ? {
              publication_id: current.record.id,
              work_id: current.record.work_id ?? null,
              status: current.record.status,
              content_revision: current.record.content_revision,
            }
          : null,
      };
    };

    // Leaves the key out entirely instead of sending it empty, so a client can tell "no theater
    // part" from "no publications yet".
    const withTheater = (wire: Json, theater: Json | undefined) =>
      theater === undefined ? wire : { ...wire, theater };

    const listedReplication = (task: FakeReplication, origin: string): ListedTask => {
      const statusGroup = replicationGroup(task.status, task.flow?.stage ?? null);
      const media = mediaOf(origin, task.final_asset_id);
      const wire = {
        id: task.id,
        task_type: 'replication',
        title: task.title,
        status_group: statusGroup,
        created_at: iso(task.createdAt),
        updated_at: iso(task.updatedAt),
        cover_url: media?.cover ?? '',
        final_url: media?.final ?? '',
      };
      // A publication of an earlier final asset still counts in the totals, but it is not reported
      // as the current result.
      const theater = theaterOf(
        task.owner_id,
        'story',
        task.id,
        (source) => source.final_asset_id === task.final_asset_id,
        statusGroup === 'completed',
      );
      return {
        taskType: 'replication',
        id: task.id,
        statusGroup,
        updatedAt: task.updatedAt,
        wire: withTheater(wire, theater),
      };
    };

    const listedWorkflowTask = (task: FakeWorkflowTask, origin: string): ListedTask => {
      const statusGroup = replicationGroup(task.status, task.stage);
      // One time serves as both created_at and updated_at, since the list knows no other for a
      // workflow task.
      const at = timeOf(task);
      // Workflow tasks mark a missing final video with "", while mediaOf and the publication match
      // below test for null.
      const finalAssetId = task.finalAssetId === '' ? null : task.finalAssetId;
      const media = mediaOf(origin, finalAssetId);
      const wire = {
        id: task.id,
        task_type: 'replication',
        title: task.title,
        status_group: statusGroup,
        created_at: iso(at),
        updated_at: iso(at),
        cover_url: media?.cover ?? `${origin}/media/theater/color-bars-portrait.jpg`,
        final_url: media?.final ?? '',
      };
      // A rendered task's publications of its final video are those of its current result.
      const theater = theaterOf(
        task.owner,
        'story',
        task.id,
        (source) => finalAssetId !== null && source.final_asset_id === finalAssetId,
        statusGroup === 'completed',
      );
      return {
        taskType: 'replication',
        id: task.id,
        statusGroup,
        updatedAt: at,
        wire: withTheater(wire, theater),
      };
    };

    const listedMotionTask = (
      state: MotionState,
      task: FakeMotionTask,
      origin: string,
    ): ListedTask => {
      // Batches and compositions of all motion tasks sit in shared arrays, so they are narrowed to
      // this task first. The at(-1) calls below take the last entry as the latest, which relies on
      // the arrays being in order of creation.
      const batches = state.batches.filter((batch) => batch.task_id === task.id);
      const compositions = state.compositions.filter(
        (composition) => composition.task_id === task.id,
      );
      const finished = compositions.filter((composition) => composition.status === 'succeeded');
      const latestFinished = finished.at(-1);
      const latestBatch = batches.at(-1);
      const latestComposition = compositions.at(-1);
      let statusGroup: string;
      // The order of these tests decides the group. Active work beats an earlier success, so a
      // completed task that runs again shows as in_progress. A success beats a later failure, so a
      // task with one succeeded and then one failed composition stays completed. What is left,
      // neither draft, running, finished nor failed, waits for the user.
      if (task.status === 'draft') statusGroup = 'not_started';
      else if (task.active_batch_id !== '' || task.active_composition_id !== '') {
        statusGroup = 'in_progress';
      } else if (latestFinished) statusGroup = 'completed';
      else if (
        latestComposition?.status === 'failed' ||
        latestBatch?.status === 'finished_with_failures'
      ) {
        statusGroup = 'failed';
      } else statusGroup = 'awaiting_confirmation';
      // The task's own creation time keeps the maximum finite when there are no batches or
      // compositions. Compositions count by the start of their run, so finishing one does not move
      // the task up the list.
      const updatedAt = Math.max(
        task.createdAt,
        ...batches.map((batch) => batch.createdAt),
        ...compositions.map((composition) => composition.runStartedAt),
      );
      // The final video comes from the latest succeeded composition, even when a newer one is
      // running or has failed.
      const media = latestFinished ? mediaOf(origin, latestFinished.final_asset_id) : null;
      const wire = {
        id: task.id,
        task_type: 'template',
        title: task.template.name,
        status_group: statusGroup,
        created_at: iso(task.createdAt),
        updated_at: iso(updatedAt),
        cover_url: `${origin}${task.template.coverPath}`,
        final_url: media?.final ?? '',
      };
      // Motion publications are matched by composition id, not by asset id as for stories. With no
      // succeeded composition nothing matches, so there is no current result.
      const theater = theaterOf(
        task.owner_id,
        'motion',
        task.id,
        (source) => latestFinished !== undefined && source.composition_id === latestFinished.id,
        statusGroup === 'completed',
      );
      return {
        taskType: 'template',
        id: task.id,
        statusGroup,
        updatedAt,
        wire: withTheater(wire, theater),
      };
    };

    // Keyed by the status type, so a status added to FakeTemplateCreation does not compile until
    // it has a group here.
    const creationGroups: Readonly<Record<FakeTemplateCreation['status'], string>> = {
      queued: 'not_started',
      running: 'in_progress',
      completed: 'completed',
      failed: 'failed',
    };

    const listedCreation = (creation: FakeTemplateCreation, origin: string): ListedTask => ({
      taskType: 'template_creation',
      id: creation.id,
      statusGroup: creationGroups[creation.status],
      updatedAt: creation.updatedAt,
      wire: {
        id: creation.id,
        task_type: 'template_creation',
        title: creation.title,
        status_group: creationGroups[creation.status],
        created_at: iso(creation.createdAt),
        updated_at: iso(creation.updatedAt),
        cover_url: creation.coverPath === '' ? '' : `${origin}${creation.coverPath}`,
        final_url: '',
        template_creation: {
          status: creation.status,
          template_id: creation.template_id,
          publication_status: creation.publication_status,
          billing: {
            charged_points: creation.charged_points,
            refunded_points: creation.refunded_points,
            refund_status: creation.refund_status,
          },
          capabilities: { can_use: creation.can_use },
        },
      },
    });

    /** The user's replications: a task adopted by the workflow stages is listed from there. */
    const replicationsOf = (userId: string, origin: string): ListedTask[] => {
      // Settling comes before the tasks are read, so that the rows show their state at the current
      // service time.
      replications()?.settle();
      const staged = workflow();
      const listed: ListedTask[] = [];
      for (const task of staged?.tasks.values() ?? []) {
        if (task.owner === userId) listed.push(listedWorkflowTask(task, origin));
      }
      for (const task of replications()?.tasks ?? []) {
        // A task known to both families would otherwise appear twice under one id; the workflow's
        // version wins.
        if (task.owner_id !== userId || staged?.own(userId, task.id)) continue;
        listed.push(listedReplication(task, origin));
      }
      return listed;
    };

    // Equal times fall back to the id, compared by number and descending: "task-10" comes before
    // "task-9". Paging by offset needs such a fixed order, or tied tasks could change places
    // between two pages.
    const newestFirst = (a: ListedTask, b: ListedTask) =>
      b.updatedAt - a.updatedAt || b.id.localeCompare(a.id, 'en', { numeric: true });

    const state: TaskCenterState = {
      templateCreations: env.seed ? seededCreations(clock.now()) : [],
      workflowTimes,
      deletions: [],
      // Each family is settled before its tasks are read, or the rows would show an outdated
      // state. The array is built anew for every call, so sorting it in place does not touch the
      // order in the families' own state.
      tasksOf(userId, origin) {
        // Creations move on their family's clock; it writes their state into this list.
        installed(env, templateCreationFamily)?.settle();
        const listed = replicationsOf(userId, origin);
        const motionState = motion();
        motionState?.settle();
        for (const task of motionState?.tasks ?? []) {
          // Deleted motion tasks stay in their family's array with a status, so they have to be
          // left out here. The other kinds are removed from their arrays on deletion.
          if (task.owner_id === userId && task.status !== 'deleted') {
            listed.push(listedMotionTask(motionState as MotionState, task, origin));
          }
        }
        for (const creation of state.templateCreations) {
          if (creation.owner_id === userId) listed.push(listedCreation(creation, origin));
        }
        return listed.sort(newestFirst);
      },
    };

    router.get('/v1/tasks', (ctx) => {
      const userId = ctx.requireUser();
      const taskType = ctx.query.get('task_type') ?? 'all';
      const statusGroup = ctx.query.get('status_group') ?? 'all';
      // Unknown filter values are answered with 422 instead of an empty list, so a misspelt filter
      // in a client shows up at once.
      if (taskType !== 'all' && !(taskTypes as readonly string[]).includes(taskType)) {
        throw invalid('task_type 不正确', 'task_type');
      }
      if (statusGroup !== 'all' && !(taskStatusGroups as readonly string[]).includes(statusGroup)) {
        throw invalid('status_group 不正确', 'status_group');
      }
      // Filtering comes before paging, so total and next_cursor refer to the matching tasks. A
      // cursor therefore only makes sense with the same filters it was issued under.
      const matching = state
        .tasksOf(userId, originOf(ctx))
        .filter(
          (task) =>
            (taskType === 'all' || task.taskType === taskType) &&
            (statusGroup === 'all' || task.statusGroup === statusGroup),
        );
      const page = pageOf(matching, ctx.query);
      return { data: { ...page, items: page.items.map((task) => task.wire) } };
    });

    // Returns whether something was deleted. The owner is part of every match, so another user's
    // task gives the same 404 as one that does not exist.
    const deleteTask = (userId: string, taskType: string, id: string): boolean => {
      if (taskType === 'replication') {
        const staged = workflow();
        // Has to be worked out before the deletion on the next line, as the return value depends
        // on it.
        const inStages = staged?.own(userId, id) !== undefined;
        if (inStages) staged?.tasks.delete(id);
        const tasks = replications()?.tasks ?? [];
        const index = tasks.findIndex((task) => task.id === id && task.owner_id === userId);
        // An adopted task may exist in both families, so both copies go. Removing just the
        // workflow's copy would bring the task back into the list as a plain replication.
        if (index >= 0) tasks.splice(index, 1);
        return inStages || index >= 0;
      }
      if (taskType === 'template') {
        const task = motion()?.tasks.find(
          (known) => known.id === id && known.owner_id === userId && known.status !== 'deleted',
        );
        // Marked instead of removed. The search above skips marked tasks, so a second deletion
        // finds nothing and answers 404.
        if (task) task.status = 'deleted';
        return task !== undefined;
      }
      if (taskType === 'template_creation') {
        const index = state.templateCreations.findIndex(
          (creation) => creation.id === id && creation.owner_id === userId,
        );
        if (index >= 0) state.templateCreations.splice(index, 1);
        return index >= 0;
      }
      // An unknown type in the path ends here and is answered as a missing task, not as an invalid
      // argument.
      return false;
    };

    router.delete('/v1/tasks/:type/:id', (ctx) => {
      const userId = ctx.requireUser();
      const taskType = ctx.params.type ?? '';
      const id = ctx.params.id ?? '';
      if (!deleteTask(userId, taskType, id)) {
        throw new ServiceError(404, 'TASK_NOT_FOUND', '任务不存在或已被删除');
      }
      // Reached only after a successful deletion; refused ones leave no entry.
      state.deletions.push(`${taskType}/${id}`);
      return { data: { task_type: taskType, id, status: 'deleted', deleted_at: clock.isoNow() } };
    });

    router.get('/v2/replications', (ctx) => {
      const userId = ctx.requireUser();
      const group = ctx.query.get('status_group') ?? 'all';
      // "cancelled" is not accepted as a filter, although the table files tasks under it:
      // cancelled replications appear only under "all".
      if (!['all', 'active', 'review', 'done', 'failed'].includes(group)) {
        throw invalid('status_group 不正确', 'status_group');
      }
      const staged = workflow();
      const rows: { updatedAt: number; item: Json }[] = [];
      // Workflow tasks carry fixed placeholders here: zero percent, no source and an empty final
      // asset id, whatever their stage.
      for (const task of staged?.tasks.values() ?? []) {
        if (task.owner !== userId) continue;
        const status = versionTwoStatus(task.status, task.stage);
        rows.push({
          updatedAt: timeOf(task),
          item: {
            id: task.id,
            title: task.title,
            status,
            progress: { percent: 0 },
            updated_at: iso(timeOf(task)),
            source: null,
            final_asset_id: '',
          },
        });
      }
      // As in the unified list, plain replications are settled first, and those the workflow has
      // adopted are skipped because they already have a row.
      replications()?.settle();
      for (const task of replications()?.tasks ?? []) {
        if (task.owner_id !== userId || staged?.own(userId, task.id)) continue;
        const described = replications()?.describe(task);
        // The progress may be null or lack a number; both end up as 0 percent below.
        const percent = (described?.progress as Json | null)?.percent;
        rows.push({
          updatedAt: task.updatedAt,
          item: {
            id: task.id,
            title: task.title,
            status: versionTwoStatus(task.status, task.flow?.stage ?? null),
            progress: { percent: typeof percent === 'number' ? percent : 0 },
            updated_at: iso(task.updatedAt),
            source: task.source,
            final_asset_id: task.final_asset_id ?? '',
          },
        });
      }
      // The group is looked up from the translated status, so "processing" at
      // "awaiting_script_confirmation" becomes "awaiting_review" and matches "review". Rows with
      // equal times keep the order they were added in, workflow tasks first, because the sort is
      // stable.
      const matching = rows
        .filter(
          (row) => group === 'all' || replicationStatusGroups[String(row.item.status)] === group,
        )
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .map((row) => row.item);
      return { data: { status_group: group, ...pageOf(matching, ctx.query) } };
    });

    return state;
  },
};
