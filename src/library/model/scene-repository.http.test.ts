/*
 * Runs the scene repository against a fake service and reads back the last request it recorded, so
 * the tests see what was sent and not only what was returned. Each starts without seeded scenes,
 * which lets them state exact totals. Creating goes through the mutation runner and carries an
 * idempotency key; editing does not.
 */
import { libraryFamily } from '../../../test/fake-service/library-family';
import { failureOf, libraryRepositories } from '../../../test/support/library-repositories';
import { serviceForEachTest } from '../../../test/support/service-per-test';

const service = serviceForEachTest({ families: [libraryFamily], seed: false });

const last = () => service.state.requests.at(-1);

it('always sends the scene search, trimmed, before the cursor and limit', async () => {
  const { scenes } = libraryRepositories(service, 'user-1');
  // The fixed answer serves the two list calls below, which are judged by their queries alone.
  service.faults.respond('GET', '/v1/scenes', {
    body: '{"data":{"items":[],"total":0}}',
    times: 2,
  });
  await scenes.list('   ');
  // Blank text trims to an empty q that is still sent, while the cursor left out adds no
  // parameter.
  expect(last()?.query.toString()).toBe('q=&limit=10');
  await scenes.list(' 夜景 ', 'abc');
  expect([...(last()?.query.entries() ?? [])]).toEqual([
    ['q', '夜景'],
    ['cursor', 'abc'],
    ['limit', '10'],
  ]);
});

it('creates through the runner with the name trimmed, then edits directly', async () => {
  const { scenes, runner } = libraryRepositories(service, 'user-1');
  const created = await scenes.save({ id: '', name: ' 雨夜 ', tags: ['夜景'], assetId: 'asset-1' });
  const post = last();
  expect(post?.method).toBe('POST');
  expect(post?.idempotencyKey).not.toBeNull();
  expect(JSON.parse(post?.rawBody ?? '')).toEqual({
    name: '雨夜',
    tags: ['夜景'],
    asset_id: 'asset-1',
  });
  expect(created).toMatchObject({ name: '雨夜', assetId: 'asset-1', status: 'active' });

  // The spy is set after the create, so it sees the edit alone.
  const run = jest.spyOn(runner, 'run');
  const edited = await scenes.save({ id: created.id, name: '晴天', tags: [], assetId: 'asset-2' });
  expect(run).not.toHaveBeenCalled();
  expect(last()?.method).toBe('PATCH');
  expect(last()?.path).toBe(`/v1/scenes/${created.id}`);
  expect(last()?.idempotencyKey).toBeNull();
  expect(edited).toMatchObject({ name: '晴天', assetId: 'asset-2' });

  const page = await scenes.list();
  expect(page.items.map((item) => item.name)).toEqual(['晴天']);
  expect(page.total).toBe(1);
  await scenes.delete(created.id);
  expect(last()?.method).toBe('DELETE');
  expect((await scenes.list()).items).toHaveLength(0);
});

it('blocks a different create while one is unconfirmed', async () => {
  const { scenes } = libraryRepositories(service, 'user-1');
  service.faults.dropAnswer('POST', '/v1/scenes');
  // The service's answer is dropped, so the client cannot know whether the scene was made. The
  // next create differs in its name and is refused locally until the first is settled.
  await failureOf(scenes.save({ name: '一', tags: [], assetId: 'a' }));
  expect(await failureOf(scenes.save({ name: '二', tags: [], assetId: 'a' }))).toMatchObject({
    code: 'LOCAL_REQUEST_UNCONFIRMED',
    message: '上一条操作结果尚未确认，请先确认原请求结果，再修改或提交新操作',
  });
});

it('pages scenes across cursors and filters by tag', async () => {
  const { scenes } = libraryRepositories(service, 'user-1');
  for (let index = 0; index < 12; index += 1) {
    // Odd indexes, 1 to 11, get the tag, which makes six of the twelve. With ten scenes to a page,
    // two are left for the second.
    await scenes.save({ name: `场景${index}`, tags: index % 2 ? ['室内'] : [], assetId: 'a' });
  }
  const first = await scenes.list();
  expect(first.items).toHaveLength(10);
  expect(first.total).toBe(12);
  const second = await scenes.list('', first.nextCursor);
  expect(second.items).toHaveLength(2);
  expect((await scenes.list('室内')).total).toBe(6);
});
