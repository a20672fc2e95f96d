// What the motion picker lists in each of its modes: library scenes for a scene slot, then for
// a character slot first the user's characters and then the chosen character's looks. Every
// mode shows entries of one shape; records that cannot serve as a reference are left out.
import type { Character } from '@/library/model/character-records';
import type { CharacterLook } from '@/library/model/look-records';
import type { SceneLibraryItem } from '@/library/model/scene-records';
import type { MotionReferenceTarget } from '@/motion/model/targets';

export type MotionPickerMode = 'scene' | 'character' | 'look';

export type MotionPickerEntry = {
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string;
  readonly thumbnailUrl?: string;
  readonly thumbnailExpiresAt?: string;
  /** Changes whenever the image does, so a cached thumbnail of an older image is not reused. */
  readonly thumbnailIdentity: string;
  readonly subtitle: string;
};

export function motionPickerMode(
  target: MotionReferenceTarget,
  chosen: Character | null,
): MotionPickerMode {
  if (target.kind === 'scene') return 'scene';
  return chosen === null ? 'character' : 'look';
}

const thumbnailOf = (record: { thumbnailUrl?: string; thumbnailExpiresAt?: string }) => ({
  ...(record.thumbnailUrl === undefined ? {} : { thumbnailUrl: record.thumbnailUrl }),
  ...(record.thumbnailExpiresAt === undefined
    ? {}
    : { thumbnailExpiresAt: record.thumbnailExpiresAt }),
});

export function sceneEntries(scenes: readonly SceneLibraryItem[]): MotionPickerEntry[] {
  return scenes
    .filter((scene) => scene.status === 'active' && scene.imageUrl !== '')
    .map((scene) => ({
      id: scene.id,
      name: scene.name,
      imageUrl: scene.imageUrl,
      ...thumbnailOf(scene),
      thumbnailIdentity: JSON.stringify(['scene', scene.id, scene.assetId]),
      subtitle: scene.tags.join(' · '),
    }));
}

export function characterEntries(characters: readonly Character[]): MotionPickerEntry[] {
  return characters
    .filter((character) => character.status === 'active')
    .map((character) => ({
      id: character.id,
      name: character.name,
      imageUrl: character.baseImageUrl ?? '',
      ...thumbnailOf(character),
      thumbnailIdentity: JSON.stringify([
        'character',
        character.id,
        character.activeAvatarCandidateId,
        character.avatarRevision ?? null,
      ]),
      subtitle: '选择后继续选造型',
    }));
}

export function lookEntries(looks: readonly CharacterLook[]): MotionPickerEntry[] {
  return looks
    .filter(
      (look) => look.status === 'ready' && look.activeRevision > 0 && look.activeImageUrl !== '',
    )
    .map((look) => ({
      id: look.id,
      name: look.name,
      imageUrl: look.activeImageUrl,
      ...thumbnailOf(look),
      thumbnailIdentity: JSON.stringify([
        'look',
        look.id,
        look.activeCandidateId,
        look.activeRevision,
      ]),
      subtitle: look.prompt === '' ? '角色造型' : look.prompt,
    }));
}
