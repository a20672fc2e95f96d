/*
 * Runs the repository through a signed-in client against a fake HTTP service, so paths, encoding
 * and error codes are checked along the whole request. Each test seeds previews, assets or tasks
 * in the service's state, or scripts one response, then calls a read and compares its result. The
 * service's request log shows which paths were sent. The client and repository are built again
 * before each test and the service is stopped after it. The last block puts all three reads
 * through the same checks on bad ids and cancellation.
 */
import { replicationWorkflowFamily } from '../../test/fake-service/replication-workflow-family';
import {
  defaultLinkedVideo,
  seededShareTexts,
  sourcePreviewFamily,
  type FakeLinkedVideo,
} from '../../test/fake-service/source-preview-family';
import { uploadsFamily } from '../../test/fake-service/uploads-family';
import { segmentVersion } from '../../test/fake-service/workflow-task';
import { signedInServiceClient } from '../../test/support/fake-service-client';
import { serviceForEachTest } from '../../test/support/service-per-test';

import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import {
  createReplicationsRepository,
  type ReplicationsRepository,
} from '@/tasks/replications-repository';

const userId = 'user-covers';
const service = serviceForEachTest({ seed: false });
/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks are being built; only
 * code that runs inside a test may read it.
 */
let repository: ReplicationsRepository;

beforeEach(() => {
  const { client } = signedInServiceClient(service, userId, idempotencyKeyFactory);
  repository = createReplicationsRepository({ api: client });
});

afterEach(() => service.stop());

/**
 * A function, so the address is read while a test runs and not when the module loads.
 */
const origin = () => new URL(service.baseUrl).origin;
const pathsRead = () => service.state.requests.map((request) => request.path);

/** A preview of `video`; one still reading waits a second for the metadata. */
function preview(
  id: string,
  {
    video = seededShareTexts.portrait.video,
    reading = false,
    outcome = 'ready',
    owner = userId,
  }: {
    video?: FakeLinkedVideo;
    reading?: boolean;
    outcome?: 'ready' | 'failed';
    /**
     * Defaults to the signed-in user; another owner produces the refusal case.
     */
    owner?: string;
  } = {},
) {
  service.stateOf(sourcePreviewFamily).previews.set(id, {
    id,
    owner_id: owner,
    source_url: 'https://v.douyin.com/iCover/',
    provider: 'v.douyin.com',
    createdAt: service.clock.now(),
    outcome,
    video,
    metadataMs: reading ? 1000 : 0,
    origin: origin(),
    cancelledAt: null,
  });
}

describe('sourceCover', () => {
  it('gives the cover the service found for the linked video', async () => {
    preview('preview 1');
    await expect(repository.sourceCover('preview 1')).resolves.toBe(
      `${origin()}/media/theater/color-bars-portrait.jpg`,
    );
    // The space must arrive as %20, which shows that the id is encoded as one path segment.
    expect(pathsRead()).toEqual(['/v1/source-previews/preview%201']);
  });

  // All three cases resolve to "" and do not reject: a missing cover is an ordinary answer,
  // whatever the reason for it.
  it.each([
    ['a preview still reading its metadata', { reading: true }],
    ['a video without a cover', { video: defaultLinkedVideo }],
    ['a link the service could not read', { outcome: 'failed' as const }],
  ])('gives "" for %s', async (_case, options) => {
    preview('preview-1', options);
    await expect(repository.sourceCover('preview-1')).resolves.toBe('');
  });

  // A refusal must reject and not turn into "", or a caller could not tell a preview without a
  // cover from one it may not read.
  it("passes on the service's refusal of a preview that is not the user's", async () => {
    preview('preview-1', { owner: 'someone-else' });
    await expect(repository.sourceCover('preview-1')).rejects.toMatchObject({
      code: 'NOT_FOUND',
      message: '来源预览不存在',
    });
  });
});

describe('videoUrl', () => {
  const media = {
    preview: '/media/theater/gradient-portrait.mp4',
    thumbnail: '/media/theater/gradient-portrait.jpg',
  };
  const measurement = { durationMs: 4000, width: 360, height: 640 };

  it('gives the playable address of a ready video', async () => {
    // The slash in the id is deliberate: unencoded, final/1 would become two path segments and
    // address another route. The request log below expects final%2F1.
    service.stateOf(uploadsFamily).addFinishedVideo({ id: 'final/1', userId, media, measurement });
    await expect(repository.videoUrl('final/1')).resolves.toBe(`${origin()}${media.preview}`);
    expect(pathsRead()).toEqual(['/v1/assets/final%2F1']);
  });

  // The number is an offset in milliseconds from the service's clock. 60_000 puts the end of
  // verification a minute ahead, so the asset is not ready yet; -1 puts it just in the past, so
  // the asset is ready, but the record holds no media to play.
  it.each([
    ['still being verified', 60_000],
    ['ready but without an address to play', -1],
  ])('gives "" for an asset %s', async (_case, verifiedIn) => {
    service.stateOf(uploadsFamily).assets.set('asset-1', {
      id: 'asset-1',
      userId,
      kind: 'source_video',
      contentType: 'video/mp4',
      sessionId: '',
      verdict: 'ready',
      verifiedAt: service.clock.now() + verifiedIn,
      measurement,
    });
    await expect(repository.videoUrl('asset-1')).resolves.toBe('');
  });

  it('gives "" for an address the service names on an asset that failed its check', async () => {
    // The response is scripted to pair a failed status with a usable preview_url. It proves that
    // the status decides before the address is looked at.
    service.faults.respond('GET', '/v1/assets/asset-1', {
      body: JSON.stringify({
        data: { id: 'asset-1', status: 'failed', preview_url: `${origin()}${media.preview}` },
        request_id: 'scripted',
        error: null,
      }),
    });
    await expect(repository.videoUrl('asset-1')).resolves.toBe('');
  });

  it("passes on the service's refusal of an unknown asset", async () => {
    await expect(repository.videoUrl('asset-gone')).rejects.toMatchObject({
      code: 'ASSET_NOT_FOUND',
      message: '素材不存在',
    });
  });
});

describe('coverVideos', () => {
  it('lists the ready versions segment by segment, the chosen one first, then the newest', async () => {
    const workflow = service.stateOf(replicationWorkflowFamily);
    const task = workflow.addTask(userId, 'awaiting_segment_confirmation', 'task-1');
    const [first, second, ...rest] = task.segments;
    const at = '2026-01-05T11:00:00Z';
    const firstId = String(first?.id);
    // Added out of order, 2, 4, 3, so the expected order cannot come from insertion. Version 4 has
    // the highest revision but is still generating and must be missing from the result.
    const extra = [
      segmentVersion('task-1', firstId, 2, 'standard', at),
      segmentVersion('task-1', firstId, 4, 'premium', at, 'generating'),
      segmentVersion('task-1', firstId, 3, 'premium', at),
    ];
    task.segments = [
      { ...first, versions: [...(first?.versions as object[]), ...extra] },
      // A segment not yet made adds nothing.
      { ...second, status: 'not_started', versions: [], selected_version_id: '' },
      ...rest,
    ];

    const videos = await repository.coverVideos('task-1');
    // The first segment gives its chosen v1, then v3 before v2 by falling revision. The emptied
    // second segment gives nothing, and each remaining one gives its single v1.
    expect(videos.map((video) => video.id)).toEqual([
      `${firstId}-v1`,
      `${firstId}-v3`,
      `${firstId}-v2`,
      ...rest.map((segment) => `${String(segment.id)}-v1`),
    ]);
    expect(videos[0]?.videoUrl).toMatch(new RegExp(`^${origin()}/media/`));
    expect(pathsRead()).toEqual(['/v1/replications/task-1/segments']);
  });

  it("passes on the service's refusal of a task that is not the user's", async () => {
    service.stateOf(replicationWorkflowFamily).addTask('someone-else', 'awaiting_render', 'task-2');
    await expect(repository.coverVideos('task-2')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});

// The reads are wrapped in arrow functions because this table is built before beforeEach has
// assigned the repository.
describe.each<[string, (id: string, signal?: AbortSignal) => Promise<unknown>]>([
  ['sourceCover', (id, signal) => repository.sourceCover(id, signal)],
  ['videoUrl', (id, signal) => repository.videoUrl(id, signal)],
  ['coverVideos', (id, signal) => repository.coverVideos(id, signal)],
])('%s', (_name, read) => {
  // Percent-encoding leaves dots alone, and URL resolution would drop the segment before "..", so
  // the request would reach a different path. The empty request log proves that the refusal comes
  // before sending.
  it('refuses an id that would leave its path, before sending anything', async () => {
    await expect(read('..')).rejects.toMatchObject({ type: 'invalidArgument' });
    expect(pathsRead()).toEqual([]);
  });

  it('stops when its signal is aborted', async () => {
    const controller = new AbortController();
    // Aborted before the read starts, so the outcome does not depend on timing.
    controller.abort();
    await expect(read('any-id', controller.signal)).rejects.toMatchObject({
      code: 'REQUEST_CANCELLED',
    });
  });
});
