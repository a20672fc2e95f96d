// The server-side record of one replication task in its preparation and generation stages,
// and the builders that seed one at a given stage. The routes live in
// replication-workflow-family.ts.

export type Json = Record<string, unknown>;

export const preparationStages = [
  'awaiting_character_confirmation',
  'awaiting_avatar_confirmation',
  'awaiting_look_confirmation',
  'awaiting_scene_confirmation',
] as const;
export type PreparationStage = (typeof preparationStages)[number];

export interface RequestedAction {
  readonly action: string;
  readonly params: Json;
  processed_at: string | null;
}

export interface AvatarGeneration {
  status: 'generating' | 'succeeded' | 'failed';
  revision: number;
  expected_count: number;
}

export interface FakeCharacter {
  /** The decision item's members, the task character id and the avatar state. */
  readonly item: Json;
  generation: AvatarGeneration | null;
  /**
   * The avatar confirmation skipped it: no avatar locks its looks, which are made from its
   * description, until an avatar is chosen for it after all.
   */
  avatarSkipped: boolean;
  /** Every avatar candidate ever made for the character, oldest first. */
  readonly avatars: Json[];
}

/** One look of one task character: its entry in the look plan, its state and its candidates. */
export interface FakeLook {
  readonly taskCharacterId: string;
  /** The entry of the look plan. */
  readonly plan: Json;
  /** The look inside the character item, without its candidates. */
  readonly state: Json;
  /** Every candidate ever made for the look, oldest first. */
  readonly history: Json[];
}

export const videoStages = [
  'generating_pilot',
  'awaiting_pilot_confirmation',
  'generating_remaining_segments',
  'awaiting_segment_confirmation',
  'preflight_checking',
  'awaiting_render',
  'rendering',
] as const;

/** The stages a task can be seeded at. */
export type SeedStage =
  | PreparationStage
  | 'awaiting_pilot_confirmation'
  | 'awaiting_segment_confirmation'
  | 'awaiting_render';

/** A segment video being made: it is ready (or fails) once the clock reaches `dueAt`. */
export interface SegmentGeneration {
  readonly segmentId: string;
  readonly versionId: string;
  readonly startedAt: number;
  readonly dueAt: number;
}

/** The pre-render check: its revision, whether one runs, and the outcome of the last one. */
export interface PreflightState {
  revision: number;
  running: boolean;
  blocking: boolean;
  /** Segments whose media the last check could not read. */
  unreadable: string[];
}

export interface FakeWorkflowTask {
  readonly id: string;
  readonly owner: string;
  title: string;
  status: string;
  stage: string;
  stageRevision: number;
  requestedAction: RequestedAction | null;
  lastError: Json | null;
  decisions: { revision: number; character_presence: string; items: Json[] };
  characterRevision: number;
  lookPlanRevision: number;
  readonly characters: FakeCharacter[];
  readonly looks: FakeLook[];
  sceneRevision: number;
  scenes: Json[];
  readonly sceneCandidates: Json[];
  segments: Json[];
  /** The segments the video stage makes: the confirmed script's, where the task had one. */
  segmentPlan: readonly PlannedSegment[];
  readonly generations: SegmentGeneration[];
  preflight: PreflightState;
  /** The final render's span on the service clock, once it runs. */
  render: { readonly startedAt: number; readonly endsAt: number } | null;
  finalAssetId: string;
  /** A failed task: the stage it failed in and the ways back the server offers. */
  failed: { readonly from: string; readonly actions: readonly string[] } | null;
  /** Changes the server makes by itself once the service clock reaches `dueAt`. */
  readonly scheduled: { dueAt: number; run: () => void }[];
}

const people = [
  {
    source_character_id: 'src-1',
    display_name: '林晓',
    narrative_role: 'protagonist',
    shot_count: 4,
    duration_ms: 12000,
    segment_ids: ['seg-1', 'seg-2'],
    confidence: 0.93,
    requires_confirmation: false,
    suggested_description: '二十多岁的短发女生，穿浅色衬衫',
    origin: 'analysis',
  },
  {
    source_character_id: 'src-2',
    display_name: '周野',
    narrative_role: 'supporting',
    shot_count: 2,
    duration_ms: 6000,
    segment_ids: ['seg-2'],
    confidence: 0.71,
    requires_confirmation: true,
    suggested_description: '',
    origin: 'analysis',
  },
];

const lookPlan = [
  { id: 'look-1', look_name: '通勤装', prompt: '浅色衬衫和西装裤', segment_ids: ['seg-1'] },
  { id: 'look-2', look_name: '', name: '居家服', prompt: '宽松毛衣', segment_ids: ['seg-2'] },
];

const scenePlan = [
  {
    scene_id: 'scene-1',
    name: '清晨街道',
    description: '城市街角，阳光斜照',
    segment_ids: ['seg-1'],
    shot_count: 2,
    requires_confirmation: false,
    reason: '',
  },
  {
    scene_id: 'scene-2',
    name: '客厅',
    description: '温暖的木质客厅',
    segment_ids: ['seg-2'],
    shot_count: 2,
    requires_confirmation: false,
    reason: '',
  },
];

/**
 * Images are stored under this mark and answered as addresses on the service's own origin,
 * which a handler learns only from the request.
 */
export const mediaMark = 'fake-media:';

/** Generated segment videos, told apart by the query, all play the checked-in take. */
export const videoMark = 'fake-video:';

export function mediaImage(name: string): string {
  return `${mediaMark}${name}`;
}

export function mediaVideo(name: string): string {
  return `${videoMark}${name}`;
}

/** A copy of an answer with every stored image written as an address on `origin`. */
export function withAddresses(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (value.startsWith(videoMark)) {
      const clip = encodeURIComponent(value.slice(videoMark.length));
      return `${origin}/media/motion/generated-take.mp4?clip=${clip}`;
    }
    if (!value.startsWith(mediaMark)) return value;
    // The theater family's pictures stand in for generated images, told apart by the query.
    const name = value.slice(mediaMark.length);
    const picture = name.startsWith('avatar') ? 'author-avatar' : 'gradient-portrait';
    return `${origin}/media/theater/${picture}.jpg?image=${encodeURIComponent(name)}`;
  }
  if (Array.isArray(value)) return value.map((entry) => withAddresses(entry, origin));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, withAddresses(entry, origin)]),
    );
  }
  return value;
}

export function newTask(id: string, owner: string): FakeWorkflowTask {
  return {
    id,
    owner,
    title: '街角的早晨',
    status: 'awaiting_character_confirmation',
    stage: 'awaiting_character_confirmation',
    stageRevision: 1,
    requestedAction: null,
    lastError: null,
    decisions: {
      revision: 1,
      character_presence: 'present',
      items: people.map((person) => ({ ...person })),
    },
    characterRevision: 1,
    lookPlanRevision: 1,
    characters: [],
    looks: [],
    sceneRevision: 1,
    scenes: [],
    sceneCandidates: [],
    segments: [],
    segmentPlan,
    generations: [],
    preflight: { revision: 0, running: false, blocking: true, unreadable: [] },
    render: null,
    finalAssetId: '',
    failed: null,
    scheduled: [],
  };
}

/** The characters the decisions keep, each with its task character id. */
export function enterAvatars(task: FakeWorkflowTask): void {
  task.characters.length = 0;
  task.decisions.items.forEach((item, index) => {
    if (item.mode === undefined) {
      item.mode = 'description';
      item.name = item.display_name;
      item.description = item.suggested_description || item.display_name;
    }
    if (item.mode === 'ignored') return;
    const taskCharacterId = `tc-${index + 1}`;
    item.task_character_id = taskCharacterId;
    task.characters.push({
      item: {
        ...item,
        task_character_id: taskCharacterId,
        source_revision: 1,
        avatar_url: '',
        avatar_candidate_id: '',
        avatar_prompt: '',
      },
      generation: null,
      avatarSkipped: false,
      avatars: [],
    });
  });
}

export function enterLooks(task: FakeWorkflowTask): void {
  task.looks.length = 0;
  task.characters.forEach((character, index) => {
    const taskCharacterId = String(character.item.task_character_id);
    // The lead gets both looks of the plan, everyone else the first.
    for (const plan of index === 0 ? lookPlan : lookPlan.slice(0, 1)) {
      const id = `${taskCharacterId}-${plan.id}`;
      task.looks.push({
        taskCharacterId,
        plan: { ...plan, id, reference_mode: 'generated', task_character_id: taskCharacterId },
        state: { id, reference_mode: 'generated', selected_candidate_id: '', image_url: '' },
        history: [],
      });
    }
  });
}

export function enterScenes(task: FakeWorkflowTask): void {
  task.scenes = scenePlan.map((scene) => ({ ...scene }));
  task.sceneCandidates.length = 0;
  // The server draws a first image of every scene as the stage opens.
  for (const scene of task.scenes) {
    task.sceneCandidates.push({
      id: `${task.id}-${String(scene.scene_id)}-1`,
      scene_id: scene.scene_id,
      revision: 1,
      status: 'ready',
      audit_status: 'active',
      image_url: mediaImage(`${String(scene.scene_id)}-1`),
    });
  }
}

/** One segment of the video stage as planned: the first is the pilot. */
export interface PlannedSegment {
  readonly id: string;
  readonly role: 'pilot' | 'main';
  readonly duration_ms: number;
  readonly prompt: string;
}

const segmentPlan: readonly PlannedSegment[] = [
  { id: 'seg-1', role: 'pilot', duration_ms: 5000, prompt: '林晓推门走出家门，清晨的街道洒满阳光' },
  { id: 'seg-2', role: 'main', duration_ms: 6000, prompt: '林晓在街角停下脚步，回头看向镜头' },
  { id: 'seg-3', role: 'main', duration_ms: 3500, prompt: '林晓回到温暖的客厅，坐下微笑' },
];

/** The video stage's plan from the segments of a confirmed script draft, in their order. */
export function segmentPlanOf(scriptSegments: readonly Json[]): PlannedSegment[] {
  return scriptSegments.map((segment, index) => ({
    id: typeof segment.segment_id === 'string' ? segment.segment_id : `seg-${index + 1}`,
    role: index === 0 ? 'pilot' : 'main',
    duration_ms: typeof segment.duration_ms === 'number' ? segment.duration_ms : 0,
    prompt: typeof segment.content === 'string' ? segment.content : '',
  }));
}

/** A made version of a segment. */
export function segmentVersion(
  taskId: string,
  segmentId: string,
  revision: number,
  tier: string,
  at: string,
  status = 'ready',
): Json {
  return {
    id: `${segmentId}-v${revision}`,
    status,
    selected: false,
    revision,
    created_at: at,
    video_url: status === 'ready' ? mediaVideo(`${taskId}-${segmentId}-${revision}`) : '',
    video_tier: tier,
  };
}

function plannedSegment(plan: PlannedSegment, index: number): Json {
  return {
    ...plan,
    index,
    status: 'not_started',
    versions: [],
    selected_version_id: '',
    video_tier: 'standard',
  };
}

/** Every segment made and chosen: its first version, standard. */
function madeSegment(taskId: string, segment: Json, at: string): Json {
  const version: Json = {
    ...segmentVersion(taskId, String(segment.id), 1, 'standard', at),
    selected: true,
  };
  return { ...segment, status: 'succeeded', versions: [version], selected_version_id: version.id };
}

/** The segments of the video stage as it opens; the server starts on the pilot by itself. */
export function enterVideo(task: FakeWorkflowTask): void {
  task.segments = task.segmentPlan.map(plannedSegment);
}

/** The segments of a finished video, every one made and chosen. */
export function finishedSegments(taskId: string, at: number): Json[] {
  const time = new Date(at).toISOString();
  return segmentPlan.map((plan, index) => madeSegment(taskId, plannedSegment(plan, index), time));
}

function seedVideo(task: FakeWorkflowTask, stage: SeedStage): void {
  const at = new Date(Date.parse('2026-01-05T10:00:00Z')).toISOString();
  enterVideo(task);
  if (stage === 'awaiting_pilot_confirmation') {
    task.segments = task.segments.map((segment, index) =>
      index === 0 ? madeSegment(task.id, segment, at) : segment,
    );
    return;
  }
  task.segments = task.segments.map((segment) => madeSegment(task.id, segment, at));
  if (stage === 'awaiting_render') {
    task.preflight = { revision: 1, running: false, blocking: false, unreadable: [] };
  }
}

/** A task seeded at a stage as if the earlier stages had been confirmed as proposed. */
export function seededTask(id: string, owner: string, stage: SeedStage): FakeWorkflowTask {
  const task = newTask(id, owner);
  const preparation = preparationStages.findIndex((known) => known === stage);
  const order = preparation >= 0 ? preparation : preparationStages.length;
  if (order >= 1) enterAvatars(task);
  if (order >= 2) {
    for (const character of task.characters) grantAvatar(task, character);
    enterLooks(task);
  }
  if (order >= 3) enterScenes(task);
  if (preparation < 0) seedVideo(task, stage);
  task.status = stage;
  task.stage = stage;
  return task;
}

/** A ready avatar chosen for the character, as if its generation had finished and been picked. */
export function grantAvatar(task: FakeWorkflowTask, character: FakeCharacter): void {
  const revision = (character.generation?.revision ?? 0) + 1;
  const taskCharacterId = String(character.item.task_character_id);
  const candidate: Json = {
    id: `${task.id}-${taskCharacterId}-avatar-${revision}-1`,
    character_id: taskCharacterId,
    revision,
    slot: 1,
    status: 'ready',
    audit_status: 'active',
    image_url: mediaImage(`avatar-${taskCharacterId}-${revision}`),
    thumbnail_url: '',
    source_revision: character.item.source_revision,
    selected: true,
  };
  for (const known of character.avatars) known.selected = false;
  character.avatars.push(candidate);
  character.generation = { status: 'succeeded', revision, expected_count: 1 };
  character.item.avatar_candidate_id = candidate.id;
  character.item.avatar_url = candidate.image_url;
}
