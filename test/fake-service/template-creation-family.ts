// Template creation: the capability (switches, price, limits, consent text), creation tasks made
// from a checked share-link preview or an uploaded album video, which move on the service clock
// through their three stages to a template of the user's own in the motion catalogue, or fail
// at a stage and return their points; the submissions by idempotency key; and the template read
// with its origin. Creations are charged from the points balance in whole points.
//
// The task center lists creations it holds itself; this family writes its own into that list,
// and answers the task center's seeded creations as settled tasks of their own.

import { motionTemplate, templateWire, type FakeMotionTemplate } from './motion-catalogue';
import { motionFamily, type MotionState } from './motion-family';
import { pointsFamily, pointsScale, type PointsState } from './points-family';
import {
  isPlainObject,
  ServiceError,
  type RequestContext,
  type ServiceEnvironment,
  type ServiceFamily,
} from './router';
import { sourcePreviewFamily, type SourcePreviewState } from './source-preview-family';
import {
  taskCenterFamily,
  type FakeTemplateCreation,
  type TaskCenterState,
} from './task-center-family';
import { uploadsFamily, type UploadsState } from './uploads-family';

/** Service-clock milliseconds of each step; tests advance the clock by these. */
export const templateCreationTimings = {
  /** From the create request until the first stage runs. */
  queuedMs: 1000,
  /** Each of the three stages. */
  stageMs: 2000,
  /** From a failure until its points are back. */
  refundMs: 3000,
} as const;

/**
 * The order carries meaning: a stage's index gives its place on the clock, the number of stages
 * that run before a failure, and the status of the steps around it.
 */
export const creationStages = [
  'preparing_source',
  'building_template',
  'preparing_result',
] as const;
export type CreationStage = (typeof creationStages)[number];

/** How a creation ends: made, or failed at a stage (its refund lands, or never does). */
export type FakeCreationOutcome =
  | 'completed'
  | {
      /**
       * The failing stage still runs for its full time. With "building_template" two stages run
       * and the task fails when the second ends.
       */
      readonly failAt: CreationStage;
      readonly message?: string;
      /**
       * Left out, it acts like "refunded": the points come back once refundMs has passed. "stuck"
       * keeps the refund pending for good.
       */
      readonly refund?: 'refunded' | 'stuck';
    };

export interface FakeCreationCapability {
  enabled: boolean;
  source_link_enabled: boolean;
  /**
   * price_points is what a create charges, and version must match the pricing_version in the
   * request. Changing the version is enough to have requests with the old one refused.
   */
  pricing: { list_price_points: number; price_points: number; version: string };
  estimated_duration_seconds: number;
  input_limits: { max_duration_seconds: number; max_size_bytes: number; version: number };
  allowed_content_types: string[];
  publication_consent_text: string;
}

/**
 * Holds what was fixed at creation, not a status: status, stage and refund are worked out from
 * createdAt, the outcome and the clock each time they are needed. template_id is the one field
 * that changes later.
 */
export interface FakeCreationTask {
  readonly id: string;
  readonly owner_id: string;
  readonly title: string;
  readonly createdAt: number;
  readonly outcome: FakeCreationOutcome;
  /**
   * Whole points, copied from the price at creation, so a later price change does not alter what
   * is refunded.
   */
  readonly charged_points: number;
  readonly source: {
    readonly title: string;
    /** Paths on the service's origin, "" for none. */
    readonly coverPath: string;
    readonly videoPath: string;
    readonly duration_seconds: number | null;
  };
  /** A task answered as it stands, whatever the clock says (the task center's seeds). */
  readonly frozen?: {
    readonly status: 'running' | 'completed' | 'failed';
    readonly refund_status: string;
    readonly refunded_points: number;
  };
  /**
   * Null until the finished task is settled. It also marks that the template was made, which keeps
   * a second settle from making another.
   */
  template_id: string | null;
}

export interface TemplateCreationState {
  /** Answered as it stands; tests change it. */
  readonly capability: FakeCreationCapability;
  readonly tasks: FakeCreationTask[];
  /** "user id" + "\n" + idempotency key, to the task its create made. */
  readonly submissions: Map<string, string>;
  /** Outcomes of the next creations, used up in order; "completed" once empty. */
  readonly outcomes: FakeCreationOutcome[];
  /** The task as the service answers it now. */
  describe(task: FakeCreationTask, origin: string): Record<string, unknown>;
  /** Moves every creation on to where the service clock says it is. */
  settle(): void;
}

/**
 * Builds a new object on each call, because tests change the capability in place and one service
 * must not see another's changes.
 */
export function defaultCreationCapability(): FakeCreationCapability {
  return {
    enabled: true,
    source_link_enabled: true,
    pricing: { list_price_points: 60, price_points: 30, version: 'template-creation-price-v1' },
    estimated_duration_seconds: 90,
    input_limits: { max_duration_seconds: 60, max_size_bytes: 100_000_000, version: 1 },
    allowed_content_types: ['video/mp4', 'video/quicktime'],
    publication_consent_text: '提交即表示同意模板通过审核后公开展示，可随时在「我的任务」中下架。',
  };
}

/** The segments every made template has: one dancer, a stage and a park. */
const madeSegments = [
  {
    seconds: 4,
    characters: [{ id: 'dancer', name: '舞者' }],
    scenes: [{ id: 'stage', name: '舞台' }],
  },
  {
    seconds: 5,
    characters: [{ id: 'dancer', name: '舞者' }],
    scenes: [{ id: 'park', name: '公园' }],
  },
];

const madeMedia = {
  videoPath: '/media/motion/dance-pink.mp4',
  coverPath: '/media/motion/dance-pink.jpg',
};

/**
 * Where a task stands at one moment. "stage" is an index into creationStages, "next" is when the
 * phase moves on, and "at" is when the task ended, all times in clock milliseconds.
 */
type Phase =
  | { readonly status: 'queued'; readonly stage: number; readonly next: number }
  | { readonly status: 'running'; readonly stage: number; readonly next: number }
  | { readonly status: 'completed'; readonly at: number }
  | { readonly status: 'failed'; readonly stage: number; readonly at: number };

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

function originOf(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host)) {
    throw new ServiceError(400, 'INVALID_HOST', '无法生成媒体地址');
  }
  return `http://${host}`;
}

/**
 * Lets this family run without its neighbours: if the state cannot be had, the caller gets null
 * and skips that part, such as charging or listing.
 */
function installed<S>(env: ServiceEnvironment, family: ServiceFamily<S>): S | null {
  try {
    return env.stateOf(family);
  } catch {
    return null;
  }
}

export const templateCreationFamily: ServiceFamily<TemplateCreationState> = {
  name: 'template-creation',
  install(router, env) {
    const { clock } = env;
    const iso = (ms: number) => new Date(ms).toISOString();
    // These are functions, not values, so each neighbour is looked up at the moment of use rather
    // than once during install.
    const motion = () => installed<MotionState>(env, motionFamily);
    const points = () => installed<PointsState>(env, pointsFamily);
    const previews = () => installed<SourcePreviewState>(env, sourcePreviewFamily);
    const uploads = () => installed<UploadsState>(env, uploadsFamily);
    const center = () => installed<TaskCenterState>(env, taskCenterFamily);
    let lastId = 0;
    let lastTemplate = 0;
    /** Made and seeded templates, to the creation that made them. */
    const madeBy = new Map<string, string>();
    /** Failures whose points went back already. */
    const refunded = new Set<string>();

    // Derives the phase from elapsed time alone, so jumping the clock far ahead gives the same
    // result as many small steps. For a successful task created at 0, it is queued before 1000, in
    // stage 0 from 1000, stage 1 from 3000, stage 2 from 5000, and completed from 7000.
    const phaseOf = (task: FakeCreationTask): Phase => {
      const { queuedMs, stageMs } = templateCreationTimings;
      const elapsed = clock.now() - task.createdAt;
      if (elapsed < queuedMs)
        return { status: 'queued', stage: 0, next: task.createdAt + queuedMs };
      // How many stages run: all three, or up to and including the one that fails.
      const runs =
        task.outcome === 'completed'
          ? creationStages.length
          : creationStages.indexOf(task.outcome.failAt) + 1;
      const stage = Math.floor((elapsed - queuedMs) / stageMs);
      if (stage >= runs) {
        // The end is computed from the schedule, not taken from the current time. A failure first
        // read long afterwards therefore still has its refund due counted from when it happened.
        const at = task.createdAt + queuedMs + runs * stageMs;
        return task.outcome === 'completed'
          ? { status: 'completed', at }
          : { status: 'failed', stage: runs - 1, at };
      }
      return {
        status: 'running',
        stage,
        next: task.createdAt + queuedMs + (stage + 1) * stageMs,
      };
    };

    // Answers the refund's status, the points returned so far, and when a pending refund is due.
    // It changes nothing; settle does the actual booking.
    const refundOf = (task: FakeCreationTask, phase: Phase) => {
      if (task.frozen) {
        return {
          status: task.frozen.refund_status,
          points: task.frozen.refunded_points,
          due: null,
        };
      }
      if (phase.status !== 'failed' || task.outcome === 'completed') {
        return { status: 'not_required', points: 0, due: null };
      }
      const due = phase.at + templateCreationTimings.refundMs;
      if (task.outcome.refund === 'stuck' || clock.now() < due) {
        // A stuck refund has no due time, which leaves the task without a next query time although
        // its refund stays pending.
        return { status: 'pending', points: 0, due: task.outcome.refund === 'stuck' ? null : due };
      }
      return { status: 'refunded', points: task.charged_points, due: null };
    };

    // Each call adds another template with a new id, so it must run once per task. The caller
    // guards this by checking template_id first and storing the new id there.
    const makeTemplate = (task: FakeCreationTask): FakeMotionTemplate => {
      lastTemplate += 1;
      const template: FakeMotionTemplate = {
        ...motionTemplate({
          id: `user-template-${lastTemplate}`,
          name: task.title,
          ownerId: task.owner_id,
          description: '由你上传的视频制作',
          segments: madeSegments,
        }),
        coverPath: task.source.coverPath === '' ? madeMedia.coverPath : task.source.coverPath,
      };
      // The user's own template leads their catalogue.
      motion()?.templates.unshift(template);
      // Recorded even when the motion catalogue is absent. The template read uses this link to
      // tell a user's template from a catalogue one.
      madeBy.set(template.id, task.id);
      return template;
    };

    const listEntry = (task: FakeCreationTask): FakeTemplateCreation | undefined =>
      center()?.templateCreations.find((entry) => entry.id === task.id);

    /** Writes the task's state into the task center's list. */
    const publish = (task: FakeCreationTask) => {
      const list = center();
      // Frozen tasks came from this list in the first place, so their entries are left as the task
      // center seeded them.
      if (!list || task.frozen) return;
      const phase = phaseOf(task);
      const refund = refundOf(task, phase);
      const entry = listEntry(task);
      const fields = {
        title: task.title,
        status: phase.status,
        template_id: task.template_id,
        publication_status: phase.status === 'completed' ? 'pending_review' : null,
        charged_points: task.charged_points,
        refunded_points: refund.points,
        refund_status: refund.status,
        can_use: phase.status === 'completed',
        coverPath: task.source.coverPath,
      } as const;
      // The first publish, made by the create request, adds the entry; later ones find it by id
      // and update it in place.
      if (entry === undefined) {
        list.templateCreations.push({
          id: task.id,
          owner_id: task.owner_id,
          createdAt: task.createdAt,
          updatedAt: clock.now(),
          ...fields,
        });
        return;
      }
      // Compared before the new fields are copied in, or the two sides would always be equal.
      // Moving from one running stage to the next is not a change here, so updatedAt stays put.
      const changed =
        entry.status !== fields.status ||
        entry.template_id !== fields.template_id ||
        entry.refund_status !== fields.refund_status;
      Object.assign(entry, fields);
      // The time is that of the settle that noticed the change, which can be later than the moment
      // the phase moved on.
      if (changed) entry.updatedAt = clock.now();
    };

    // Brings stored effects in line with the clock. Phases are computed on demand, but templates,
    // refunds and list entries exist only once this has run, so the read routes call it before
    // they look anything up. Running it again at the same time makes no second template or refund.
    function settle() {
      for (const task of state.tasks) {
        if (task.frozen) continue;
        const phase = phaseOf(task);
        // A clock jump may skip the running stages altogether; the template is still made here, on
        // the first settle after the end.
        if (phase.status === 'completed' && task.template_id === null) {
          task.template_id = makeTemplate(task).id;
        }
        const refund = refundOf(task, phase);
        // Once due, the refund reads as "refunded" on every later settle too, so the set is what
        // keeps the points from being booked twice.
        if (refund.status === 'refunded' && !refunded.has(task.id)) {
          refunded.add(task.id);
          points()?.book(task.owner_id, 'refund', task.charged_points * pointsScale, 'task_refund');
        }
        // Comes last so that the list entry carries the template id assigned just above.
        publish(task);
      }
    }

    // Builds the wire form without settling first. Read routes settle beforehand, since otherwise
    // a task could read as completed while its template_id is still null.
    const describe = (task: FakeCreationTask, origin: string): Record<string, unknown> => {
      const phase = task.frozen ? frozenPhase(task) : phaseOf(task);
      const refund = refundOf(task, phase);
      const completed = phase.status === 'completed';
      // A completed phase has no stage, so the last one stands in for it.
      const stageIndex = 'stage' in phase ? phase.stage : creationStages.length - 1;
      // Steps before the current stage are completed and those after it pending. A failure at the
      // second stage gives completed, failed, pending.
      const stepStatus = (index: number) => {
        if (phase.status === 'completed') return 'completed';
        if (phase.status === 'queued') return 'pending';
        if (index < stageIndex) return 'completed';
        if (index > stageIndex) return 'pending';
        return phase.status === 'failed' ? 'failed' : 'running';
      };
      // An active task should be queried when its phase moves on, and an ended one when a pending
      // refund is due, or not at all. A frozen running task never moves, so its time is kept ten
      // seconds ahead of the clock.
      const next =
        phase.status === 'queued' || phase.status === 'running'
          ? task.frozen
            ? clock.now() + 10_000
            : phase.next
          : refund.due;
      const failure =
        phase.status === 'failed' && task.outcome !== 'completed'
          ? {
              code: 'TEMPLATE_CREATION_FAILED',
              message: task.outcome.message ?? '视频中的人物没有完整入镜，暂时无法做成模板',
            }
          : null;
      // An empty path means no media and stays empty; prefixing it would turn it into a link to
      // the bare origin.
      const media = (path: string) => (path === '' ? '' : `${origin}${path}`);
      return {
        id: task.id,
        task_type: 'template_creation',
        title: task.title,
        status: phase.status,
        stage: creationStages[Math.min(stageIndex, creationStages.length - 1)],
        failure_stage: phase.status === 'failed' ? creationStages[phase.stage] : null,
        steps: creationStages.map((stage, index) => ({ stage, status: stepStatus(index) })),
        estimated_duration_seconds: state.capability.estimated_duration_seconds,
        template_id: task.template_id,
        publication_status: completed ? (task.frozen ? 'published' : 'pending_review') : null,
        next_query_at: next === null ? null : iso(next),
        source: {
          title: task.source.title,
          cover_url: media(task.source.coverPath),
          video_url: media(task.source.videoPath),
          duration_seconds: task.source.duration_seconds,
        },
        billing: {
          charged_points: task.charged_points,
          refunded_points: refund.points,
          refund_status: refund.status,
        },
        capabilities: { can_use: completed },
        error: failure,
        created_at: iso(task.createdAt),
      };
    };

    // Gives a frozen task a phase of the same shape as a moving one, so describe needs no second
    // path. Running and failed seeds are placed at the second stage.
    const frozenPhase = (task: FakeCreationTask): Phase => {
      const status = task.frozen?.status ?? 'running';
      if (status === 'running') return { status, stage: 1, next: clock.now() + 10_000 };
      if (status === 'failed') return { status, stage: 1, at: task.createdAt };
      return { status, at: task.createdAt };
    };

    // One object shared by the routes, the functions above and the tests. The functions above
    // refer to it before this line, which works because they run only after it has been set.
    const state: TemplateCreationState = {
      capability: defaultCreationCapability(),
      tasks: [],
      submissions: new Map(),
      outcomes: [],
      describe,
      settle,
    };

    // The task center's seeds, answered here as tasks whose state does not move.
    for (const seeded of center()?.templateCreations ?? []) {
      // A frozen task cannot be queued, so such seeds are not taken over. Seeds are read once,
      // here during install, so the task center's state must already be available or none are
      // found.
      if (seeded.status === 'queued') continue;
      state.tasks.push({
        id: seeded.id,
        owner_id: seeded.owner_id,
        title: seeded.title,
        createdAt: seeded.createdAt,
        outcome: 'completed',
        charged_points: seeded.charged_points,
        source: {
          title: seeded.title,
          coverPath: seeded.coverPath,
          videoPath: seeded.coverPath.replace(/\.jpg$/, '.mp4'),
          duration_seconds: 9,
        },
        frozen: {
          status: seeded.status,
          refund_status: seeded.refund_status,
          refunded_points: seeded.refunded_points,
        },
        template_id: seeded.template_id,
      });
      // Without this link the seeded template would read as a catalogue one, with no creation
      // task.
      if (seeded.template_id !== null) madeBy.set(seeded.template_id, seeded.id);
    }

    // A task of another user gets the same 404 as an unknown id, so the answer does not tell
    // whether the id exists.
    const ownTask = (ctx: RequestContext): FakeCreationTask => {
      const userId = ctx.requireUser();
      // Settling before the lookup means the answer reflects the current clock, including a
      // template or refund that fell due since the last request.
      settle();
      const task = state.tasks.find((known) => known.id === ctx.params.id);
      if (!task || task.owner_id !== userId) {
        throw new ServiceError(404, 'TEMPLATE_CREATION_NOT_FOUND', '模板制作任务不存在');
      }
      return task;
    };

    /** The source of a create request, checked as the service would before charging. */
    const sourceOf = (userId: string, raw: unknown): FakeCreationTask['source'] => {
      if (!isPlainObject(raw)) throw invalid('source 必须是对象', 'source');
      if (raw.type === 'source_preview') {
        const preview = previews()?.previews.get(String(raw.preview_id));
        if (!preview || preview.owner_id !== userId) {
          throw new ServiceError(404, 'SOURCE_PREVIEW_NOT_FOUND', '视频来源不存在');
        }
        // Existence and ownership are checked first, so a 409 is given only for a preview the user
        // owns.
        if (!previews()?.canStart(preview)) {
          throw new ServiceError(409, 'SOURCE_PREVIEW_NOT_READY', '视频还没有通过检查，请重新读取');
        }
        return {
          title: preview.video.title,
          coverPath: preview.video.coverPath ?? '',
          videoPath: madeMedia.videoPath,
          duration_seconds: preview.video.durationMs / 1000,
        };
      }
      if (raw.type === 'upload') {
        const store = uploads();
        const asset = store?.assets.get(String(raw.asset_id));
        if (!store || !asset || asset.userId !== userId || asset.kind !== 'source_video') {
          throw new ServiceError(404, 'ASSET_NOT_FOUND', '素材不存在');
        }
        // The upload must have been started for template creation; a video that is ready but was
        // uploaded for another purpose is refused like an unfinished one.
        const session = store.sessions.get(asset.sessionId);
        if (store.statusOf(asset) !== 'ready' || session?.purpose !== 'template_creation') {
          throw new ServiceError(409, 'ASSET_NOT_READY', '视频还没有通过校验，请重新上传');
        }
        const durationMs = asset.measurement.durationMs;
        // Drops only the last extension from the file name, so "dance.final.mp4" becomes
        // "dance.final". An unmeasured duration stays null instead of turning into 0.
        return {
          title: session.filename.replace(/\.[^.]+$/, ''),
          coverPath: madeMedia.coverPath,
          videoPath: madeMedia.videoPath,
          duration_seconds: durationMs === null ? null : durationMs / 1000,
        };
      }
      throw invalid('source.type 只支持 upload 或 source_preview', 'source.type');
    };

    router.get('/v1/template-creation/capability', (ctx) => {
      ctx.requireUser();
      return { data: state.capability };
    });

    // The idempotency key, switch, consent, price version and source are all checked before the
    // charge, so failing one of them costs no points. The order also decides which error wins when
    // several apply.
    router.post('/v1/template-creation/tasks', (ctx) => {
      const userId = ctx.requireUser();
      const key = ctx.headers['idempotency-key'];
      // A header can be missing or arrive as a list, so anything but a non-empty string is
      // refused.
      if (typeof key !== 'string' || key === '') {
        throw new ServiceError(400, 'IDEMPOTENCY_KEY_REQUIRED', '缺少幂等键');
      }
      // A body that is not an object is treated as empty, and so fails the consent check with a
      // 422 instead of throwing on a property read.
      const body = isPlainObject(ctx.body) ? ctx.body : {};
      if (!state.capability.enabled) {
        throw new ServiceError(403, 'TEMPLATE_CREATION_DISABLED', '模板制作暂未开放');
      }
      if (body.publication_consent !== true) {
        throw invalid('需要同意公开展示后才能制作', 'publication_consent');
      }
      if (body.pricing_version !== state.capability.pricing.version) {
        throw new ServiceError(409, 'TEMPLATE_CREATION_PRICE_CHANGED', '制作价格已更新');
      }
      const source = sourceOf(userId, body.source);
      // The link switch applies to previews alone; uploads go on working when it is off. As the
      // source was checked first, an unknown preview gets its 404 even while links are switched
      // off.
      if (isPlainObject(body.source) && body.source.type === 'source_preview') {
        if (!state.capability.source_link_enabled) {
          throw new ServiceError(403, 'SOURCE_LINK_DISABLED', '链接导入暂未开放');
        }
      }
      const price = state.capability.pricing.price_points;
      const balances = points();
      // The charge both tests and takes the amount, and false means too few points. Without a
      // points family nothing is taken, though the task still records its price.
      if (balances && !balances.charge(userId, price * pointsScale)) {
        throw new ServiceError(402, 'INSUFFICIENT_POINTS', '积分不足，请充值后再制作');
      }
      lastId += 1;
      const task: FakeCreationTask = {
        id: `creation-${lastId}`,
        owner_id: userId,
        title: source.title === '' ? '我的动作模板' : source.title,
        createdAt: clock.now(),
        outcome: state.outcomes.shift() ?? 'completed',
        charged_points: price,
        source,
        template_id: null,
      };
      state.tasks.push(task);
      // Including the user id keeps equal keys from different users apart.
      state.submissions.set(`${userId}\n${key}`, task.id);
      // Publishing here puts the queued task in the task center's list at once, without waiting
      // for a settle.
      publish(task);
      return { status: 201, data: describe(task, originOf(ctx)) };
    });

    router.get('/v1/template-creation/tasks/:id', (ctx) => ({
      data: describe(ownTask(ctx), originOf(ctx)),
    }));

    // Finds the task from the idempotency key alone, for a client that never received the create
    // response and so has no task id. Another user's key finds nothing, as the caller's id is part
    // of the lookup.
    router.get('/v1/template-creation/submissions/:key', (ctx) => {
      const userId = ctx.requireUser();
      settle();
      const id = state.submissions.get(`${userId}\n${ctx.params.key ?? ''}`);
      const task = state.tasks.find((known) => known.id === id);
      if (!task) {
        throw new ServiceError(
          404,
          'TEMPLATE_CREATION_SUBMISSION_NOT_FOUND',
          '没有找到这次提交，可以重新确认原提交',
        );
      }
      return { data: describe(task, originOf(ctx)) };
    });

    router.get('/v2/template-replication/templates/:id', (ctx) => {
      const userId = ctx.requireUser();
      // A template is added to the catalogue only on settling, so one that finished since the last
      // request would be missed without this.
      settle();
      const template = motion()?.templates.find(
        (known) =>
          known.id === ctx.params.id && (known.owner_id === null || known.owner_id === userId),
      );
      if (!template) throw new ServiceError(404, 'TEMPLATE_NOT_FOUND', '模板不存在');
      const creationId = madeBy.get(template.id) ?? null;
      // Stays undefined for a catalogue template. That case and a seeded creation read as
      // published, while a template made during the run is pending review.
      const creation = state.tasks.find((task) => task.id === creationId);
      return {
        data: {
          ...templateWire(template, originOf(ctx)),
          origin: creationId === null ? 'catalog' : 'user',
          creation_task_id: creationId,
          can_use: true,
          publication_status:
            creation === undefined || creation.frozen ? 'published' : 'pending_review',
        },
      };
    });

    return state;
  },
};
