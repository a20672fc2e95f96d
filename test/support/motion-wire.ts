// Motion records as the service sends them, for the parsers' and rules' tests. Each builder
// gives a valid object; a test spreads the fields it changes over it.

export type WireObject = Record<string, unknown>;

/**
 * The name follows the id unless given: `slotWire('a')` is named `槽位a`.
 */
export function slotWire(id: string, name = `槽位${id}`): WireObject {
  return { id, name };
}

/**
 * The spread is shallow: a `reference_video` in `fields` replaces the whole object. The default
 * URL comes from the `id` argument, so an `id` in `fields` leaves it unchanged.
 */
export function segmentWire(id: string, fields: WireObject = {}): WireObject {
  return {
    id,
    order: 1,
    duration_seconds: 4,
    characters: [],
    scenes: [],
    reference_video: { url: `https://media.test/${id}.mp4` },
    mute: false,
    ...fields,
  };
}

/**
 * A `segments` field replaces the list instead of adding to `seg-1`.
 */
export function templateWire(fields: WireObject = {}): WireObject {
  return {
    id: 'tpl-1',
    name: '街舞',
    category: 'dance',
    description: '一段街舞',
    aspect_ratio: '9:16',
    cover: { url: 'https://media.test/cover.jpg' },
    original_video: { url: 'https://media.test/original.mp4' },
    segments: [segmentWire('seg-1')],
    ...fields,
  };
}

/**
 * A draft by default, with a new template object on each call, so changing one task's template
 * leaves the others alone. A `template` field must be a full template, as nothing is merged into
 * it.
 */
export function taskWire(fields: WireObject = {}): WireObject {
  return {
    id: 'task-1',
    version: 1,
    template: templateWire(),
    status: 'draft',
    model_tier: 'standard',
    active_batch_id: '',
    active_composition_id: '',
    bindings: [],
    selections: [],
    ...fields,
  };
}

/**
 * Describes a finished attempt; a test that changes only `status` keeps the video URL, and clears
 * it by passing its own `video_url`.
 */
export function attemptWire(id: string, fields: WireObject = {}): WireObject {
  return {
    id,
    status: 'succeeded',
    video_url: `https://media.test/${id}.mp4`,
    error_code: '',
    error_message: '',
    deleted_at: null,
    ...fields,
  };
}

/**
 * The duration is a fixed 8, not a sum over segments: it matches two default segments of 4
 * seconds, so other templates need their own value.
 */
export function compositionWire(id: string, fields: WireObject = {}): WireObject {
  return {
    id,
    status: 'succeeded',
    final_asset_id: `asset-${id}`,
    final_url: `https://media.test/${id}.mp4`,
    thumbnail_url: `https://media.test/${id}.jpg`,
    duration_seconds: 8,
    width: 720,
    height: 1280,
    original_audio_url: '',
    selections: [],
    error_code: '',
    error_message: '',
    current_stage: 'save',
    can_retry: false,
    retry_stage: '',
    steps: [],
    ...fields,
  };
}
