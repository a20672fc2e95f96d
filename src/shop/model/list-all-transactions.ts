// The whole points ledger, page after page: the history screen filters on the device, so it
// reads every page before it shows anything new.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { PointTransaction } from '@/shop/model/commerce-records';
import type { CommerceRepository } from '@/shop/model/commerce-repository';

export async function listAllTransactions(
  repository: Pick<CommerceRepository, 'getPointTransactions'>,
  signal: AbortSignal,
): Promise<PointTransaction[]> {
  const items: PointTransaction[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (;;) {
    // A closed screen stops the walk between pages, not only inside a request.
    if (signal.aborted) throw AppFailure.unauthorized('积分明细读取已停止');
    const page = await repository.getPointTransactions({ cursor, signal });
    items.push(...page.items);
    const next = page.nextCursor;
    if (next === null || next === '') return items;
    // A server that hands out a cursor again would send the walk round for ever.
    if (seen.has(next)) throw AppFailure.invalidResponse('积分明细分页游标重复，请重试');
    seen.add(next);
    cursor = next;
  }
}
