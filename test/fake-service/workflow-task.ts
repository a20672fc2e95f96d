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

export function mediaImage(name: string): string {
  return `${mediaMark}${name}`;
}

/** A copy of an answer with every stored image written as an address on `origin`. */
export function withAddresses(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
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

export function enterVideo(task: FakeWorkflowTask): void {
  task.segments = ['seg-1', 'seg-2'].map((id, index) => ({
    id,
    status: index === 0 ? 'queued' : 'not_started',
    role: index === 0 ? 'pilot' : 'main',
    prompt: index === 0 ? '林晓走出家门' : '林晓回到客厅',
    versions: [],
    selected_version_id: '',
    duration_ms: 5000,
    video_tier: 'standard',
  }));
}

/** A task seeded at a stage as if the earlier stages had been confirmed as proposed. */
export function seededTask(id: string, owner: string, stage: PreparationStage): FakeWorkflowTask {
  const task = newTask(id, owner);
  const order = preparationStages.indexOf(stage);
  if (order >= 1) enterAvatars(task);
  if (order >= 2) {
    for (const character of task.characters) grantAvatar(task, character);
    enterLooks(task);
  }
  if (order >= 3) enterScenes(task);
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
