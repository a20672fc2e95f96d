// The script draft the server proposes after analysing a source video. It keeps the
// server's member names, because the edited draft goes back in the same shape.
import { AppFailure } from '@/runtime/requests/app-failure';
import { requireString, type JsonObject } from '@/runtime/requests/response-validation';
import { invalid, number, object, records, strings, text } from '@/replication/field-readers';

/** Every member the server sent is kept; the named ones are normalised. */
export type ScriptSegment = JsonObject & {
  readonly segment_id: string;
  readonly order: number;
  /** The segment's script text, edited by the user. */
  readonly content: string;
  readonly scene_summary: string;
  readonly duration_ms: number;
  readonly start_ms: number;
  readonly end_ms: number;
};

export type StoryboardShot = JsonObject & {
  readonly shot_id: string;
  readonly order: number;
  readonly duration_sec: number;
  readonly composition: string;
  readonly action: string;
  readonly emotion: string;
  readonly lighting: string;
  readonly sound: string;
};

export type GenerationTake = JsonObject & {
  readonly take_id: string;
  readonly order: number;
  readonly duration_sec: number;
  readonly shot_ids: readonly string[];
  /** The take's prompt, edited by the user; it holds reference tokens. */
  readonly video_prompt: string;
};

export type ScriptDraft = {
  readonly replication_id: string;
  /** Sent back unchanged with the save. */
  readonly revision: number;
  readonly status: string;
  readonly summary: string;
  readonly segments: readonly ScriptSegment[];
  readonly storyboard_shots: readonly StoryboardShot[];
  readonly generation_takes: readonly GenerationTake[];
  readonly source_story_shots: readonly JsonObject[];
  readonly reference_characters: readonly JsonObject[];
  readonly reference_scenes: readonly JsonObject[];
  readonly reference_dialogues: readonly JsonObject[];
};

/** The body of a draft save. */
export type ScriptSaveBody = {
  readonly revision: number;
  readonly summary: string;
  readonly segments: readonly ScriptSegment[];
  readonly storyboard_shots?: readonly StoryboardShot[];
  readonly generation_takes?: readonly GenerationTake[];
};

function requiredNumber(value: unknown): number {
  const read = number(value);
  if (read === null) throw AppFailure.invalidResponse();
  return read;
}

function parseSegment(raw: JsonObject): ScriptSegment {
  return {
    ...raw,
    segment_id: requireString(raw.segment_id),
    order: requiredNumber(raw.order),
    content: requireString(raw.content),
    scene_summary: text(raw.scene_summary),
    duration_ms: requiredNumber(raw.duration_ms),
    start_ms: requiredNumber(raw.start_ms),
    end_ms: requiredNumber(raw.end_ms),
  };
}

function parseShot(raw: JsonObject): StoryboardShot {
  return {
    ...raw,
    shot_id: requireString(raw.shot_id),
    order: requiredNumber(raw.order),
    duration_sec: requiredNumber(raw.duration_sec),
    composition: text(raw.composition),
    action: text(raw.action),
    emotion: text(raw.emotion),
    lighting: text(raw.lighting),
    sound: text(raw.sound),
  };
}

function parseTake(raw: JsonObject): GenerationTake {
  return {
    ...raw,
    take_id: requireString(raw.take_id),
    order: requiredNumber(raw.order),
    duration_sec: requiredNumber(raw.duration_sec),
    shot_ids: strings(raw.shot_ids),
    video_prompt: requireString(raw.video_prompt),
  };
}

export function parseScript(payload: unknown): ScriptDraft {
  const raw = object(payload);
  return {
    replication_id: requireString(raw.replication_id),
    revision: requiredNumber(raw.revision),
    status: requireString(raw.status),
    summary: text(raw.summary),
    segments: records(raw.segments).map(parseSegment),
    storyboard_shots: records(raw.storyboard_shots).map(parseShot),
    generation_takes: records(raw.generation_takes).map(parseTake),
    source_story_shots: records(raw.source_story_shots),
    reference_characters: records(raw.reference_characters),
    reference_scenes: records(raw.reference_scenes),
    reference_dialogues: records(raw.reference_dialogues),
  };
}

/** The save body of an edited draft; refuses a draft with empty script text or an empty prompt. */
export function scriptPayload(draft: ScriptDraft): ScriptSaveBody {
  const { segments, storyboard_shots: shots, generation_takes: takes } = draft;
  if (segments.length === 0 || segments.some((segment) => segment.content.trim() === '')) {
    throw invalid('脚本内容不能为空');
  }
  if (takes.some((take) => take.video_prompt.trim() === '')) throw invalid('创作内容不能为空');
  const body = { revision: draft.revision, summary: draft.summary, segments };
  // The server replaces shots and takes together, so either both go or neither.
  return shots.length > 0 || takes.length > 0
    ? { ...body, storyboard_shots: shots, generation_takes: takes }
    : body;
}
