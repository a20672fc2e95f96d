// The reference images a motion task binds to its template's slots, checked and resolved the
// way the service does: an uploaded image must be the user's verified asset, a look must be
// one of the user's characters' looks, a scene one of the user's scenes. Without the library
// or uploads family installed, references of that kind are taken as they come.

import type { FakeMotionSegment, FakeMotionSlot } from './motion-catalogue';
import { fakeImage, libraryFamily, type LibraryState } from './library-family';
import { isPlainObject, ServiceError, type ServiceEnvironment, type ServiceFamily } from './router';
import { uploadsFamily, type UploadsState } from './uploads-family';

export interface FakeBoundImage {
  readonly slot_id: string;
  readonly name: string;
  readonly image: {
    readonly source: string;
    readonly source_id: string;
    readonly asset_id: string;
    readonly url: string;
  };
}

export interface FakeSegmentBinding {
  readonly segment_id: string;
  readonly characters: readonly FakeBoundImage[];
  readonly scenes: readonly FakeBoundImage[];
}

type SlotKind = 'character' | 'scene';

/** The sources a slot may take when a task is made, and when one segment is retried. */
const createSources: Readonly<Record<SlotKind, readonly string[]>> = {
  character: ['upload', 'character_look'],
  scene: ['upload', 'scene'],
};
const retrySources: Readonly<Record<SlotKind, readonly string[]>> = {
  character: ['upload', 'character_look'],
  scene: ['upload', 'scene', 'template_default'],
};

function invalidBinding(message: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field: 'bindings' });
}

function installed<S>(env: ServiceEnvironment, family: ServiceFamily<S>): S | null {
  try {
    return env.stateOf(family);
  } catch {
    return null;
  }
}

export interface ReferenceResolver {
  /** The bindings of every segment, in template order, as the task stores them. */
  bindings(
    userId: string,
    segments: readonly FakeMotionSegment[],
    value: unknown,
  ): FakeSegmentBinding[];
  /** The binding of one segment for its retry, where the template's own images are allowed too. */
  retryBinding(userId: string, segment: FakeMotionSegment, value: unknown): FakeSegmentBinding;
}

export function createReferenceResolver(env: ServiceEnvironment): ReferenceResolver {
  let imageCount = 0;

  const resolveImage = (
    userId: string,
    slot: FakeMotionSlot,
    source: string,
    id: string,
  ): FakeBoundImage => {
    const library: LibraryState | null = installed(env, libraryFamily);
    const uploads: UploadsState | null = installed(env, uploadsFamily);
    const bound = (sourceId: string, assetId: string, url: string): FakeBoundImage => ({
      slot_id: slot.id,
      name: slot.name,
      image: { source, source_id: sourceId, asset_id: assetId, url },
    });
    if (source === 'upload') {
      const asset = uploads?.assets.get(id);
      if (uploads && (!asset || asset.userId !== userId || uploads.statusOf(asset) !== 'ready')) {
        throw invalidBinding('参考图片不存在或尚未校验完成');
      }
      // An uploaded image is known by its asset alone.
      return bound('', id, fakeImage(slot.name, (imageCount += 1)));
    }
    if (source === 'character_look') {
      const look = library?.looks.find((known) => known.id === id && !known.archived);
      const owner = library?.characters.find((known) => known.id === look?.character_id);
      if (library && (!look || owner?.owner_id !== userId)) {
        throw invalidBinding('角色造型不存在');
      }
      return bound(id, `look-asset-${id}`, look?.active_image_url ?? fakeImage(slot.name, 1));
    }
    if (source === 'scene') {
      const scene = library?.scenes.find((known) => known.id === id);
      if (library && (!scene || scene.owner_id !== userId || scene.status !== 'active')) {
        throw invalidBinding('场景不存在');
      }
      return bound(
        id,
        scene?.asset_id ?? `scene-asset-${id}`,
        scene?.image_url ?? fakeImage(slot.name, 2),
      );
    }
    // The template's own image of the slot.
    return bound('', id, fakeImage(slot.name, 3));
  };

  const readSlots = (
    userId: string,
    kind: SlotKind,
    slots: readonly FakeMotionSlot[],
    value: unknown,
    sources: Readonly<Record<SlotKind, readonly string[]>>,
  ): FakeBoundImage[] => {
    if (!Array.isArray(value) || value.length !== slots.length) {
      throw invalidBinding('参考图片与模板槽位不一致');
    }
    return slots.map((slot, index) => {
      const entry: unknown = value[index];
      if (!isPlainObject(entry) || entry.slot_id !== slot.id) {
        throw invalidBinding('参考图片与模板槽位不一致');
      }
      const { source, id } = entry;
      if (typeof source !== 'string' || !sources[kind].includes(source)) {
        throw invalidBinding('参考图片来源不正确');
      }
      if (typeof id !== 'string' || id === '') throw invalidBinding('参考图片缺少 id');
      return resolveImage(userId, slot, source, id);
    });
  };

  const readSegment = (
    userId: string,
    segment: FakeMotionSegment,
    value: unknown,
    sources: Readonly<Record<SlotKind, readonly string[]>>,
  ): FakeSegmentBinding => {
    if (!isPlainObject(value) || value.segment_id !== segment.id) {
      throw invalidBinding('参考图片与模板片段不一致');
    }
    return {
      segment_id: segment.id,
      characters: readSlots(userId, 'character', segment.characters, value.characters, sources),
      scenes: readSlots(userId, 'scene', segment.scenes, value.scenes, sources),
    };
  };

  return {
    bindings(userId, segments, value) {
      if (!Array.isArray(value) || value.length !== segments.length) {
        throw invalidBinding('参考图片与模板片段不一致');
      }
      const entries: readonly unknown[] = value;
      return segments.map((segment, index) =>
        readSegment(userId, segment, entries[index], createSources),
      );
    },
    retryBinding: (userId, segment, value) => readSegment(userId, segment, value, retrySources),
  };
}
