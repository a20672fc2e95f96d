/*
 * Checks which faults refuse a scene or a page and which fall back to a default. Rows spread one
 * valid scene and break a single field, so a refusal can only come from that field.
 */
import { appFailureThrownBy } from '../../../test/support/failures';

import { parseSceneLibraryItem, parseSceneLibraryPage } from '@/library/model/scene-records';
import type { JsonObject } from '@/runtime/requests/response-validation';

const scene: JsonObject = {
  id: 'scene-1',
  name: '',
  asset_id: 'asset-1',
  tags: ['夜景'],
  status: 'active',
};

it('reads a scene with an empty name and no image', () => {
  // A number as image URL reads as no image, while a wrong type in a required field refuses the
  // scene.
  expect(parseSceneLibraryItem({ ...scene, image_url: 3 })).toMatchObject({
    id: 'scene-1',
    name: '',
    assetId: 'asset-1',
    tags: ['夜景'],
    imageUrl: '',
  });
});

it.each<[string, JsonObject]>([
  ['an empty id', { ...scene, id: '' }],
  ['a numeric name', { ...scene, name: 1 }],
  ['no asset id', { ...scene, asset_id: undefined }],
  ['a tag that is not text', { ...scene, tags: [null] }],
  ['no tags', { ...scene, tags: undefined }],
  ['the status deleted', { ...scene, status: 'deleted' }],
])('refuses a scene with %s', (_, raw) => {
  expect(appFailureThrownBy(() => parseSceneLibraryItem(raw)).message).toBe('场景资料格式不正确');
});

// The rows with an empty items list reach the check of the total. The last row has a valid total
// but fails earlier, in the shared page parser, hence its different message.
it.each<[string, JsonObject, string]>([
  ['total −1', { items: [], total: -1 }, '场景列表总数格式不正确'],
  ['total 2.5', { items: [], total: 2.5 }, '场景列表总数格式不正确'],
  ['a text total', { items: [], total: '1' }, '场景列表总数格式不正确'],
  ['no total', { items: [] }, '场景列表总数格式不正确'],
  ['no items', { total: 1 }, '分页响应缺少 items 数组'],
])('refuses a page with %s', (_, payload, message) => {
  expect(appFailureThrownBy(() => parseSceneLibraryPage(payload)).message).toBe(message);
});

it('reads a page with a cursor', () => {
  expect(parseSceneLibraryPage({ items: [scene], next_cursor: 'n', total: 3.0 })).toMatchObject({
    nextCursor: 'n',
    total: 3,
  });
});
