// The video stages of a replication on the service clock: segments made one version at a
// time (after a delay per tier, or failing when told), the pilot and segment confirmations,
// the pre-render check (blocking when told), the final render and the final asset at its end.
// The replication workflow family hands its tasks and the actions of these stages over here.

import type { FakeClock } from './clock';
import { ServiceError } from './router';
import { segmentVersion, type FakeWorkflowTask, type Json } from './workflow-task';

export type VideoTier = 'standard' | 'premium';

export interface VideoDelays {
  /** Service-clock milliseconds to make one segment version, per tier. */
  readonly segmentMs: Record<VideoTier, number>;
  /** Of one pre-render check. */
  preflightMs: number;
  /** Of the final render. */
  renderMs: number;
}

export interface VideoControls {
  readonly delays: VideoDelays;
  /** Segment ids whose next version fails; each is used up by that generation. */
  readonly failingSegments: Set<string>;
  /** How many of the next pre-render checks find a segment they cannot read. */
  blockingChecks: number;
}

export interface VideoContext {
  /** The service's time; inside a due change, the time it was due. */
  now(): number;
  readonly clock: FakeClock;
  readonly controls: VideoControls;
  later(task: FakeWorkflowTask, delayMs: number, run: () => void): void;
  /** Marks the task's requested action processed. */
  finishRequest(task: FakeWorkflowTask): void;
  /** Moves the task to a stage after the usual delay, running `enter` first. */
  moveStage(task: FakeWorkflowTask, stage: string, enter?: () => void): void;
  /** Takes the price of the segments; refuses with "INSUFFICIENT_POINTS" when it is not covered. */
  charge(
    task: FakeWorkflowTask,
    segments: readonly { tier: VideoTier; durationMs: number }[],
  ): void;
  /** The task's final video, made when the render ends. */
  finish(task: FakeWorkflowTask): void;
}

function conflict(code: string, message: string): ServiceError {
  return new ServiceError(409, code, message);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function versionsOf(segment: Json): Json[] {
  return Array.isArray(segment.versions) ? (segment.versions as Json[]) : [];
}

function hasReady(segment: Json): boolean {
  return versionsOf(segment).some((version) => version.status === 'ready');
}

function tierOf(value: unknown, fallback: unknown): VideoTier {
  const tier = value ?? fallback;
  return tier === 'premium' ? 'premium' : 'standard';
}

export interface VideoStages {
  /** Opens the video stage: the pilot is queued and made right away, at the tier asked for. */
  enter(task: FakeWorkflowTask, tier: unknown): void;
  /** Takes an action of the video stages in; false when it is none of theirs. */
  act(task: FakeWorkflowTask, action: string, params: Json): boolean;
  /** Members the task answer carries in the video stages. */
  taskMembers(task: FakeWorkflowTask): Json;
  /** The pre-render check as GET ".../preflight" answers it. */
  preflight(task: FakeWorkflowTask): Json;
  select(task: FakeWorkflowTask, segmentId: string, versionId: unknown): Json;
}

export function createVideoStages(ctx: VideoContext): VideoStages {
  const { clock, controls } = ctx;
  const iso = () => new Date(ctx.now()).toISOString();

  const segmentOf = (task: FakeWorkflowTask, id: unknown): Json => {
    const segment = task.segments.find((entry) => entry.id === id);
    if (!segment) throw conflict('SEGMENT_CHANGED', '片段已变化，请刷新后重试');
    return segment;
  };

  const inFlight = (task: FakeWorkflowTask, segment: Json) =>
    task.generations.some((generation) => generation.segmentId === segment.id);

  /** Starts one new version of the segment; `done` runs once it is made or has failed. */
  const generate = (task: FakeWorkflowTask, segment: Json, tier: VideoTier, done: () => void) => {
    const versions = versionsOf(segment);
    const revision =
      versions.reduce((top, version) => Math.max(top, Number(version.revision) || 0), 0) + 1;
    const version = segmentVersion(task.id, String(segment.id), revision, tier, iso(), 'pending');
    segment.versions = [...versions, version];
    segment.status = 'generating';
    segment.video_tier = tier;
    const delay = controls.delays.segmentMs[tier];
    const generation = {
      segmentId: String(segment.id),
      versionId: String(version.id),
      startedAt: ctx.now(),
      dueAt: ctx.now() + delay,
    };
    task.generations.push(generation);
    ctx.later(task, delay, () => {
      task.generations.splice(task.generations.indexOf(generation), 1);
      if (controls.failingSegments.delete(String(segment.id))) {
        version.status = 'failed';
        segment.status = hasReady(segment) ? 'succeeded' : 'failed';
      } else {
        Object.assign(
          version,
          segmentVersion(task.id, String(segment.id), revision, tier, String(version.created_at)),
        );
        // The newest made version becomes the chosen one.
        for (const known of versionsOf(segment)) known.selected = known === version;
        segment.selected_version_id = version.id;
        segment.status = 'succeeded';
      }
      done();
    });
  };

  /** The segments still to make, one after another, then the segment confirmation. */
  const generateRemaining = (task: FakeWorkflowTask) => {
    const next = task.segments.find((segment) => segment.status === 'queued');
    if (!next) {
      ctx.moveStage(task, 'awaiting_segment_confirmation');
      return;
    }
    generate(task, next, tierOf(undefined, next.video_tier), () => generateRemaining(task));
  };

  /** Queues every segment not started yet, once their price is taken. */
  const queueUnstarted = (task: FakeWorkflowTask) => {
    const open = task.segments.filter(
      (segment) =>
        segment.role !== 'pilot' && segment.status === 'not_started' && !hasReady(segment),
    );
    ctx.charge(
      task,
      open.map((segment) => ({
        tier: tierOf(undefined, segment.video_tier),
        durationMs: Number(segment.duration_ms) || 0,
      })),
    );
    for (const segment of open) segment.status = 'queued';
  };

  const runCheck = (task: FakeWorkflowTask) => {
    task.preflight = { ...task.preflight, revision: task.preflight.revision + 1, running: true };
    ctx.later(task, controls.delays.preflightMs, () => {
      const blocked = controls.blockingChecks > 0;
      if (blocked) controls.blockingChecks -= 1;
      const last = task.segments.at(-1);
      task.preflight = {
        revision: task.preflight.revision,
        running: false,
        blocking: blocked,
        unreadable: blocked && last ? [String(last.id)] : [],
      };
      if (blocked) {
        // The finished check is news of the task: its revision moves on with it.
        task.stageRevision += 1;
        ctx.finishRequest(task);
      } else {
        ctx.moveStage(task, 'awaiting_render');
      }
    });
  };

  const render = (task: FakeWorkflowTask) => {
    if (task.preflight.blocking || task.preflight.revision <= 0) {
      throw conflict('PREFLIGHT_BLOCKING', '请先处理合成检查项');
    }
    ctx.moveStage(task, 'rendering', () => {
      task.render = { startedAt: ctx.now(), endsAt: ctx.now() + controls.delays.renderMs };
      ctx.later(task, controls.delays.renderMs, () => {
        ctx.finish(task);
        task.stage = 'completed';
        task.status = 'completed';
        task.stageRevision += 1;
      });
    });
  };

  const generateOne = (task: FakeWorkflowTask, params: Json, regenerate: boolean) => {
    const segment = segmentOf(task, params.segment_id);
    if (inFlight(task, segment)) throw conflict('SEGMENT_GENERATING', '片段正在生成');
    if (regenerate) {
      const base = versionsOf(segment).find((version) => version.id === params.base_version_id);
      if (!base || base.status !== 'ready')
        throw conflict('VERSION_CHANGED', '片段版本已变化，请刷新后重试');
    } else if (params.expected_stage_revision !== task.stageRevision) {
      throw conflict('REVISION_CONFLICT', '任务已更新，请刷新后重试');
    }
    const tier = tierOf(params.video_tier, segment.video_tier);
    ctx.charge(task, [{ tier, durationMs: Number(segment.duration_ms) || 0 }]);
    if (typeof params.prompt === 'string' && !regenerate) segment.prompt = params.prompt;
    generate(task, segment, tier, () => ctx.finishRequest(task));
  };

  const confirmPilot = (task: FakeWorkflowTask, params: Json) => {
    const pilot = segmentOf(task, params.segment_id);
    const version = versionsOf(pilot).find((entry) => entry.id === params.version_id);
    if (pilot.role !== 'pilot' || !version || version.status !== 'ready') {
      throw conflict('VERSION_CHANGED', '首段版本已变化，请刷新后重试');
    }
    const tiers =
      typeof params.segment_video_tiers === 'object' && params.segment_video_tiers !== null
        ? (params.segment_video_tiers as Json)
        : {};
    for (const segment of task.segments) {
      const tier = tiers[String(segment.id)];
      if (tier === 'standard' || tier === 'premium') segment.video_tier = tier;
    }
    pilot.selected_version_id = version.id;
    queueUnstarted(task);
    ctx.moveStage(task, 'generating_remaining_segments', () => generateRemaining(task));
  };

  const confirmSegments = (task: FakeWorkflowTask) => {
    if (task.segments.some((segment) => inFlight(task, segment))) {
      throw conflict('SEGMENT_GENERATING', '片段正在生成');
    }
    const open = task.segments.filter((segment) => textOf(segment.selected_version_id) === '');
    if (open.length > 0) {
      if (open.some((segment) => segment.status !== 'not_started')) {
        throw conflict('SEGMENTS_INCOMPLETE', '请先为每个片段选择视频版本');
      }
      queueUnstarted(task);
      ctx.moveStage(task, 'generating_remaining_segments', () => generateRemaining(task));
      return;
    }
    ctx.moveStage(task, 'preflight_checking', () => runCheck(task));
  };

  const checks = (task: FakeWorkflowTask): Json[] => {
    const passed = (code: string) => ({ code, level: 'blocking', status: 'passed' });
    if (task.preflight.running) {
      return task.segments.map((segment) => passed(`segment_ready:${String(segment.id)}`));
    }
    return [
      ...task.segments.flatMap((segment) => {
        const id = String(segment.id);
        return [
          passed(`segment_ready:${id}`),
          task.preflight.unreadable.includes(id)
            ? { code: `segment_media_readable:${id}`, level: 'blocking', status: 'unreadable' }
            : passed(`segment_media_readable:${id}`),
          passed(`revision_current:${id}`),
        ];
      }),
      // The render joins the segments as they are: worth a look afterwards.
      { code: 'continuity:all', level: 'advisory', status: 'warning' },
    ];
  };

  return {
    enter(task, tier) {
      const pilot = task.segments.find((segment) => segment.role === 'pilot');
      if (!pilot) return;
      pilot.status = 'queued';
      generate(task, pilot, tierOf(tier, pilot.video_tier), () =>
        ctx.moveStage(task, 'awaiting_pilot_confirmation'),
      );
    },
    act(task, action, params) {
      switch (action) {
        case 'generate_segment':
          generateOne(task, params, false);
          return true;
        case 'regenerate_segment':
          generateOne(task, params, true);
          return true;
        case 'confirm_pilot':
          confirmPilot(task, params);
          return true;
        case 'confirm_segments':
          confirmSegments(task);
          return true;
        case 'run_preflight':
          runCheck(task);
          return true;
        case 'render_final':
          render(task);
          return true;
        default:
          return false;
      }
    },
    taskMembers(task) {
      const next = (at: number) => new Date(Math.max(at, clock.now())).toISOString();
      const clips = task.generations.map((generation) => ({
        id: `${task.id}-${generation.versionId}`,
        workflow_type: 'replication_clips',
        target_type: 'segment',
        segment_id: generation.segmentId,
        provider_status: 'running',
        next_query_at: next(generation.dueAt),
        created_at: new Date(generation.startedAt).toISOString(),
      }));
      const rendering = task.stage === 'rendering' && task.render !== null ? task.render : null;
      return {
        generation_tasks: [
          ...clips,
          ...(rendering
            ? [
                {
                  id: `${task.id}-render`,
                  workflow_type: 'replication_render',
                  target_type: 'task',
                  provider_status: 'running',
                  next_query_at: next(rendering.endsAt),
                  created_at: new Date(rendering.startedAt).toISOString(),
                },
              ]
            : []),
        ],
        progress: rendering
          ? {
              percent: Math.min(
                99,
                Math.floor(
                  ((clock.now() - rendering.startedAt) / (rendering.endsAt - rendering.startedAt)) *
                    100,
                ),
              ),
            }
          : null,
        segment_summary: task.segments.length > 0 ? { total: task.segments.length } : null,
        final_asset_id: task.finalAssetId === '' ? null : task.finalAssetId,
      };
    },
    preflight(task) {
      const { revision, running, blocking } = task.preflight;
      return { blocking: running ? true : blocking, revision, checks: checks(task) };
    },
    select(task, segmentId, versionId) {
      const segment = segmentOf(task, segmentId);
      const version = versionsOf(segment).find((entry) => entry.id === versionId);
      if (!version || version.status !== 'ready' || inFlight(task, segment)) {
        throw conflict('VERSION_UNAVAILABLE', '该版本暂不可选择');
      }
      for (const known of versionsOf(segment)) known.selected = known === version;
      segment.selected_version_id = version.id;
      return segment;
    },
  };
}
