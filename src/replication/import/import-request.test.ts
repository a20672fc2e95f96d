/*
 * Covers three steps of turning a source into a create request: spotting a link in pasted text,
 * reading the facts of a linked video, and building the request body with its task name. Previews
 * are built by parsePreview, so loosely typed metadata arrives as it would from a response.
 */
import { oddJsonValues } from '../../../test/support/odd-json';

import {
  holdsShareLink,
  importCreateBody,
  linkedVideoFacts,
  type ImportCreateInput,
} from '@/replication/import/import-request';
import { parsePreview } from '@/replication/model/source-preview';

// The link may stand anywhere in the text, but the match is case-sensitive and needs both slashes.
describe('holdsShareLink', () => {
  it.each([
    ['复制打开抖音，看看 https://v.douyin.com/x/ 好看', true],
    ['http://example.com', true],
    ['HTTPS://V.DOUYIN.COM/X/', false],
    ['https:/broken', false],
    ['', false],
  ])('%s', (value, expected) => {
    expect(holdsShareLink(value)).toBe(expected);
  });
});

describe('linkedVideoFacts', () => {
  // The preflight here holds only a status, so the duration falls through to the metadata's 7000
  // and the size to 0.
  it('takes the preflight figures, then the metadata duration; no size counts as empty', () => {
    const preview = parsePreview({
      id: 'p',
      status: 'ready',
      metadata: { duration_ms: 7000 },
      preflight: { status: 'ready' },
    });
    expect(linkedVideoFacts(preview)).toEqual({
      contentType: 'video/mp4',
      sizeBytes: 0,
      durationMs: 7000,
    });
  });
});

describe('importCreateBody', () => {
  const preview = parsePreview({ id: 'p1', status: 'ready', metadata: { title: '链接标题' } });
  const untitled = parsePreview({ id: 'p2', status: 'ready', metadata: {} });
  const local = {
    uri: 'file:///v.mp4',
    filename: '本地.mp4',
    contentType: 'video/mp4',
    sizeBytes: 1,
    durationMs: null,
    width: null,
    height: null,
  };
  // Has no typed name, so the link title applies unless a case overrides it.
  const base: ImportCreateInput = {
    title: '',
    preview,
    local: null,
    asset: null,
    ratio: '9:16',
    mode: 'creative',
  };

  // The names are tried in this order. Each 🎬 is two UTF-16 units, so the 120 kept have a length
  // of 240; cutting by length would keep only 60.
  it.each([
    ['a typed name, trimmed', { title: '  我的任务 ' }, '我的任务'],
    ['the link title', {}, '链接标题'],
    ['the file name', { preview: null, local }, '本地.mp4'],
    ['the default name', { preview: untitled }, '视频创作任务'],
    ['a long emoji name, by code points', { title: '🎬'.repeat(130) }, '🎬'.repeat(120)],
  ])('names the task from %s', (_case, fields, title) => {
    expect(importCreateBody({ ...base, ...fields }).title).toBe(title);
  });

  // A plain value such as 42 is turned into its text, while an object or list gives the default
  // name.
  it.each<[string, unknown, string]>([
    ['a number', 42, '42'],
    ...oddJsonValues
      .filter(([, value]) => value !== null)
      .map(([name, value, text]): [string, unknown, string] => [
        name,
        value,
        typeof value === 'object' ? '视频创作任务' : text,
      ]),
  ])('names the task from a link title that is %s', (_case, title, text) => {
    const odd = parsePreview({ id: 'p3', status: 'ready', metadata: { title } });
    expect(importCreateBody({ ...base, preview: odd }).title).toBe(text);
  });

  // The base preview is still present beside the asset, so the exact match shows that the asset
  // wins and no preview_id is sent with it.
  it('names an uploaded asset as the source, else the preview', () => {
    const asset = { id: 'a1', durationMs: null, width: null, height: null };
    expect(importCreateBody({ ...base, local, asset }).source).toEqual({ asset_id: 'a1' });
    expect(importCreateBody({ ...base, ratio: '16:9', mode: 'exact' })).toEqual({
      title: '链接标题',
      source: { preview_id: 'p1' },
      settings: {
        aspect_ratio: '16:9',
        replication_mode: 'exact',
        character_look_mode: 'generated',
      },
    });
  });
});
