// Replication tasks from their creation to the script confirmation. A new task is
// analysed on the service clock ("resolving", then "analyzing", then the script draft
// waits for the user); the draft can be read and saved, and actions move the task on.
// Creation charges the analysis price once: a repeated idempotency key replays the first
// answer (the server does that for every route), so a lost answer never makes a second task.

import { pointsFamily, analysisRule } from './points-family';
import { replicationWorkflowFamily } from './replication-workflow-family';
import { isPlainObject, ServiceError, type RequestContext, type ServiceFamily } from './router';
import { sourcePreviewFamily } from './source-preview-family';
import { theaterFamily } from './theater-family';
import { uploadsFamily } from './uploads-family';
import { segmentPlanOf, withAddresses } from './workflow-task';

/** Service-clock milliseconds of each step; tests advance the clock by these. */
export const replicationTimings = {
  /** From creation until the source is resolved and the analysis starts. */
  resolveMs: 1000,
  /** From creation until the analysis ends. */
  analysisMs: 6000,
} as const;

/** How the analysis of a new task ends. */
export type AnalysisOutcome = 'scripted' | 'failed';

export interface FakeFlow {
  stage: string;
  stage_revision: number;
  allowed_actions: string[];
  capabilities: string[];
  avatar_character_ids: string[];
  pilot_segment_id: string | null;
}

export interface FakeRequestedAction {
  readonly action: string;
  readonly params: Record<string, unknown>;
  readonly requested_at: string;
  processed_at: string | null;
}

export interface FakeReplication {
  readonly id: string;
  readonly owner_id: string;
  title: string;
  readonly source: Record<string, unknown>;
  /** The source video's length, where the service could tell it when the task was made. */
  readonly sourceDurationMs?: number;
  readonly settings: Record<string, unknown>;
  readonly createdAt: number;
  /** When the current analysis started and ends, on the service clock. */
  analysisStartedAt: number;
  analysisOutcome: AnalysisOutcome;
  status: string;
  flow: FakeFlow | null;
  requested_action: FakeRequestedAction | null;
  last_error: Record<string, unknown> | null;
  final_asset_id: string | null;
  /** The script draft once the analysis has made one. */
  script: Record<string, unknown> | null;
  /** The video segments of a finished task; none before. */
  segments?: Record<string, unknown>[];
  updatedAt: number;
}

export interface ReplicationState {
  /** Tasks in creation order. */
  readonly tasks: FakeReplication[];
  /** Outcomes of the next analyses, used up in order; after them every analysis succeeds. */
  readonly upcomingAnalyses: AnalysisOutcome[];
  /** The task as the service answers it now, after settling what is due. */
  describe(task: FakeReplication): Record<string, unknown>;
  /** Moves every task on to where the service clock says it is. */
  settle(): void;
  /** The service clock's time, for tasks added from outside the family. */
  now(): number;
}

const terminalStatuses: ReadonlySet<string> = new Set(['completed', 'failed', 'cancelled']);

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The length the analysis assumes when the service cannot tell the source's own. */
export const unknownSourceDurationMs = 12_000;

const scriptLines = ['主角走进街道，四处张望', '主角停下脚步，看向镜头', '主角转身离开'];

/** The longest segment the analysis plans: a longer source is retold in part. */
const longestSegmentMs = 5000;

/**
 * The segments' lengths for a source of `durationMs`: one segment per 4 s of source, at most
 * three and at least one, each a whole number of seconds where the source allows it, so the
 * script never runs past the video it retells.
 */
function scriptSegmentDurations(durationMs: number): number[] {
  const count = Math.min(scriptLines.length, Math.max(1, Math.floor(durationMs / 4000)));
  const share = Math.min(longestSegmentMs, Math.floor(durationMs / count));
  const segmentMs = share >= 1000 ? Math.floor(share / 1000) * 1000 : share;
  return Array.from({ length: count }, () => segmentMs);
}

/**
 * The draft the analysis proposes for a source of `durationMs`: up to three segments with
 * their shots and takes, one character and scene.
 */
function proposedScript(taskId: string, durationMs: number): Record<string, unknown> {
  const lengths = scriptSegmentDurations(durationMs);
  const lines = scriptLines.slice(0, lengths.length);
  const startOf = (index: number) => lengths.slice(0, index).reduce((sum, ms) => sum + ms, 0);
  return {
    replication_id: taskId,
    revision: 1,
    status: 'draft',
    summary: '一个人在街头的短暂停留',
    segments: lines.map((content, index) => ({
      segment_id: `seg-${index + 1}`,
      order: index + 1,
      content,
      scene_summary: '街道',
      duration_ms: lengths[index],
      start_ms: startOf(index),
      end_ms: startOf(index + 1),
    })),
    storyboard_shots: lines.map((_content, index) => ({
      shot_id: `shot-${index + 1}`,
      order: index + 1,
      duration_sec: (lengths[index] ?? 0) / 1000,
      composition: '中景',
      action: lines[index],
      emotion: '平静',
      lighting: '自然光',
      sound: '街道环境声',
      character_looks: [{ character_id: 'char_1', look_id: 'look_1' }],
      scene_ids: ['scene-1'],
      shot_size: index === 1 ? '近景' : '中景',
      camera_movement: '缓慢推进',
      transition: index === 0 ? '' : '硬切',
      dialogue_ids: index === 1 ? ['dialogue-1'] : [],
    })),
    generation_takes: lines.map((content, index) => ({
      take_id: `take-${index + 1}`,
      order: index + 1,
      duration_sec: (lengths[index] ?? 0) / 1000,
      shot_ids: [`shot-${index + 1}`],
      video_prompt: `[char_1.look_1] 在 [scene_1] 中，${content}`,
      character_looks: [{ character_id: 'char_1', look_id: 'look_1' }],
      scene_ids: ['scene-1'],
    })),
    source_story_shots: lines.map((content, index) => ({
      source_shot_id: `src-${index + 1}`,
      order: index + 1,
      start_sec: startOf(index) / 1000,
      end_sec: startOf(index + 1) / 1000,
      description: content,
      scene: '街道',
      action: content,
      narrative_function: index === 0 ? '开场' : '推进',
    })),
    reference_characters: [
      { character_id: 'char_1', name: '主角', looks: [{ look_id: 'look_1', look_name: '日常' }] },
    ],
    reference_scenes: [{ scene_id: 'scene-1', name: '街道', source_token: '[scene_1]' }],
    reference_dialogues: [
      { dialogue_id: 'dialogue-1', speaker_name: '主角', tone: '轻声', text: '就是这里' },
    ],
  };
}

export const replicationFamily: ServiceFamily<ReplicationState> = {
  name: 'replications',
  install(router, env) {
    const { clock } = env;
    const iso = (ms: number) => new Date(ms).toISOString();
    let lastId = 0;

    const points = () => {
      try {
        return env.stateOf(pointsFamily);
      } catch {
        // Tests may run this family without the points family: nothing is charged then.
        return null;
      }
    };
    const previews = () => {
      try {
        return env.stateOf(sourcePreviewFamily);
      } catch {
        return null;
      }
    };
    const otherState = <S>(family: ServiceFamily<S>): S | null => {
      try {
        return env.stateOf(family);
      } catch {
        return null;
      }
    };
    /** How long the video of a checked source runs, as the family that holds it measured it. */
    const sourceDuration = (source: Record<string, unknown>): number | undefined => {
      if (nonBlank(source.preview_id)) {
        return previews()?.previews.get(source.preview_id)?.video.durationMs;
      }
      if (nonBlank(source.asset_id)) {
        return (
          otherState(uploadsFamily)?.assets.get(source.asset_id)?.measurement.durationMs ??
          undefined
        );
      }
      if (nonBlank(source.theater_work_id)) {
        const work = otherState(theaterFamily)?.works.find(
          (known) => known.id === source.theater_work_id,
        );
        return work?.duration_ms;
      }
      return undefined;
    };
    const workflow = () => {
      try {
        return env.stateOf(replicationWorkflowFamily);
      } catch {
        return null;
      }
    };
    /** The task when it has moved on to the workflow stages, which that family answers. */
    const workflowTask = (ctx: RequestContext) => {
      const family = workflow();
      const task = family?.own(ctx.requireUser(), ctx.params.id ?? '');
      return family && task ? { family, task } : null;
    };

    const settleTask = (task: FakeReplication) => {
      if (task.status !== 'resolving' && task.status !== 'analyzing') return;
      const elapsed = clock.now() - task.analysisStartedAt;
      if (elapsed < replicationTimings.resolveMs) return;
      if (elapsed < replicationTimings.analysisMs) {
        task.status = 'analyzing';
        return;
      }
      task.updatedAt = task.analysisStartedAt + replicationTimings.analysisMs;
      if (task.analysisOutcome === 'failed') {
        task.status = 'failed';
        task.last_error = {
          code: 'ANALYSIS_FAILED',
          message: '复刻分析失败，请稍后重试',
          stage: 'analyzing',
        };
        return;
      }
      task.status = 'processing';
      task.script ??= proposedScript(task.id, task.sourceDurationMs ?? unknownSourceDurationMs);
      task.flow = {
        stage: 'awaiting_script_confirmation',
        stage_revision: 1,
        allowed_actions: ['confirm_script', 'cancel'],
        capabilities: [],
        avatar_character_ids: [],
        pilot_segment_id: null,
      };
    };

    const describe = (task: FakeReplication): Record<string, unknown> => {
      settleTask(task);
      const analysing = task.status === 'resolving' || task.status === 'analyzing';
      const endsAt = task.analysisStartedAt + replicationTimings.analysisMs;
      const elapsed = clock.now() - task.analysisStartedAt;
      return {
        id: task.id,
        title: task.title,
        status: task.status,
        source: task.source,
        settings: task.settings,
        // While analysing, the only thing the user may do is cancel.
        flow:
          task.flow ??
          (analysing
            ? {
                stage: 'analyzing',
                stage_revision: 0,
                allowed_actions: ['cancel'],
                capabilities: [],
                avatar_character_ids: [],
                pilot_segment_id: null,
              }
            : null),
        requested_action: task.requested_action,
        last_error: task.last_error,
        final_asset_id: task.final_asset_id,
        progress: analysing
          ? { percent: Math.floor((elapsed / replicationTimings.analysisMs) * 100) }
          : null,
        segment_summary: task.segments
          ? { total: task.segments.length }
          : task.script
            ? { total: (task.script.segments as unknown[] | undefined)?.length ?? 0 }
            : null,
        generation_tasks: [
          {
            id: `${task.id}-plan-${task.analysisStartedAt}`,
            workflow_type: 'replication_plan',
            target_type: 'task',
            provider_status: analysing
              ? 'running'
              : task.status === 'failed' && task.analysisOutcome === 'failed'
                ? 'failed'
                : 'succeeded',
            ...(analysing ? { next_query_at: iso(Math.max(endsAt, clock.now())) } : {}),
            created_at: iso(task.analysisStartedAt),
          },
        ],
        created_at: iso(task.createdAt),
        updated_at: iso(task.updatedAt),
      };
    };

    const state: ReplicationState = {
      tasks: [],
      upcomingAnalyses: [],
      describe,
      settle: () => state.tasks.forEach(settleTask),
      now: () => clock.now(),
    };

    const ownTask = (ctx: RequestContext): FakeReplication => {
      const userId = ctx.requireUser();
      const task = state.tasks.find((candidate) => candidate.id === ctx.params.id);
      if (!task || task.owner_id !== userId) throw new ServiceError(404, 'NOT_FOUND', '任务不存在');
      settleTask(task);
      return task;
    };

    const checkSource = (userId: string, source: unknown): Record<string, unknown> => {
      if (!isPlainObject(source)) throw invalid('source 必须是对象', 'source');
      if (nonBlank(source.asset_id)) return { asset_id: source.asset_id };
      if (nonBlank(source.preview_id)) {
        const family = previews();
        const preview = family?.previews.get(source.preview_id);
        if (family && (!preview || preview.owner_id !== userId)) {
          throw new ServiceError(404, 'NOT_FOUND', '来源预览不存在');
        }
        if (family && preview && !family.canStart(preview)) {
          throw new ServiceError(409, 'SOURCE_NOT_READY', '来源检查尚未完成，请稍后重试');
        }
        return { preview_id: source.preview_id };
      }
      if (nonBlank(source.theater_work_id) && nonBlank(source.theater_reference_preview_id)) {
        return {
          theater_work_id: source.theater_work_id,
          theater_reference_preview_id: source.theater_reference_preview_id,
        };
      }
      throw invalid('source 缺少可用的视频来源', 'source');
    };

    router.post('/v1/replications', (ctx) => {
      const userId = ctx.requireUser();
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      const source = checkSource(userId, body.source);
      if (body.settings !== undefined && !isPlainObject(body.settings)) {
        throw invalid('settings 必须是对象', 'settings');
      }
      const wallet = points();
      if (wallet && !wallet.canGenerate(userId)) {
        throw new ServiceError(402, 'INSUFFICIENT_POINTS', '积分不足，请补充积分后继续');
      }
      // The gate asks only for a balance above zero; the analysis is then taken in full.
      wallet?.book(
        userId,
        'spend',
        -(analysisRule.base_minor + analysisRule.unit_minor),
        'replication_generation',
      );
      lastId += 1;
      const now = clock.now();
      const task: FakeReplication = {
        id: `replication-${lastId}`,
        owner_id: userId,
        title: nonBlank(body.title) ? body.title.trim() : '视频创作任务',
        source,
        sourceDurationMs: sourceDuration(source),
        settings: { ...(isPlainObject(body.settings) ? body.settings : {}) },
        createdAt: now,
        analysisStartedAt: now,
        analysisOutcome: state.upcomingAnalyses.shift() ?? 'scripted',
        status: 'resolving',
        flow: null,
        requested_action: null,
        last_error: null,
        final_asset_id: null,
        script: null,
        updatedAt: now,
      };
      state.tasks.push(task);
      return { status: 201, data: describe(task) };
    });

    router.get('/v1/replications/:id', (ctx) => {
      const staged = workflowTask(ctx);
      if (staged) return { data: staged.family.describe(staged.task) };
      return { data: describe(ownTask(ctx)) };
    });

    const requireScript = (task: FakeReplication): Record<string, unknown> => {
      if (!task.script) throw new ServiceError(409, 'SCRIPT_NOT_READY', '脚本尚未生成，请稍候');
      return task.script;
    };

    router.get('/v1/replications/:id/segments', (ctx) => {
      const origin = `http://${ctx.headers.host ?? '127.0.0.1'}`;
      const staged = workflowTask(ctx);
      if (staged) return { data: withAddresses(staged.family.segmentsOf(staged.task), origin) };
      return { data: withAddresses({ items: ownTask(ctx).segments ?? [] }, origin) };
    });

    router.get('/v1/replications/:id/script-draft', (ctx) => {
      const staged = workflowTask(ctx);
      // A task seeded at a later stage has no draft here; its stages keep a confirmed one.
      if (staged && !state.tasks.some((task) => task.id === ctx.params.id)) {
        return { data: staged.family.scriptOf(staged.task) };
      }
      return { data: requireScript(ownTask(ctx)) };
    });

    router.put('/v1/replications/:id/script-draft', (ctx) => {
      const task = ownTask(ctx);
      const script = requireScript(task);
      if (task.flow?.stage !== 'awaiting_script_confirmation') {
        throw new ServiceError(409, 'STAGE_CONFLICT', '当前阶段不能修改脚本');
      }
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      if (body.revision !== script.revision) {
        throw new ServiceError(409, 'REVISION_CONFLICT', '脚本已更新，请刷新后再编辑');
      }
      const segments = body.segments;
      if (
        !Array.isArray(segments) ||
        segments.length === 0 ||
        !segments.every((segment) => isPlainObject(segment) && nonBlank(segment.content))
      ) {
        throw invalid('脚本内容不能为空', 'segments');
      }
      const hasShots = body.storyboard_shots !== undefined || body.generation_takes !== undefined;
      if (
        hasShots &&
        (!Array.isArray(body.storyboard_shots) || !Array.isArray(body.generation_takes))
      ) {
        throw invalid('分镜与生成片段必须一起提交', 'generation_takes');
      }
      task.script = {
        ...script,
        revision: (script.revision as number) + 1,
        summary: typeof body.summary === 'string' ? body.summary : script.summary,
        segments,
        ...(hasShots
          ? { storyboard_shots: body.storyboard_shots, generation_takes: body.generation_takes }
          : {}),
      };
      task.updatedAt = clock.now();
      return { data: task.script };
    });

    router.get('/v1/replications/:id/analysis-plan', (ctx) => {
      const task = ownTask(ctx);
      requireScript(task);
      return {
        data: {
          replication_id: task.id,
          content_classification: { label: '剧情', confidence: 0.9 },
        },
      };
    });

    router.post('/v1/replications/:id/actions', (ctx) => {
      const body = ctx.body;
      const action = isPlainObject(body) ? body.action : undefined;
      if (!nonBlank(action)) throw invalid('action 不能为空', 'action');
      const params = isPlainObject(body) && isPlainObject(body.params) ? body.params : {};
      const staged = workflowTask(ctx);
      if (staged) {
        staged.family.act(staged.task, action, params);
        return { data: staged.family.describe(staged.task) };
      }
      const task = ownTask(ctx);
      const now = clock.now();
      const refuse = () =>
        new ServiceError(409, 'ACTION_NOT_ALLOWED', '当前阶段不能执行该操作', { action });
      if (action === 'cancel') {
        if (terminalStatuses.has(task.status)) throw refuse();
        task.status = 'cancelled';
        task.flow = null;
      } else if (action === 'retry_stage') {
        if (task.status !== 'failed') throw refuse();
        task.status = 'resolving';
        task.last_error = null;
        task.analysisStartedAt = now;
        task.analysisOutcome = state.upcomingAnalyses.shift() ?? 'scripted';
      } else if (action === 'confirm_script') {
        if (task.flow?.stage !== 'awaiting_script_confirmation') throw refuse();
        task.flow = {
          ...task.flow,
          stage: 'awaiting_character_confirmation',
          stage_revision: task.flow.stage_revision + 1,
          allowed_actions: ['cancel'],
        };
        // The workflow stages take the task over from here, where that family is installed.
        const adopted = workflow()?.addTask(
          task.owner_id,
          'awaiting_character_confirmation',
          task.id,
        );
        if (adopted) {
          adopted.title = task.title;
          // The video is made of the segments the user confirmed, at their lengths.
          const segments = requireScript(task).segments;
          if (Array.isArray(segments))
            adopted.segmentPlan = segmentPlanOf(segments.filter(isPlainObject));
          adopted.stageRevision = task.flow.stage_revision;
          task.updatedAt = now;
          return { data: workflow()?.describe(adopted) };
        }
      } else {
        // Other actions are taken in and left for the service to process.
        if (!task.flow?.allowed_actions.includes(action)) throw refuse();
        task.requested_action = { action, params, requested_at: iso(now), processed_at: null };
      }
      task.updatedAt = now;
      return { data: describe(task) };
    });

    return state;
  },
};
