/*
 * Runs the image uploader against the harness's service and checks what it sends, what it resolves
 * with and what its state holds afterwards. The uploader is built on the harness's client, runner
 * and clock, with the real uploadVideoObject to move the bytes. A test first bends the service's
 * answers through `faults` or `verdicts`, then makes the call, then reads the recorded requests.
 * Ordinary images come first; the covers block follows, where the file is judged before the first
 * request and the asset again after verification.
 */
import {
  failureOf,
  pickedFile,
  startUploadHarness,
  type UploadHarness,
} from '../../../test/support/upload-harness';
import { writeTempFile } from '../../../test/support/temp-files';

import {
  createTaskImageUploader,
  TaskImageValidationFailure,
  type TaskImageUploadState,
  type TaskImageUploaderOptions,
} from '@/replication/upload/task-image-uploader';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Replaced before each test, so ids start over and the first session always names "asset-2".
 */
let harness: UploadHarness;

beforeEach(async () => {
  harness = await startUploadHarness();
});

afterEach(async () => {
  await harness.service.stop();
});

/**
 * `clock` is set after the spread and left out of the accepted options, so no test can fall back
 * to the system clock, on which the deadline test would take two minutes.
 */
function uploader(options: Omit<TaskImageUploaderOptions, 'clock'> = {}) {
  return createTaskImageUploader(harness.client, harness.runner, uploadVideoObject, {
    ...options,
    clock: harness.clock,
  });
}

/**
 * Without a state the uploader makes one of its own that the test can't see; tests that look at
 * `current` afterwards must pass theirs.
 */
const coverUploader = (state?: TaskImageUploadState) =>
  uploader(state ? { purpose: 'theater_cover', state } : { purpose: 'theater_cover' });

/**
 * A held session is matched by the file's `uri`, so a test of a repeated call keeps one image and
 * passes it twice.
 */
const image = (size = 30_000) => pickedFile('ref.png', 'image/png', size, { durationMs: null });
/**
 * Anchored at the end, so the POST that completes a session isn't counted as a new session.
 */
const sessionPosts = () => harness.requestsTo('POST', /^\/v1\/uploads\/sessions$/);
const completions = () => harness.requestsTo('POST', /\/complete$/);

/**
 * One answer is enough for a "ready" asset, since polling stops at the first such read. A state
 * that keeps the uploader polling needs `times` to cover every read.
 */
function answerAssetWith(data: Record<string, unknown>, times = 1) {
  harness.service.faults.respond('GET', '/v1/assets/:id', {
    body: JSON.stringify({ data }),
    contentType: 'application/json',
    times,
  });
}

test('an image goes up as a reference image and gives the asset of its session', async () => {
  const file = image();
  const fractions: number[] = [];
  const id = await uploader()(file, new AbortController().signal, (fraction) =>
    fractions.push(fraction),
  );
  expect(id).toBe('asset-2');
  expect(fractions.at(-1)).toBe(1);
  // Equality over the whole body also shows that an ordinary image sends no `purpose` key.
  expect(JSON.parse(sessionPosts()[0]?.rawBody ?? '')).toEqual({
    kind: 'reference_image',
    filename: 'ref.png',
    content_type: 'image/png',
    size_bytes: 30_000,
  });
  expect(harness.uploads.sessions.get('upload-1')?.bytes?.equals(file.bytes)).toBe(true);
});

test('a second call with the same file only reads the asset again', async () => {
  const upload = uploader();
  const file = image();
  const id = await upload(file, new AbortController().signal);
  // By now the held session is both transferred and completed, so the second call skips those
  // steps and goes straight to verification.
  const before = harness.calls().length;
  expect(await upload(file, new AbortController().signal)).toBe(id);
  expect(harness.calls().slice(before)).toEqual([`GET /v1/assets/${id}`]);
});

test('an ordinary image is named by its session even when the asset says otherwise', async () => {
  // Only the status of this answer counts for an ordinary image; its id is ignored in favour of
  // the session's `asset_id`.
  answerAssetWith({ id: 'elsewhere', status: 'ready' });
  expect(await uploader()(image(), new AbortController().signal)).toBe('asset-2');
});

// The size and type rules apply to covers alone, so nothing on this path looks at the content
// type.
test('an ordinary WebP image is sent as it is', async () => {
  const webp = pickedFile('ref.webp', 'image/webp', 500, { durationMs: null });
  expect(await uploader()(webp, new AbortController().signal)).toBe('asset-2');
});

test('a failed asset fails the upload and the same file starts a new session next time', async () => {
  harness.uploads.verdicts.push('failed');
  const upload = uploader();
  const file = image();
  const failure = await failureOf(upload(file, new AbortController().signal));
  expect(failure).toBeInstanceOf(AppFailure);
  expect(failure).toMatchObject({ code: 'INVALID_INPUT', message: '图片校验失败，请更换图片' });
  // The failed verdict made the uploader forget its session. Had it been kept, this call would
  // read the same failed asset again instead of asking for a second session.
  expect(await upload(file, new AbortController().signal)).toBe('asset-4');
  expect(sessionPosts()).toHaveLength(2);
});

test('an asset in a state of its own is waited on until the deadline', async () => {
  answerAssetWith({ id: 'asset-2', status: 'quarantined' }, Infinity);
  expect(await failureOf(uploader()(image(), new AbortController().signal))).toMatchObject({
    message: '图片仍在校验，请稍后重试',
  });
  // The deadline is 120,000 ms away and each wait takes 2,000 ms, so the 60th wait lands on it and
  // the loop ends without another read. An unknown status is treated like one still in progress.
  expect(harness.waits).toHaveLength(60);
});

test('after a failed completion a new uploader over the same state resumes the session', async () => {
  harness.service.faults.fail('POST', '/v1/uploads/sessions/:id/complete', {
    status: 503,
    code: 'DEPENDENCY_UNAVAILABLE',
  });
  const state: TaskImageUploadState = {};
  const file = image();
  await failureOf(uploader({ state })(file, new AbortController().signal));
  // `transferred` is set before completion is tried and `completed` only after it succeeds, which
  // is what lets the next uploader skip the bytes.
  expect(state.current).toMatchObject({ uri: file.uri, transferred: true, completed: false });

  expect(await uploader({ state })(file, new AbortController().signal)).toBe('asset-2');
  expect(sessionPosts()).toHaveLength(1);
  expect(completions()).toHaveLength(2);
});

test('an upload method other than PUT is refused', async () => {
  // The answer doesn't say `upload_required: false`, so the bytes are due and the method gets
  // checked; the refusal comes before the transfer is called.
  harness.service.faults.respond('POST', '/v1/uploads/sessions', {
    status: 201,
    body: JSON.stringify({ data: { session_id: 's', asset_id: 'a', upload: { method: 'POST' } } }),
    contentType: 'application/json',
  });
  expect(await failureOf(uploader()(image(), new AbortController().signal))).toMatchObject({
    message: '图片上传方式暂不可用',
  });
});

describe('covers', () => {
  const cover = (name: string, contentType: string, size: number) => ({
    uri: writeTempFile(name, size),
    filename: name,
    contentType,
    sizeBytes: size,
    durationMs: null,
    width: 1080,
    height: 1440,
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass, both for the picked file and
  // for the asset. The spaces around the asset's id are trimmed from the result.
  test('a cover of exactly 5 MiB goes up and is named by the verified asset', async () => {
    answerAssetWith({
      id: '  asset-2 ',
      status: 'ready',
      size_bytes: 5 * 1024 * 1024,
      content_type: 'image/jpeg',
    });
    const id = await coverUploader()(
      cover('c.jpg', 'image/jpeg', 5 * 1024 * 1024),
      new AbortController().signal,
    );
    expect(id).toBe('asset-2');
    expect(JSON.parse(sessionPosts()[0]?.rawBody ?? '')).toMatchObject({
      kind: 'reference_image',
      purpose: 'theater_cover',
    });
  });

  // Each row breaks one cover rule: 5,242,881 bytes, a type outside the three allowed, or no bytes
  // at all.
  test.each([
    ['one byte over 5 MiB', 'c.png', 'image/png', 5 * 1024 * 1024 + 1],
    ['a GIF', 'c.gif', 'image/gif', 100],
    ['an empty file', 'c.png', 'image/png', 0],
  ])('%s is refused before any request', async (_case, name, type, size) => {
    expect(
      await failureOf(coverUploader()(cover(name, type, size), new AbortController().signal)),
    ).toMatchObject({ message: '请选择不超过5MB的 PNG、JPEG 或 WebP 封面图片' });
    expect(harness.calls()).toEqual([]);
  });

  test('a session not made for covers is refused and not kept', async () => {
    // This session is usable but for its missing `purpose`. The check runs inside the request
    // callback, before the session is stored, so the state stays empty and the next call asks for
    // another.
    harness.service.faults.respond('POST', '/v1/uploads/sessions', {
      status: 201,
      body: JSON.stringify({
        data: { session_id: 's', asset_id: 'a', upload: { method: 'PUT', url: 'x' } },
      }),
      contentType: 'application/json',
    });
    const state: TaskImageUploadState = {};
    const file = cover('c.png', 'image/png', 100);
    expect(await failureOf(coverUploader(state)(file, new AbortController().signal))).toMatchObject(
      { message: '封面上传记录不匹配，请重新选择图片' },
    );
    expect(state.current).toBeUndefined();
    await coverUploader(state)(file, new AbortController().signal);
    expect(sessionPosts()).toHaveLength(2);
  });

  test('a cover the server fails gives the validation failure and empties the state', async () => {
    harness.uploads.verdicts.push('failed');
    const state: TaskImageUploadState = {};
    const failure = await failureOf(
      coverUploader(state)(cover('c.png', 'image/png', 100), new AbortController().signal),
    );
    // An ordinary image that fails gives an AppFailure with the same message; the class is what
    // tells a cover's failure apart.
    expect(failure).toBeInstanceOf(TaskImageValidationFailure);
    expect(failure).toMatchObject({
      name: 'TaskImageValidationFailure',
      message: '图片校验失败，请更换图片',
    });
    expect(state.current).toBeUndefined();
  });

  // The picked file is a valid 100-byte PNG in every row, so the refusal can only come from the
  // asset's own fields.
  test.each([
    ['no content type', { id: 'asset-2', size_bytes: 100 }],
    ['a size of 0', { id: 'asset-2', size_bytes: 0, content_type: 'image/png' }],
    ['a blank id', { id: '  ', size_bytes: 100, content_type: 'image/png' }],
    [
      'a size over 5 MiB',
      { id: 'asset-2', size_bytes: 5 * 1024 * 1024 + 1, content_type: 'image/png' },
    ],
  ])('a verified cover asset with %s is refused', async (_case, asset) => {
    answerAssetWith({ status: 'ready', ...asset });
    const state: TaskImageUploadState = {};
    const failure = await failureOf(
      coverUploader(state)(cover('c.png', 'image/png', 100), new AbortController().signal),
    );
    expect(failure).toBeInstanceOf(TaskImageValidationFailure);
    expect(state.current).toBeUndefined();
  });
});
