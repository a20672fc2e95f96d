/*
 * Sends files with uploadVideoObject to a signed URL of the test service and checks the stored
 * bytes, the progress and the message of each failure. Every test starts from a new session
 * announced for 40,000 bytes, whose URL is kept in `url`. Two messages are told apart: one for an
 * upload that was refused or ended without a reply, another for one that was cut off or ran out of
 * time.
 */
import { uploadsFamily } from '../../../test/fake-service/uploads-family';
import { createLoopbackFetch } from '../../../test/support/loopback-fetch';
import { pickedFile, failureOf } from '../../../test/support/upload-harness';
import { useServiceFakeTimers } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import * as localFile from '@/replication/device/local-file';
import { transferTimeLimitMs, uploadVideoObject } from '@/replication/upload/video-transfer';

const service = serviceForEachTest({ families: [uploadsFamily], seed: false });
let url: string;

/**
 * The size must equal the `size_bytes` announced in the session below, or the service refuses the
 * PUT.
 */
const file = () => pickedFile('clip.mp4', 'video/mp4', 40_000);

beforeEach(async () => {
  const { accessToken } = service.issueSession('u1');
  // A session for a file of this size and type, made by hand so the PUT is all that runs.
  const answer = await fetchJson(`${service.baseUrl}/v1/uploads/sessions`, accessToken, {
    kind: 'source_video',
    filename: 'clip.mp4',
    content_type: 'video/mp4',
    size_bytes: 40_000,
  });
  url = answer.data.upload.url;
});

// A fake clock or a mocked startFileUpload left in place would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function fetchJson(target: string, token: string, body: unknown) {
  const response = await createLoopbackFetch()(target, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data: { upload: { url: string } } };
}

test('the bytes reach the signed URL with progress up to the whole file', async () => {
  const video = file();
  const fractions: number[] = [];
  await uploadVideoObject({ url, video, onProgress: (fraction) => fractions.push(fraction) });
  expect(fractions.at(-1)).toBe(1);
  // Progress is a fraction of the whole file, above 0 from its first report and never over 1.
  expect(fractions.every((fraction) => fraction > 0 && fraction <= 1)).toBe(true);
  const stored = service.stateOf(uploadsFamily).sessions.get('upload-1')?.bytes;
  expect(stored?.equals(video.bytes)).toBe(true);
});

test('a file of another length than announced is refused by the server', async () => {
  // One byte more than the session announced, which the service answers with status 400.
  const longer = pickedFile('clip.mp4', 'video/mp4', 40_001);
  expect(await failureOf(uploadVideoObject({ url, video: longer }))).toMatchObject({
    message: '视频上传失败，请检查网络后重试',
  });
  expect(service.state.requests.at(-1)?.outcome).toMatchObject({ status: 400 });
});

test('a connection cut while sending is reported as an unfinished upload', async () => {
  service.faults.dropAnswer('PUT', '/v1/uploads/objects/:token', { afterChange: false });
  expect(await failureOf(uploadVideoObject({ url, video: file() }))).toMatchObject({
    message: '视频上传未完成，请检查网络后重试',
  });
});

test('an upload still running after 30 minutes is given up', async () => {
  // Installed before the upload starts, since fake timers don't govern timers that were set
  // earlier.
  useServiceFakeTimers();
  const held = service.faults.delay('PUT', '/v1/uploads/objects/:token');
  const outcome = failureOf(uploadVideoObject({ url, video: file() }));
  // The request must have reached the service before time moves, so that the limit ends an upload
  // that is under way.
  await held.arrived;
  await jest.advanceTimersByTimeAsync(transferTimeLimitMs);
  expect(await outcome).toMatchObject({ message: '视频上传未完成，请检查网络后重试' });
});

test('an upload that ends without a reply failed', async () => {
  // `finished` resolves with null rather than rejecting, so this covers the case where the upload
  // ends normally but has no status to judge.
  jest.spyOn(localFile, 'startFileUpload').mockReturnValue({
    finished: Promise.resolve(null),
    cancel: () => {},
  });
  expect(await failureOf(uploadVideoObject({ url, video: file() }))).toMatchObject({
    message: '视频上传失败，请检查网络后重试',
  });
});

test('a signal fired before the transfer sends nothing', async () => {
  const controller = new AbortController();
  controller.abort();
  // The spy still calls the real function; it is there only to show that no upload was started.
  const startFileUpload = jest.spyOn(localFile, 'startFileUpload');
  expect(
    await failureOf(uploadVideoObject({ url, video: file(), signal: controller.signal })),
  ).toMatchObject({ message: '操作已取消' });
  expect(startFileUpload).not.toHaveBeenCalled();
});
