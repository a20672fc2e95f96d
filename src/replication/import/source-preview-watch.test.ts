import { parsePreview, type SourcePreview } from '@/replication/model/source-preview';
import {
  previewGiveUpAt,
  previewReadFailedMessage,
  previewRefetchDelay,
  previewRefusedMessage,
  previewTimeoutMessage,
  previewUnknownMessage,
  previewVerdict,
} from '@/replication/import/source-preview-watch';

const now = Date.parse('2026-03-01T10:00:00.000Z');
const at = (offsetMs: number) => new Date(now + offsetMs).toISOString();

function preview(fields: Record<string, unknown> = {}): SourcePreview {
  return parsePreview({ id: 'p1', status: 'ready', stale: false, ...fields });
}

const checking = (fields: Record<string, unknown> = {}) =>
  preview({ preflight: { status: 'checking', expires_at: at(60_000) }, ...fields });

const watch = { focused: true, timedOut: false, metadataDeadline: now + 30_000, now };

describe('previewRefetchDelay', () => {
  it.each([
    ['no data', undefined, watch, false],
    ['not focused', checking(), { ...watch, focused: false }, false],
    ['timed out', checking(), { ...watch, timedOut: true }, false],
    ['checking, no retry time', checking(), watch, 2000],
    ['checking, retry in 4 s', checking({ retry_after: at(4000) }), watch, 4000],
    ['checking, retry in 100 ms', checking({ retry_after: at(100) }), watch, 250],
    [
      'checking past its lapse',
      preview({ preflight: { status: 'checking', expires_at: at(-1) } }),
      watch,
      false,
    ],
    ['metadata still refreshing', preview({ media_metadata_status: 'refreshing' }), watch, 2000],
    [
      'metadata refreshing past 30 s',
      preview({ media_metadata_status: 'refreshing' }),
      { ...watch, metadataDeadline: now },
      false,
    ],
    ['checked and done', preview({ preflight: { status: 'ready' } }), watch, false],
    ['failed', preview({ status: 'failed' }), watch, false],
  ])('%s', (_case, data, given, expected) => {
    expect(previewRefetchDelay(data, given)).toBe(expected);
  });
});

describe('previewGiveUpAt', () => {
  it('is the earlier of the lapse and the limit', () => {
    expect(previewGiveUpAt(checking(), now + 600_000)).toBe(now + 60_000);
    expect(previewGiveUpAt(checking(), now + 10_000)).toBe(now + 10_000);
    expect(previewGiveUpAt(preview({ preflight: { status: 'checking' } }), now + 5)).toBe(now + 5);
  });
});

describe('previewVerdict', () => {
  const read = { timedOut: false, updatedAt: now, readFailed: false };
  it.each([
    ['no preview', null, read, null],
    ['timed out while checking', checking(), { ...read, timedOut: true }, previewTimeoutMessage],
    [
      'timed out after the check',
      preview({ preflight: { status: 'ready' } }),
      { ...read, timedOut: true },
      null,
    ],
    [
      'a failed preflight',
      preview({ preflight: { status: 'failed' } }),
      read,
      previewRefusedMessage,
    ],
    ['failed', preview({ status: 'failed' }), read, previewRefusedMessage],
    ['cancelled', preview({ status: 'cancelled' }), read, previewRefusedMessage],
    [
      'read after its lapse',
      preview({ preflight: { status: 'checking', expires_at: at(-1) } }),
      read,
      previewTimeoutMessage,
    ],
    ['a failed read', checking(), { ...read, readFailed: true }, previewReadFailedMessage],
    ['checking', checking(), read, null],
    ['an unknown status', preview({ status: 'queued' }), read, previewUnknownMessage],
  ])('%s', (_case, given, state, expected) => {
    expect(previewVerdict(given, state)).toBe(expected);
  });
});
