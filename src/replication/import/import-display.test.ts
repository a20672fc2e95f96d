/*
 * Checks the texts the import screen derives from a local file, a linked preview, the price read
 * and the upload progress. Local files come from a builder with complete defaults, while links
 * pass through parsePreview, so the functions under test receive previews in the shape the parser
 * produces.
 */
import {
  mediaDetails,
  priceDisplay,
  sourceAspectLabel,
  sourceNote,
  uploadLine,
} from '@/replication/import/import-display';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { parsePreview } from '@/replication/model/source-preview';

/**
 * The defaults give the full details line: 65,000 ms reads as 1:05, and 720×1280 as 9:16.
 */
const file = (fields: Partial<LocalMediaFile> = {}): LocalMediaFile => ({
  uri: 'file:///clip.mp4',
  filename: 'clip.mp4',
  contentType: 'video/mp4',
  sizeBytes: 10,
  durationMs: 65_000,
  width: 720,
  height: 1280,
  ...fields,
});

/**
 * fields is spread last, so a case can add a preflight or replace any of the members before it.
 */
const linked = (metadata: Record<string, unknown> | null, fields: Record<string, unknown> = {}) =>
  parsePreview({ id: 'p1', status: 'ready', stale: false, metadata, ...fields });

describe('priceDisplay', () => {
  it.each([
    [{ data: { text: '7.5', description: '参考' }, isError: false }, '7.5', '参考'],
    [{ data: undefined, isError: true }, '—', '积分定价暂不可用，请重新获取。'],
    [{ data: undefined, isError: false }, '…', '正在读取参考积分。'],
  ])('%#', (price, text, description) => {
    expect(priceDisplay(price)).toEqual({ text, description });
  });
});

// The file without sides drops its duration too, leaving every part empty, so the joined line is
// "" with no stray separator. A link's ratio is taken only as text: 1.77 is left out, not
// converted.
describe('sourceAspectLabel and mediaDetails', () => {
  it.each([
    ['a tall file', file(), null, '9:16', '1:05 · 720×1280 · 9:16'],
    ['a square file', file({ width: 500, height: 500 }), null, '1:1', '1:05 · 500×500 · 1:1'],
    ['a file without sides', file({ width: null, durationMs: null }), null, '', ''],
    [
      'a link',
      null,
      linked({ author: '作者', duration_ms: 3000, width: 640, height: 360, aspect_ratio: '16:9' }),
      '16:9',
      '作者 · 0:03 · 640×360 · 16:9',
    ],
    ['a link whose ratio is not text', null, linked({ aspect_ratio: 1.77 }), '', ''],
  ])('%s', (_case, local, preview, label, details) => {
    expect(sourceAspectLabel(local, preview)).toBe(label);
    expect(mediaDetails(local, preview)).toBe(details);
  });
});

// Percentages are rounded to the nearest whole, halves upwards: 0.425 becomes 42.5 and shows 43,
// and 0.005 becomes 0.5 and shows 1.
describe('uploadLine', () => {
  it.each([
    ['creating', 0, '正在创建上传会话…'],
    ['uploading', 0.425, '正在直传 43%'],
    ['uploading', 0.005, '正在直传 1%'],
    ['verifying', 1, '已上传，正在等待服务端校验…'],
    ['completed', 1, '原视频已就绪'],
  ] as const)('%s %d', (status, progress, line) => {
    expect(uploadLine({ status, progress })).toBe(line);
  });
});

// The cases follow the order of the checks: a file without an asset, then an asset, then a link
// that may not start. For such a link, loading comes before the error text, and the fixed sentence
// appears only when there is neither.
describe('sourceNote', () => {
  const none = {
    local: null,
    asset: null,
    preview: null,
    previewLoading: false,
    previewError: null,
    refused: false,
  };
  const asset = { id: 'a1', durationMs: null, width: null, height: null };
  // This link and the next differ only in preflight status, which alone decides whether the link
  // may start and so needs no note.
  const checked = linked({ title: 't' }, { preflight: { status: 'ready' } });
  const checking = linked({ title: 't' }, { preflight: { status: 'checking' } });
  it.each([
    ['nothing yet', none, null],
    ['a file to upload', { ...none, local: file() }, { kind: 'upload' }],
    ['a file the service refused', { ...none, local: file(), refused: true }, null],
    [
      'an uploaded file',
      { ...none, local: file(), asset },
      { kind: 'line', text: '视频上传检查完成' },
    ],
    ['a link that may start', { ...none, preview: checked }, null],
    [
      'a link being checked',
      { ...none, preview: checking, previewLoading: true },
      { kind: 'line', text: '正在检查视频，请稍候…' },
    ],
    [
      'a link with a verdict',
      { ...none, preview: checking, previewError: '判定' },
      { kind: 'line', text: '判定' },
    ],
    [
      'a link that lapsed',
      { ...none, preview: checking },
      { kind: 'line', text: '来源检查未通过或已过期，请重新读取' },
    ],
  ])('%s', (_case, input, expected) => {
    expect(sourceNote(input)).toEqual(expected);
  });
});
