// What a scene of the scenes step shows, from the scene plan item, its candidates and the task.
import { text } from '@/replication/field-readers';
import type { JsonObject } from '@/runtime/requests/response-validation';

/** A segment id as its trailing number, two digits at least; the whole id without one. */
export function segmentLabel(segmentId: string): string {
  const digits = /(\d+)$/.exec(segmentId)?.[1];
  return digits === undefined ? segmentId : digits.padStart(2, '0');
}

export function segmentList(segmentIds: readonly string[]): string {
  return segmentIds.length === 0 ? '—' : segmentIds.map(segmentLabel).join('、');
}

/** " · 竖向场景 9:16" and the like; nothing without an aspect ratio. */
export function aspectText(aspectRatio: string): string {
  if (aspectRatio === '') return '';
  const [width = NaN, height = NaN] = aspectRatio.split(':').map(Number);
  let word = '场景';
  if (width && height) word = width >= height ? '横向场景' : '竖向场景';
  return ` · ${word} ${aspectRatio}`;
}

export function sceneCandidatesOf(
  sceneId: string,
  candidates: readonly JsonObject[],
): readonly JsonObject[] {
  return candidates.filter((candidate) => text(candidate.scene_id) === sceneId);
}

/** The id the scene's picture is read by, for the modes that do not generate it. */
export function sceneSourceId(scene: JsonObject): string {
  if (text(scene.mode) === 'uploaded') return text(scene.asset_id);
  return text(scene.scene_library_id) || text(scene.reuse_scene_id);
}

/** A read asset's or library scene's picture. */
export function readImageUrl(answer: JsonObject | undefined): string {
  if (!answer) return '';
  return text(answer.preview_url) || text(answer.image_url);
}

/** Everything a new source clears: the old source's picture, choice and reference. */
export const clearedSource = {
  candidate_id: undefined,
  scene_library_id: undefined,
  reuse_scene_id: undefined,
  asset_id: undefined,
  reference_asset_id: undefined,
} as const;
