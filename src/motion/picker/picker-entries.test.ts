/*
 * Checks the pure rules behind the motion picker: how library records become entries, which mode a
 * slot leads to and which text a failed read shows. Records are built from wire fields by the
 * library's own parsers, so the entry functions get what they would get from an answer. Nothing is
 * rendered or requested.
 */
import { parseCharacter } from '@/library/model/character-records';
import { parseCharacterLook } from '@/library/model/look-records';
import { parseSceneLibraryItem } from '@/library/model/scene-records';
import {
  characterEntries,
  lookEntries,
  motionPickerMode,
  sceneEntries,
} from '@/motion/picker/picker-entries';
import { pickerFailureMessage } from '@/motion/picker/use-picker-failures';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * An active character by default; fields are spread last, so a test overrides just what it is
 * about. The null base image becomes the entry's imageUrl ''.
 */
const character = (fields: Record<string, unknown> = {}) =>
  parseCharacter({
    id: 'c1',
    name: '阿青',
    tags: [],
    base_image_url: null,
    active_avatar_candidate_id: 'av-2',
    avatar_revision: 3,
    status: 'active',
    thumbnail_url: 'https://img.test/t.png',
    thumbnail_expires_at: '2027-01-01T00:00:00Z',
    ...fields,
  });

test('each entry names its image so that a new image is not shown from an old thumbnail', () => {
  expect(characterEntries([character()])).toEqual([
    {
      id: 'c1',
      name: '阿青',
      imageUrl: '',
      thumbnailUrl: 'https://img.test/t.png',
      thumbnailExpiresAt: '2027-01-01T00:00:00Z',
      thumbnailIdentity: '["character","c1","av-2",3]',
      subtitle: '选择后继续选造型',
    },
  ]);
  const [scene] = sceneEntries([
    parseSceneLibraryItem({
      id: 's1',
      name: '夜市',
      asset_id: 'a9',
      tags: ['夜景'],
      image_url: 'https://img.test/s.png',
      status: 'active',
    }),
  ]);
  // A scene has no revision in its identity: its asset id is what marks a new image.
  expect(scene).toMatchObject({ thumbnailIdentity: '["scene","s1","a9"]', subtitle: '夜景' });
  const [look] = lookEntries([
    parseCharacterLook({
      id: 'l1',
      name: '卫衣',
      prompt: '白色卫衣',
      status: 'ready',
      active_image_url: 'https://img.test/l.png',
      active_candidate_id: 'lc',
      active_revision: 2,
    }),
  ]);
  expect(look).toMatchObject({ thumbnailIdentity: '["look","l1","lc",2]', subtitle: '白色卫衣' });
  // The look came without a thumbnail, so the key itself must be absent, not present with the
  // value undefined.
  expect(look).not.toHaveProperty('thumbnailUrl');
});

test('archived characters are left out', () => {
  expect(characterEntries([character({ status: 'archived' })])).toEqual([]);
});

test('the mode follows the slot and the chosen character', () => {
  const scene = { key: 'scene:x', kind: 'scene', slot: { id: 'x', name: 'x' } } as const;
  const person = { key: 'character:x', kind: 'character', slot: { id: 'x', name: 'x' } } as const;
  expect(motionPickerMode(scene, null)).toBe('scene');
  // A scene slot ignores a chosen character.
  expect(motionPickerMode(scene, character())).toBe('scene');
  expect(motionPickerMode(person, null)).toBe('character');
  expect(motionPickerMode(person, character())).toBe('look');
});

// A service failure keeps its own message, while an unreadable answer loses its message to the
// general one. null means that no notice is shown.
test.each([
  [
    'a failure of the service',
    new AppFailure({ type: 'forbidden', code: 'F', message: '无权' }),
    '无权',
  ],
  [
    'an unreadable answer',
    AppFailure.invalidResponse('场景资料格式不正确'),
    '素材读取失败，请重试',
  ],
  ['anything else', new Error('x'), '素材读取失败，请重试'],
  [
    'a lack of points, already shown by its dialog',
    new AppFailure({ type: 'unknown', code: 'INSUFFICIENT_POINTS', message: '积分不足' }),
    null,
  ],
])('%s', (_name, error, expected) => {
  expect(pickerFailureMessage(error)).toBe(expected);
});
