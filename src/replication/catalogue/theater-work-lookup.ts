// The answer to looking one theater work up: the work, or why it cannot be watched.
import {
  parseTheaterWork,
  unreadableTheaterContent,
  type TheaterWork,
} from '@/replication/catalogue/theater-work';
import { isPlainObject } from '@/runtime/requests/response-validation';

export type TheaterWorkAbsence = 'withdrawn' | 'removed' | 'unavailable' | 'not_found';

export type TheaterWorkLookup =
  | { readonly status: 'available'; readonly work: TheaterWork }
  | { readonly status: TheaterWorkAbsence; readonly message: string };

const absenceMessages: ReadonlyMap<string, string> = new Map<TheaterWorkAbsence, string>([
  ['withdrawn', '作者已撤回这部作品'],
  ['removed', '这部作品已下架'],
  ['unavailable', '这部作品暂不可观看'],
  ['not_found', '未找到这部作品'],
]);

function absence(status: unknown): TheaterWorkLookup {
  const known = typeof status === 'string' ? absenceMessages.get(status) : undefined;
  // A status this client does not know is shown as the general one.
  if (known === undefined) return { status: 'unavailable', message: '这部作品暂不可观看' };
  return { status: status as TheaterWorkAbsence, message: known };
}

export function parseTheaterWorkLookup(payload: unknown, id: string): TheaterWorkLookup {
  if (!isPlainObject(payload)) throw unreadableTheaterContent();
  if (payload.status !== 'available') return absence(payload.status);
  const work = parseTheaterWork(payload.work);
  // Another work than the one asked for must not open under this one's link.
  if (work.id !== id) throw unreadableTheaterContent();
  return { status: 'available', work };
}
