// A small generic family of the signed-in user's items: one change (create) and one
// cursor-paged list, enough to drive the client and the mutation runner end to end.

import { isPlainObject, ServiceError, type ServiceFamily } from './router';

export interface DemoItem {
  readonly id: string;
  readonly title: string;
  readonly owner_id: string;
  readonly created_at: string;
}

/**
 * Items of every user share this one list in creation order. The install step returns the same
 * live object its routes use, so items created later show up in it.
 */
export interface DemoState {
  readonly items: DemoItem[];
}

/** The owner of the seeded items. */
export const demoSeedOwner = 'demo-user';
export const demoDefaultPageSize = 10;
export const demoMaxPageSize = 50;

const encodeCursor = (offset: number) => Buffer.from(`offset:${offset}`).toString('base64url');

/**
 * Decoding base64url does not throw on stray characters, so the pattern is what rejects a bad
 * cursor, with null. Offset 0 still comes back as 0, because the matched text "0" is truthy.
 */
function decodeCursor(cursor: string): number | null {
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match?.[1] ? Number(match[1]) : null;
}

function readLimit(value: string | null): number {
  if (value === null) return demoDefaultPageSize;
  // Signs, decimals and the empty string become NaN, which fails both comparisons; the negated
  // range check therefore refuses them along with 0 and 51.
  const limit = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(limit >= 1 && limit <= demoMaxPageSize)) {
    throw new ServiceError(
      400,
      'INVALID_ARGUMENT',
      `limit 必须是 1 到 ${demoMaxPageSize} 之间的整数`,
    );
  }
  return limit;
}

export const demoFamily: ServiceFamily<DemoState> = {
  name: 'demo',
  install(router, env) {
    const state: DemoState = { items: [] };
    let lastId = 0;
    const create = (ownerId: string, title: string): DemoItem => {
      lastId += 1;
      const item: DemoItem = {
        id: `item-${lastId}`,
        title,
        owner_id: ownerId,
        created_at: env.clock.isoNow(),
      };
      state.items.push(item);
      return item;
    };
    if (env.seed) {
      for (const title of ['第一条示例', '第二条示例', '第三条示例']) create(demoSeedOwner, title);
    }

    router.get('/v1/demo/items', (ctx) => {
      const userId = ctx.requireUser();
      const limit = readLimit(ctx.query.get('limit'));
      const cursor = ctx.query.get('cursor');
      // An empty cursor means the first page, just like an absent one.
      const offset = cursor === null || cursor === '' ? 0 : decodeCursor(cursor);
      if (offset === null) throw new ServiceError(400, 'INVALID_CURSOR', '分页游标无效');
      // Filtering comes before slicing, so offsets count the caller's own items only. With 12
      // items and a limit of 10, the first page ends at 10 and gets a cursor; the second returns
      // 2, reaches 12 and gets null.
      const own = state.items.filter((item) => item.owner_id === userId);
      const items = own.slice(offset, offset + limit);
      const next = offset + items.length;
      return { data: { items, next_cursor: next < own.length ? encodeCursor(next) : null } };
    });

    router.get('/v1/demo/items/:id', (ctx) => {
      const userId = ctx.requireUser();
      const item = state.items.find((candidate) => candidate.id === ctx.params.id);
      // Another user's item gets the same answer as an unknown id, so its existence is not
      // revealed.
      if (!item || item.owner_id !== userId) throw new ServiceError(404, 'NOT_FOUND', '内容不存在');
      return { data: item };
    });

    router.post('/v1/demo/items', (ctx) => {
      const userId = ctx.requireUser();
      // A body that is no object leaves the title undefined and ends in the same 422 as a blank
      // one.
      const title = isPlainObject(ctx.body) ? ctx.body.title : undefined;
      if (typeof title !== 'string' || title.trim() === '') {
        throw new ServiceError(422, 'INVALID_ARGUMENT', '标题不能为空', { field: 'title' });
      }
      return { status: 201, data: create(userId, title.trim()) };
    });

    return state;
  },
};
