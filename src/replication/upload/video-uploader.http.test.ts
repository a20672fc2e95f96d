/*
 * Runs the video uploader, with the real transfer function, against the harness's service and
 * judges it by the requests that arrive there, the progress reports and the recorded waits. Before
 * each test a new harness and a new uploader are made, so a session held between calls lives only
 * within one test. Tests of resuming therefore call the same uploader twice with the same file
 * object, and often note the number of calls in between to look at the second call alone. Faults
 * and verdicts are set on the harness before the call they should affect.
 */
import { unlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  failureOf,
  pickedFile,
  startUploadHarness,
  type UploadHarness,
} from '../../../test/support/upload-harness';
import * as fileSystem from '../../../test/support/mocks/expo-file-system';

import { delay } from '@/replication/upload/upload-cancellation';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import {
  createVideoUploader,
  type UploadProgress,
  type VideoUploader,
} from '@/replication/upload/video-uploader';
import type { VideoLimits } from '@/replication/model/video-limits';

/**
 * The expected messages below spell these limits out as 60 秒 and 50 MB, and the failing cases use
 * 61_000 ms and 60_000_000 bytes, so a change here must be carried into them.
 */
const limits: VideoLimits = {
  enabled: true,
  maxSizeBytes: 50_000_000,
  maxDurationSeconds: 60,
  contentTypes: ['video/mp4', 'video/quicktime'],
};

let harness: UploadHarness;
let upload: VideoUploader;

beforeEach(async () => {
  harness = await startUploadHarness();
  // The undefined purpose selects the default, 'replication'. With the harness's clock, the waits
  // between polls show up in harness.waits and move the service's clock along.
  upload = createVideoUploader(
    harness.client,
    harness.runner,
    uploadVideoObject,
    undefined,
    harness.clock,
  );
});

afterEach(async () => {
  await harness.service.stop();
});

/**
 * The uploader finds its held session by the file's uri, so a test of resuming must keep the
 * returned file and pass that one again.
 */
function video(size = 40_000, extra: Parameters<typeof pickedFile>[3] = {}) {
  return pickedFile('clip.mp4', 'video/mp4', size, extra);
}

function recording() {
  const reports: UploadProgress[] = [];
  return { reports, onProgress: (progress: UploadProgress) => reports.push(progress) };
}

/**
 * The closing $ keeps completion requests, whose path goes on after "sessions", out of this count.
 */
const sessionPosts = () => harness.requestsTo('POST', /^\/v1\/uploads\/sessions$/);
const puts = () => harness.requestsTo('PUT', /^\/v1\/uploads\/objects\//);
const completions = () => harness.requestsTo('POST', /\/complete$/);
const assetReads = () => harness.requestsTo('GET', /^\/v1\/assets\//);

test('a full upload reports its steps in order and ends with the verified asset', async () => {
  const file = video();
  const { reports, onProgress } = recording();

  const uploaded = await upload(file, limits, new AbortController().signal, onProgress);

  // Sessions and assets draw their numbers from one sequence: the first upload gets upload-1 and
  // asset-2, a second session in the same test upload-3 and asset-4.
  expect(uploaded).toEqual({ id: 'asset-2', durationMs: 8000, width: 720, height: 1280 });
  const statuses = reports.map((report) => report.status);
  expect(statuses[0]).toBe('creating');
  expect(statuses.slice(-2)).toEqual(['verifying', 'completed']);
  const sending = reports.filter((report) => report.status === 'uploading');
  // This 0 is reported by the uploader itself before the transfer starts; the later fractions come
  // from the transfer, as sent bytes over total bytes.
  expect(sending[0]?.progress).toBe(0);
  expect(sending.length).toBeGreaterThan(2);
  expect(sending.at(-1)?.progress).toBe(1);
  const fractions = sending.map((report) => report.progress);
  // Sorting a copy must change nothing, so progress may repeat a value but never fall back.
  expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);
  expect(reports).toEqual([
    { status: 'creating', progress: 0 },
    ...sending,
    { status: 'verifying', progress: 1 },
    { status: 'completed', progress: 1 },
  ]);

  // The service verified for 3 s on its clock: read at once, after 2 s and after 4 s.
  expect(harness.waits).toEqual([2000, 2000]);
  expect(assetReads()).toHaveLength(3);
  const session = harness.uploads.sessions.get('upload-1');
  expect(session?.bytes?.equals(file.bytes)).toBe(true);
  // toEqual also proves that no purpose is sent: for the default purpose the uploader passes null
  // to sessionBody, and an extra key in the body would fail here.
  expect(JSON.parse(sessionPosts()[0]?.rawBody ?? '')).toEqual({
    kind: 'source_video',
    filename: 'clip.mp4',
    content_type: 'video/mp4',
    size_bytes: 40_000,
  });
});

test('the signed PUT carries the raw bytes and the content type, never the bearer token', async () => {
  const file = video();
  await upload(file, limits, new AbortController().signal);

  const [put] = puts();
  expect(put?.headers.authorization).toBeUndefined();
  expect(put?.headers['content-type']).toBe('video/mp4');
  const sentHeaders = (put?.rawHeaders ?? []).map(([name]) => name.toLowerCase()).sort();
  // The list is exact, so a header added to the transfer fails the test. Besides the content type
  // there is only what the HTTP connection itself needs.
  expect(sentHeaders).toEqual(['connection', 'content-length', 'content-type', 'host']);
  // The transfer does not go through the mutation runner, so it has no idempotency key.
  expect(put?.idempotencyKey).toBeNull();
  expect(fileSystem.__startedUploads()).toEqual([
    {
      fileUri: file.uri,
      url: expect.stringContaining('/api/v1/uploads/objects/'),
      options: expect.objectContaining({
        httpMethod: 'PUT',
        uploadType: fileSystem.UploadType.BINARY_CONTENT,
        sessionType: 'foreground',
        headers: { 'Content-Type': 'video/mp4' },
      }),
    },
  ]);
  // The requests to the service itself do carry it.
  expect(completions()[0]?.headers.authorization).toBe(`Bearer ${harness.accessToken}`);
});

test('a session with nothing to transfer goes straight to completion', async () => {
  harness.uploads.transferNotNeeded = true;
  const { reports, onProgress } = recording();
  await upload(video(), limits, new AbortController().signal, onProgress);
  expect(puts()).toHaveLength(0);
  // There is no 'uploading' step because that report is made inside the send callback, which is
  // not called when nothing needs transferring.
  expect(reports.map((report) => report.status)).toEqual(['creating', 'verifying', 'completed']);
  expect(completions()).toHaveLength(1);
});

test('after a failed completion the same file resumes with its session: only completion and verification', async () => {
  // The fault is used up by one request, so the second upload below reaches the real completion
  // without any reset.
  harness.service.faults.fail('POST', '/v1/uploads/sessions/:id/complete', {
    status: 503,
    code: 'DEPENDENCY_UNAVAILABLE',
    message: '存储服务暂时不可用',
  });
  const file = video();
  expect(await failureOf(upload(file, limits, new AbortController().signal))).toMatchObject({
    type: 'unavailable',
    message: '存储服务暂时不可用',
  });

  const before = harness.calls().length;
  const uploaded = await upload(file, limits, new AbortController().signal);
  expect(uploaded.id).toBe('asset-2');
  const again = harness.calls().slice(before);
  // The first request of the second call is already the completion: neither the session request
  // nor the PUT is repeated.
  expect(again[0]).toBe('POST /v1/uploads/sessions/upload-1/complete');
  expect(again.slice(1).every((call) => call === 'GET /v1/assets/asset-2')).toBe(true);
  // The stored completion went again under its first key.
  expect(completions().map((request) => request.idempotencyKey)).toEqual([
    completions()[0]?.idempotencyKey,
    completions()[0]?.idempotencyKey,
  ]);
});

test('after a failed verification the same file fails again at once, with no new session', async () => {
  // A 'failed' verdict is neither ready nor one of the two waiting states, so verifiedAsset
  // answers 'refused'.
  harness.uploads.verdicts.push('failed');
  const file = video();
  // isRefusedVideo recognises a refusal by exactly this message, so the wording is part of the
  // uploader's contract.
  const refused = { code: 'INVALID_INPUT', message: '视频校验未通过，请重新选择视频' };
  expect(await failureOf(upload(file, limits, new AbortController().signal))).toMatchObject(
    refused,
  );

  const before = harness.calls().length;
  const waited = harness.waits.length;
  expect(await failureOf(upload(file, limits, new AbortController().signal))).toMatchObject(
    refused,
  );
  // Only the asset is read again, once: the server's refusal of these bytes stands.
  expect(harness.calls().slice(before)).toEqual(['GET /v1/assets/asset-2']);
  // The refusal is found on the first read, before the loop gets to its wait.
  expect(harness.waits).toHaveLength(waited);
  expect(sessionPosts()).toHaveLength(1);
  expect(puts()).toHaveLength(1);
});

test('after a failed verification another file gets its own session and can succeed', async () => {
  harness.uploads.verdicts.push('failed');
  await failureOf(upload(video(), limits, new AbortController().signal));
  const other = pickedFile('other.mov', 'video/quicktime', 1000);
  // The verdict pushed above was spent on the first asset, so the second file is verified
  // normally.
  expect((await upload(other, limits, new AbortController().signal)).id).toBe('asset-4');
  expect(sessionPosts()).toHaveLength(2);
  expect(puts()).toHaveLength(2);
  expect(harness.uploads.sessions.get('upload-3')?.bytes?.equals(other.bytes)).toBe(true);
});

test('a successful upload asked again reads only the asset', async () => {
  const file = video();
  const first = await upload(file, limits, new AbortController().signal);
  const before = harness.calls().length;
  expect(await upload(file, limits, new AbortController().signal)).toEqual(first);
  // The held session is already completed, so the second call goes directly to verification, and
  // one read finds the asset ready.
  expect(harness.calls().slice(before)).toEqual(['GET /v1/assets/asset-2']);
});

test('another file replaces the session', async () => {
  await upload(video(), limits, new AbortController().signal);
  const other = pickedFile('other.mov', 'video/quicktime', 1000);
  expect((await upload(other, limits, new AbortController().signal)).id).toBe('asset-4');
  expect(sessionPosts()).toHaveLength(2);
});

test('an asset that never leaves verification times out after 120 s of polls every 2 s', async () => {
  harness.uploads.verdicts.push('stuck');
  const started = harness.service.clock.now();
  expect(await failureOf(upload(video(), limits, new AbortController().signal))).toMatchObject({
    message: '视频校验等待超时，请稍后重试',
  });
  // The set folds all waits into one value, so a single wait of another length would fail.
  expect(new Set(harness.waits)).toEqual(new Set([2000]));
  expect(harness.service.clock.now() - started).toBe(120_000);
  // Reads happen at 0, 2, 4 and so on up to 120 s. The deadline is checked after a read and before
  // the next wait, so 60 waits go with 61 reads, and the last read still counts.
  expect(assetReads()).toHaveLength(61);
});

// The first row fails as a refusal by the server. In the other two the asset is ready, and the
// second validateVideo fails on the measured values although the local file of 40_000 bytes passed
// the first.
test.each([
  ['a status of its own', { status: 'rejected' }, '视频校验未通过，请重新选择视频'],
  [
    'a measured size above the limit',
    { status: 'ready', size_bytes: 60_000_000 },
    '视频文件过大，最长 60 秒，最大 50 MB',
  ],
  [
    'a measured duration above the limit',
    { status: 'ready', duration_ms: 61_000 },
    '视频时长超限，最长 60 秒，最大 50 MB',
  ],
])('an asset answering with %s fails', async (_case, asset, message) => {
  harness.service.faults.respond('GET', '/v1/assets/:id', {
    body: JSON.stringify({ data: { id: 'asset-2', ...asset } }),
    contentType: 'application/json',
  });
  expect(await failureOf(upload(video(), limits, new AbortController().signal))).toMatchObject({
    message,
  });
  // Each of these answers is final, so no row leads to a second poll.
  expect(assetReads()).toHaveLength(1);
});

test('an asset without measurements is checked by the local size and keeps no duration', async () => {
  // A missing measured size falls back to the size of the picked file, but a missing duration has
  // no fallback and stays null in the result.
  harness.uploads.videoMeasurement = { durationMs: null, width: null, height: null };
  expect(await upload(video(), limits, new AbortController().signal)).toEqual({
    id: 'asset-2',
    durationMs: null,
    width: null,
    height: null,
  });
});

test('a video outside the limits is refused before any request', async () => {
  const mkv = pickedFile('clip.mkv', 'video/x-matroska', 100);
  expect(await failureOf(upload(mkv, limits, new AbortController().signal))).toMatchObject({
    message: '请选择 MP4 或 MOV 视频',
  });
  // At 100 bytes and with an accepted type, this file breaks the duration limit only.
  const long = video(100, { durationMs: 61_000 });
  expect(await failureOf(upload(long, limits, new AbortController().signal))).toMatchObject({
    message: '视频时长超限，最长 60 秒，最大 50 MB',
  });
  // Validation comes first in the uploader, before the session is requested.
  expect(harness.calls()).toEqual([]);
});

test('an abort during the transfer stops it with "上传已取消", and the next try sends again', async () => {
  const file = video(200_000);
  const controller = new AbortController();
  const failure = await failureOf(
    upload(file, limits, controller.signal, (progress) => {
      // The abort waits for a fraction above 0. At the opening report of 0 the transfer has not
      // started, and its first abortCheck would stop it before the catch that words the failure as
      // "上传已取消".
      if (progress.status === 'uploading' && progress.progress > 0) controller.abort();
    }),
  );
  expect(failure).toMatchObject({ message: '上传已取消' });
  // The service kept nothing of the interrupted transfer, so the next try has to send the whole
  // file.
  expect(harness.uploads.sessions.get('upload-1')?.bytes).toBeNull();
  expect(completions()).toHaveLength(0);

  await upload(file, limits, new AbortController().signal);
  // The session itself survives the abort: two tries, one session request.
  expect(sessionPosts()).toHaveLength(1);
  expect(harness.uploads.sessions.get('upload-1')?.bytes?.equals(file.bytes)).toBe(true);
});

test('an abort during a verification wait ends with "操作已取消"', async () => {
  const controller = new AbortController();
  // The clock is fixed when an uploader is created, so aborting from inside a wait takes an
  // uploader of its own.
  const aborting = createVideoUploader(
    harness.client,
    harness.runner,
    uploadVideoObject,
    undefined,
    {
      now: harness.clock.now,
      // The signal is already aborted when delay gets it. The upload must end there and not go on
      // to a second read, which the count of asset reads below confirms.
      wait: (ms, signal) => {
        controller.abort();
        return delay(ms, signal);
      },
    },
  );
  expect(await failureOf(aborting(video(), limits, controller.signal))).toMatchObject({
    message: '操作已取消',
  });
  expect(assetReads()).toHaveLength(1);
});

test('an already aborted call sends nothing', async () => {
  const controller = new AbortController();
  controller.abort();
  expect(await failureOf(upload(video(), limits, controller.signal))).toMatchObject({
    message: '操作已取消',
  });
  // The limits are checked before the signal, so the file must be a valid one for this test to
  // reach the abort check.
  expect(harness.calls()).toEqual([]);
});

test('a refused PUT fails the transfer; the next try sends the bytes again', async () => {
  harness.service.faults.fail('PUT', '/v1/uploads/objects/:token', {
    status: 403,
    code: 'ACCESS_DENIED',
  });
  const file = video();
  // A refusal is still an answer, so it is judged by its status. A transfer that breaks off
  // without one fails with a different message.
  expect(await failureOf(upload(file, limits, new AbortController().signal))).toMatchObject({
    message: '视频上传失败，请检查网络后重试',
  });
  await upload(file, limits, new AbortController().signal);
  expect(sessionPosts()).toHaveLength(1);
  // The refused PUT is counted too: one refused and one accepted, both under the same session.
  expect(puts()).toHaveLength(2);
});

test('a session expired before its transfer is replaced; one expired after it is kept', async () => {
  harness.uploads.sessionLifetimeMs = 10_000;
  harness.service.faults.fail('PUT', '/v1/uploads/objects/:token', { status: 500, code: 'BOOM' });
  const file = video();
  await failureOf(upload(file, limits, new AbortController().signal));
  // The first session's bytes were never stored, so once its 10_000 ms are over the next call
  // requests a second one. That call transfers the file and then fails at completion.
  harness.service.clock.advance(10_000);
  harness.service.faults.fail('POST', '/v1/uploads/sessions/:id/complete', {
    status: 503,
    code: 'DEPENDENCY_UNAVAILABLE',
  });
  await failureOf(upload(file, limits, new AbortController().signal));
  expect(sessionPosts()).toHaveLength(2);

  // This is far past the second session's lifetime, but its bytes are already stored, so the count
  // of session requests stays at 2.
  harness.service.clock.advance(60_000);
  await upload(file, limits, new AbortController().signal);
  expect(sessionPosts()).toHaveLength(2);
});

test('a lost answer to the session request is confirmed with the same key: one session', async () => {
  // The service handles the request and creates the session; only its answer is lost, so the
  // caller cannot tell whether it worked.
  harness.service.faults.dropAnswer('POST', '/v1/uploads/sessions');
  const file = video();
  expect(await failureOf(upload(file, limits, new AbortController().signal))).toMatchObject({
    type: 'network',
  });
  // The unanswered request stays pending with the runner under a scope made from the file's uri,
  // which lets the next call find it and its key.
  expect(await harness.runner.pendingScopes('upload/source/')).toEqual([
    `upload/source/${encodeURIComponent(file.uri)}`,
  ]);

  await upload(file, limits, new AbortController().signal);
  // Two requests arrived but the service holds one session, because the repeated key stands for
  // the same request.
  expect(harness.uploads.sessions.size).toBe(1);
  const keys = sessionPosts().map((request) => request.idempotencyKey);
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});

test('template creation asks for its own kind of session under its own scope', async () => {
  const templateUpload = createVideoUploader(
    harness.client,
    harness.runner,
    uploadVideoObject,
    'template_creation',
    harness.clock,
  );
  // Losing the answer keeps the request pending, which makes its scope visible to the check below.
  harness.service.faults.dropAnswer('POST', '/v1/uploads/sessions');
  const file = video();
  await failureOf(templateUpload(file, limits, new AbortController().signal));
  // The prefix covers both purposes, so this also shows that nothing is pending under the plain
  // upload/source scope.
  expect(await harness.runner.pendingScopes('upload/')).toEqual([
    `upload/template_creation/source/${encodeURIComponent(file.uri)}`,
  ]);
  await templateUpload(file, limits, new AbortController().signal);
  expect(JSON.parse(sessionPosts()[0]?.rawBody ?? '')).toMatchObject({
    kind: 'source_video',
    purpose: 'template_creation',
  });
});

// The second column is raw JSON text that is placed unquoted into the answer's data field. The
// last row is well formed and fails only for its method, hence its different message.
test.each([
  ['a list', '[]', '服务端响应格式不正确'],
  [
    'no session id',
    JSON.stringify({ asset_id: 'a', upload: { method: 'PUT', url: 'x' } }),
    '服务端响应格式不正确',
  ],
  ['no upload', JSON.stringify({ session_id: 's', asset_id: 'a' }), '服务端响应格式不正确'],
  [
    'no url',
    JSON.stringify({ session_id: 's', asset_id: 'a', upload: { method: 'PUT' } }),
    '服务端响应格式不正确',
  ],
  [
    'a POST upload',
    JSON.stringify({ session_id: 's', asset_id: 'a', upload: { method: 'POST', url: 'x' } }),
    '当前上传方式不可用，请重新选择视频',
  ],
])('a session answered with %s is refused', async (_case, data, message) => {
  harness.service.faults.respond('POST', '/v1/uploads/sessions', {
    status: 201,
    body: `{"data":${data}}`,
    contentType: 'application/json',
  });
  expect(await failureOf(upload(video(), limits, new AbortController().signal))).toMatchObject({
    message,
  });
  expect(puts()).toHaveLength(0);
});

test('a picked file removed before the transfer asks for a new choice', async () => {
  const file = video();
  // The file disappears after it was picked, so validation still passes. The loss is noticed when
  // the transfer reads the file's info, before any PUT.
  unlinkSync(fileURLToPath(file.uri));
  expect(await failureOf(upload(file, limits, new AbortController().signal))).toMatchObject({
    message: '无法读取所选文件，请重新选择',
  });
});
