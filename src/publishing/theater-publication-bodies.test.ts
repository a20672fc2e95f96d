/*
 * Pins the exact JSON text of the source and cover bodies, and the refusal of input from which no
 * body can be built. Accepted input is compared as serialized text, while refused input goes
 * through one helper that expects the same failure each time.
 */
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { theaterCoverBody, theaterSourceBody } from '@/publishing/theater-publication-bodies';
import { AppFailure } from '@/runtime/requests/app-failure';

const story: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '作品',
  videoUrl: 'https://cdn.example.com/v.mp4',
  coverUrl: '',
  ready: true,
};
const motion: TheaterPublishTarget = { ...story, kind: 'motion', compositionId: 'comp-1' };

/**
 * Takes a function rather than a value, so that the throw happens inside the try block.
 */
function expectRefusedBeforeSending(build: () => unknown) {
  // Stays undefined when build returns normally, so the instance check below also fails the test
  // if nothing was thrown.
  let caught: unknown;
  try {
    build();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(AppFailure);
  expect(caught).toMatchObject({
    type: 'invalidResponse',
    message: '剧场发布信息暂时无法读取，请刷新重试',
  });
}

// The runner compares bodies by their JSON text, so the member order is part of the contract.
it.each([
  [
    story,
    '{"kind":"story","task_id":"task-1","source_content_version":"v1","final_asset_id":"asset-1"}',
  ],
  [
    motion,
    '{"kind":"motion","task_id":"task-1","source_content_version":"v1","composition_id":"comp-1"}',
  ],
])('builds the source body of a %s target in a stable order', (target, text) => {
  expect(JSON.stringify(theaterSourceBody(target, 'v1'))).toBe(text);
});

// Blank covers missing, empty and whitespace-only values: undefined, '' and ' ' are refused alike.
// The last case shows that the version argument is held to the same rule as the target's fields.
it.each([
  ['a story without final asset', { ...story, finalAssetId: '' }, 'v1'],
  ['a motion target without composition', { ...motion, compositionId: undefined }, 'v1'],
  ['a motion target with a blank composition', { ...motion, compositionId: ' ' }, 'v1'],
  ['a blank task', { ...story, taskId: '' }, 'v1'],
  ['a blank content version', story, ' '],
])('refuses the source body of %s', (_name, target, version) => {
  expectRefusedBeforeSending(() => theaterSourceBody(target, version));
});

it.each([
  [
    { kind: 'frame', candidateId: 'c-1', sourceContentVersion: 'v1' } as const,
    '{"kind":"frame","candidate_id":"c-1","source_content_version":"v1"}',
  ],
  [{ kind: 'upload', assetId: 'img-1' } as const, '{"kind":"upload","asset_id":"img-1"}'],
])('builds the cover body of %j', (cover, text) => {
  expect(JSON.stringify(theaterCoverBody(cover))).toBe(text);
});

// The blank asset id is a single space, so comparing with an empty string would not be enough to
// refuse it.
it.each([
  ['an unknown cover', { kind: 'unknown' } as const],
  [
    'a frame without candidate',
    { kind: 'frame', candidateId: '', sourceContentVersion: 'v1' } as const,
  ],
  ['an upload without asset', { kind: 'upload', assetId: ' ' } as const],
])('refuses the cover body of %s', (_name, cover) => {
  expectRefusedBeforeSending(() => theaterCoverBody(cover));
});
