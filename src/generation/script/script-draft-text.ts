// What the script draft page writes about a draft: durations, reference labels, shot facts,
// dialogue lines and source shots. The draft carries some members as the server sent them;
// a member of an unexpected kind is shown as absent rather than breaking the page.
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { GenerationTake, ScriptDraft, StoryboardShot } from '@/replication/model/script-draft';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The entries of a member that are objects; anything else reads as none. */
function entries(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** Seconds as written on the page: whole numbers unchanged, others with one decimal. */
export function durationText(seconds: number): string {
  return Number.isInteger(seconds) ? String(seconds) : seconds.toFixed(1);
}

/** A draft with both storyboard shots and generation takes is shown in its structured form. */
export function isStructured(draft: ScriptDraft): boolean {
  return draft.storyboard_shots.length > 0 && draft.generation_takes.length > 0;
}

/** "name · look" per character look, then the names of the scenes. */
export function referenceLabels(
  holder: GenerationTake | StoryboardShot,
  draft: ScriptDraft,
): string[] {
  const labels: string[] = [];
  for (const entry of entries(holder.character_looks)) {
    const characterId = textOf(entry.character_id);
    const lookId = textOf(entry.look_id);
    const character = draft.reference_characters.find(
      (candidate) => textOf(candidate.character_id) === characterId,
    );
    const look = entries(character?.looks).find(
      (candidate) => textOf(candidate.look_id) === lookId,
    );
    const name = textOf(character?.name) || characterId;
    const lookName = textOf(look?.look_name) || lookId;
    labels.push(`${name} · ${lookName}`);
  }
  const sceneIds = Array.isArray(holder.scene_ids)
    ? texts(holder.scene_ids)
    : textOf(holder.scene_id) !== ''
      ? [textOf(holder.scene_id)]
      : [];
  for (const sceneId of sceneIds) {
    const scene = draft.reference_scenes.find(
      (candidate) => textOf(candidate.scene_id) === sceneId,
    );
    labels.push(textOf(scene?.name) || sceneId);
  }
  return labels;
}

const factLabels: readonly (readonly [string, string])[] = [
  ['time_layer', '时间层'],
  ['shot_size', '景别'],
  ['camera_movement', '运镜'],
  ['transition', '转场'],
];

/** The shot's time layer, size, camera movement and transition that it has. */
export function shotFacts(shot: StoryboardShot): string {
  return factLabels
    .map(([member, label]) => [label, textOf(shot[member])] as const)
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}：${value}`)
    .join(' · ');
}

/** One line per dialogue of the shot that the draft knows. */
export function dialogueLines(shot: StoryboardShot, draft: ScriptDraft): string[] {
  return texts(shot.dialogue_ids).flatMap((dialogueId) => {
    const dialogue = draft.reference_dialogues.find(
      (candidate) => textOf(candidate.dialogue_id) === dialogueId,
    );
    if (!dialogue) return [];
    const tone = textOf(dialogue.tone);
    return [
      `台词：${textOf(dialogue.speaker_name)}${tone === '' ? '' : `（${tone}）`}${textOf(dialogue.text)}`,
    ];
  });
}

/** The shot's number: its `order` read as a number, else its position counted from 1. */
export function sourceShotOrder(shot: JsonObject, index: number): number {
  const raw = shot.order;
  const read = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(read) && read !== 0 ? read : index + 1;
}

function asGiven(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

export function sourceShotTimes(shot: JsonObject): string {
  return `${asGiven(shot.start_sec)}–${asGiven(shot.end_sec)} 秒 · ${asGiven(shot.source_shot_id)}`;
}

export function sourceShotDescription(shot: JsonObject): string {
  const description = textOf(shot.description);
  if (description !== '') return description;
  return [shot.scene, shot.action, shot.narrative_function]
    .map(textOf)
    .filter((part) => part !== '')
    .join(' · ');
}

/** Seconds of a millisecond time, rounded down. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}
