/*
 * Checks that a finished replication written straight into the fake service's state reads back
 * properly over HTTP. The tests start a service without seed data, add the task through `stateOf`,
 * then fetch it with a client signed in as a chosen user. They cover the task's final video and
 * covers, who may read the asset, and how the task is dated. The running service sits in one
 * shared variable, so that the hook after each test can stop it.
 */
import { seededAccount } from './account-family';
import { addFinishedReplication, seededFinishedTask } from './finished-videos';
import { startFakeService, type FakeService } from './server';
import { theaterPublicationFamily } from './theater-publication-family';
import { createLoopbackFetch } from '../support/loopback-fetch';
import { fakeServiceClient } from '../support/fake-service-client';

import { parseTask } from '@/replication/model/task';
import type { ApiClient } from '@/runtime/requests/api-client';

let service: FakeService;

afterEach(async () => {
  await service.stop();
});

/**
 * The session is issued once, here, so the service must already be running; the client then gets
 * the same token for its requests.
 */
function clientOf(userId: string): ApiClient {
  const token = service.issueSession(userId).accessToken;
  return fakeServiceClient(service.baseUrl, () => token);
}

/**
 * The cast checks nothing at run time, which is why fields are passed through `parseTask` or
 * `String` before use.
 */
const get = async (api: ApiClient, path: string) =>
  (await api.send({ method: 'get', path })).payload as Record<string, unknown>;

it('gives a finished task whose final video plays from the service', async () => {
  service = await startFakeService({ seed: false });
  addFinishedReplication(service.stateOf, {
    ownerId: seededAccount.userId,
    id: seededFinishedTask,
  });
  const api = clientOf(seededAccount.userId);
  const task = parseTask(await get(api, `/v1/replications/${seededFinishedTask}`));
  expect(task).toMatchObject({ stage: 'completed', status: 'completed', pendingAction: false });
  expect(task.finalAssetId).not.toBe('');

  const asset = await get(api, `/v1/assets/${task.finalAssetId}`);
  expect(asset).toMatchObject({
    status: 'ready',
    preview_url: `${service.origin}/media/theater/gradient-portrait.mp4`,
    thumbnail_url: `${service.origin}/media/theater/gradient-portrait.jpg`,
  });
  // The preview address is absolute, so the video is fetched directly instead of through the API
  // client.
  const video = await createLoopbackFetch()(String(asset.preview_url), {
    method: 'GET',
    headers: {},
  });
  expect(video.status).toBe(200);

  // No cover status was given when the task was added, so it defaults to "missing" and the frames
  // still have to be requested.
  const covers = await get(api, `/v1/assets/${task.finalAssetId}/cover-candidates`);
  expect(covers).toMatchObject({ status: 'missing', can_generate: true });
});

it('adds a finished task of any user, whose final video is not another user’s to read', async () => {
  service = await startFakeService({ seed: false });
  addFinishedReplication(service.stateOf, {
    ownerId: 'user-1',
    id: 'task-done',
    title: '晨光',
    coverStatus: 'ready',
  });
  const own = clientOf('user-1');
  // No final asset id was given, so it is derived from the task id: "task-done" gives
  // "task-done-final".
  expect(parseTask(await get(own, '/v1/replications/task-done'))).toMatchObject({
    title: '晨光',
    finalAssetId: 'task-done-final',
  });
  expect(service.stateOf(theaterPublicationFamily).finals.get('task-done-final')).toMatchObject({
    taskId: 'task-done',
    coverStatus: 'ready',
  });
  await expect(get(clientOf('user-2'), '/v1/assets/task-done-final')).rejects.toMatchObject({
    statusCode: 404,
  });
});

it('dates the finished task before the service’s time, whenever the service runs', async () => {
  const startAt = Date.parse('2025-06-01T08:00:00Z');
  service = await startFakeService({ seed: false, startAt });
  addFinishedReplication(service.stateOf, { ownerId: 'user-1', id: 'task-done' });
  const task = await get(clientOf('user-1'), '/v1/replications/task-done');
  const created = Date.parse(String(task.created_at));
  const updated = Date.parse(String(task.updated_at));
  // The helper stamps creation and update with the same moment, three days before the service
  // clock, so equality has to pass here. The seven-day bound below leaves room around those three
  // days.
  expect(created).toBeLessThanOrEqual(updated);
  expect(updated).toBeLessThan(startAt);
  expect(startAt - created).toBeLessThan(7 * 24 * 60 * 60 * 1000);
});
