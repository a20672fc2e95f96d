/*
 * Checks when a finished video may be offered for publishing and when two target values mean the
 * same video. One valid story target is the base, and the cases spread it and change the fields
 * under test, so a different result comes from those fields.
 */
import {
  isPublishable,
  publishIdentity,
  samePublishIdentity,
  type TheaterPublishTarget,
} from '@/publishing/publish-target';

const story: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '作品',
  videoUrl: 'https://cdn.example.com/v.mp4',
  coverUrl: '',
  ready: true,
};

// The motion case without a composition leaves the field undefined and the next one sets it to an
// empty string; both must be refused.
it.each([
  ['a ready story with its final asset', story, true],
  ['a story that is not ready', { ...story, ready: false }, false],
  ['a story without final asset', { ...story, finalAssetId: '' }, false],
  ['a motion video without composition', { ...story, kind: 'motion' }, false],
  [
    'a motion video with an empty composition',
    { ...story, kind: 'motion', compositionId: '' },
    false,
  ],
  [
    'a ready motion video with its composition',
    { ...story, kind: 'motion', compositionId: 'c-1' },
    true,
  ],
] as const)('%s is publishable: %s', (_name, target, expected) => {
  expect(isPublishable(target)).toBe(expected);
});

it('gives targets built on different renders with equal fields the same identity', () => {
  expect(samePublishIdentity(story, { ...story })).toBe(true);
  // Title, cover and readiness may change while the video stays the same, so none of them takes
  // part in the comparison.
  expect(samePublishIdentity(story, { ...story, title: '改名', coverUrl: 'x', ready: false })).toBe(
    true,
  );
  expect(samePublishIdentity(story, { ...story, finalAssetId: 'asset-2' })).toBe(false);
  expect(samePublishIdentity(story, { ...story, taskId: 'task-2' })).toBe(false);
});

it('tells motion videos apart by composition and story videos by final asset', () => {
  const motion: TheaterPublishTarget = { ...story, kind: 'motion', compositionId: 'c-1' };
  expect(samePublishIdentity(motion, { ...motion, finalAssetId: 'other' })).toBe(true);
  expect(samePublishIdentity(motion, { ...motion, compositionId: 'c-2' })).toBe(false);
  expect(samePublishIdentity(story, { ...story, compositionId: 'ignored' })).toBe(true);
  // The final asset is blanked for motion, although the target still carries asset-1.
  expect(publishIdentity(motion)).toEqual({
    kind: 'motion',
    taskId: 'task-1',
    finalAssetId: '',
    compositionId: 'c-1',
  });
});
