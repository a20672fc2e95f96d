import { startFakeService, type FakeService } from './server';
import { theaterFamily } from './theater-family';
import {
  createTheaterPublicationFamily,
  type TheaterPublicationState,
} from './theater-publication-family';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/api-client';

const userId = 'user-1';
let service: FakeService;
let publications: TheaterPublicationState;
let api: ApiClient;

let family: ReturnType<typeof createTheaterPublicationFamily>;

async function startWith(options: { mediaMs?: number } = {}) {
  family = createTheaterPublicationFamily(options);
  service = await startFakeService({ families: [family, theaterFamily], seed: false });
  publications = service.stateOf(family);
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
  publications.addFinalVideo({
    ownerId: userId,
    taskId: 'task-1',
    finalAssetId: 'asset-1',
    coverStatus: 'ready',
  });
}

afterEach(async () => {
  await service.stop();
});

async function submit(allowSameStyle = true): Promise<string> {
  const answer = await api.send({
    method: 'post',
    path: '/v1/theater/publications',
    body: {
      source: {
        kind: 'story',
        task_id: 'task-1',
        source_content_version: 'content-1',
        final_asset_id: 'asset-1',
      },
      title: '雨夜街角',
      cover: { kind: 'upload', asset_id: 'cover-1' },
      allow_same_style: allowSameStyle,
      agreed: true,
    },
    idempotencyKey: `submit-${allowSameStyle}`,
  });
  return (answer.payload as { id: string }).id;
}

async function latestFeed(): Promise<readonly Record<string, unknown>[]> {
  const answer = await api.send({
    method: 'get',
    path: '/v1/theater/works',
    query: { feed: 'latest' },
    authenticated: false,
  });
  return (answer.payload as { items: Record<string, unknown>[] }).items;
}

const titles = async () => (await latestFeed()).map((work) => work.title);

describe('published works in the theater feed', () => {
  it('appear once the review publishes them and leave when they are withdrawn', async () => {
    await startWith();
    const id = await submit();
    expect(await titles()).toEqual([]);

    publications.review(id, 'published');
    const [work] = await latestFeed();
    expect(work).toMatchObject({
      id: `work-${id}`,
      kind: 'story',
      title: '雨夜街角',
      same_style: { available: true, kind: 'story_reference' },
    });

    const version = publications.publication(id)?.record.version;
    await api.send({
      method: 'post',
      path: `/v1/theater/publications/${id}/withdraw`,
      body: { expected_version: version },
      idempotencyKey: 'withdraw-1',
    });
    expect(await titles()).toEqual([]);
  });

  it('wait for the public media', async () => {
    await startWith({ mediaMs: 5000 });
    const id = await submit(false);
    publications.review(id, 'published');
    expect(await titles()).toEqual([]);

    service.clock.advance(5000);
    const [work] = await latestFeed();
    expect(work).toMatchObject({ title: '雨夜街角', same_style: { available: false } });
  });

  it('never show rejected ones, and leave the feed when taken down', async () => {
    await startWith();
    const id = await submit();
    publications.review(id, 'rejected', '画面不清晰');
    expect(await titles()).toEqual([]);

    publications.review(id, 'published');
    expect(await titles()).toEqual(['雨夜街角']);
    publications.remove(id, '内容违规');
    expect(await titles()).toEqual([]);

    const theater = service.stateOf(theaterFamily);
    expect(theater.works.map((work) => work.status)).toEqual(['removed']);
  });

  it('keeps feed cursors while nothing the feed shows changes', async () => {
    await startWith();
    const id = await submit();
    publications.review(id, 'published');
    const theater = service.stateOf(theaterFamily);
    const revision = theater.revision;
    publications.touch(id);
    publications.changeVideo('asset-1', 'content-2');
    expect(theater.revision).toBe(revision);
  });
});
