// A cursor-paged list read to its end and merged by id. The pages of one reading must
// keep one revision and never repeat a cursor, or the merged list could mix two states.
import { records, text } from '@/replication/field-readers';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  defaultPageSize,
  requireObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';

function pagePath(path: string, cursor: string | null): string {
  const separator = path.includes('?') ? '&' : '?';
  const cursorPart = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
  return `${path}${separator}limit=${defaultPageSize}${cursorPart}`;
}

export async function readMergedList(
  client: ApiClient,
  path: string,
  signal?: AbortSignal,
  onPage?: (page: JsonObject) => void,
): Promise<readonly JsonObject[]> {
  const merged = new Map<string, JsonObject>();
  const seenCursors = new Set<string>();
  let cursor: string | null = null;
  let revision: unknown;
  let revisionRecorded = false;
  for (;;) {
    const response = await client.send(apiGet(pagePath(path, cursor), { signal }));
    const page = requireObject(response.payload);
    if (revisionRecorded && page.revision !== revision) {
      throw new AppFailure({
        type: 'unknown',
        code: 'REVISION_CHANGED',
        message: '列表已更新，请刷新后重试',
      });
    }
    revision = page.revision;
    revisionRecorded = revision !== undefined;
    onPage?.(page);
    // A repeated id keeps its first place and takes the later content.
    for (const item of records(page.items)) merged.set(text(item.id), item);
    const next = text(page.next_cursor);
    if (next === '') return [...merged.values()];
    if (seenCursors.has(next)) throw AppFailure.invalidResponse('列表分页异常，请重试');
    seenCursors.add(next);
    cursor = next;
  }
}
