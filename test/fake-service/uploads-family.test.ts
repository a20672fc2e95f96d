/*
 * Exercises the upload routes over real HTTP: a session is created, its signed URL takes the
 * bytes, completion starts verification, and the asset is read back once the service clock has
 * moved on. Tests steer the outcome through the shared state, by queueing verdicts or reading its
 * lifetimes, and look into it to see what was stored. Small text bodies go through the loopback
 * fetch, while video bytes go through a raw request. Expected ids such as "asset-2" hold because a
 * test starts with its own service and counter.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { basename, dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { createLoopbackFetch } from '../support/loopback-fetch';
import { startFakeService } from './server';
import { uploadsFamily, type UploadsState } from './uploads-family';

const service = serviceForEachTest({ families: [uploadsFamily], seed: false });
let uploads: UploadsState;
let token: string;
const send = createLoopbackFetch();

beforeEach(() => {
  uploads = service.stateOf(uploadsFamily);
  token = service.issueSession('u1').accessToken;
});

async function call(
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string>; auth?: string | null } = {},
) {
  // Leaving auth out sends the token of u1; null sends no Authorization header at all, which a
  // signed PUT requires.
  const auth = options.auth === undefined ? token : options.auth;
  // Signed URLs come back absolute and are used as they are; route paths get the base URL in
  // front.
  const target = path.startsWith('http') ? path : `${service.baseUrl}${path}`;
  const response = await send(target, {
    method,
    headers: {
      ...(auth === null ? {} : { Authorization: `Bearer ${auth}` }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: options.body }),
  });
  const envelope = (await response.json()) as {
    data?: Record<string, unknown>;
    error?: { code: string };
  };
  return { status: response.status, data: envelope.data ?? {}, code: envelope.error?.code };
}

const content = 'abcdefghij';

/**
 * Overrides are spread last, so a case can spoil one field of an otherwise valid request. A
 * refused request has no data: url is then empty and id is the text "undefined", so such callers
 * should look at status and code alone.
 */
async function newSession(overrides: Record<string, unknown> = {}) {
  const reply = await call('POST', '/v1/uploads/sessions', {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      kind: 'reference_image',
      filename: 'a.png',
      content_type: 'image/png',
      size_bytes: content.length,
      ...overrides,
    }),
  });
  const upload = reply.data.upload as { url: string; method: string } | null;
  return { ...reply, url: upload?.url ?? '', id: String(reply.data.session_id) };
}

function put(
  url: string,
  headers: Record<string, string>,
  body = content,
  auth: string | null = null,
) {
  return call('PUT', url, { headers, body, auth });
}

test('a session names a signed PUT on this server and echoes its purpose', async () => {
  const session = await newSession({ purpose: 'theater_cover' });
  expect(session.status).toBe(201);
  // Session and asset ids draw on one counter, so the first session takes 1 and its asset takes 2.
  expect(session.data).toMatchObject({
    session_id: 'upload-1',
    asset_id: 'asset-2',
    purpose: 'theater_cover',
    upload_required: true,
    upload: { method: 'PUT' },
  });
  expect(new URL(session.url).origin).toBe(service.origin);
});

// The route checks the bearer token, then the content type, then the size, and stops at the first
// mismatch. Each row therefore breaks a single rule; the last sends 3 bytes where 10 were
// announced.
test.each([
  [
    'a bearer token',
    { 'Content-Type': 'image/png' },
    content,
    'bearer',
    'UPLOAD_AUTHORIZATION_REFUSED',
  ],
  [
    'another content type',
    { 'Content-Type': 'image/jpeg' },
    content,
    null,
    'UPLOAD_CONTENT_TYPE_MISMATCH',
  ],
  [
    'a multipart form',
    { 'Content-Type': 'multipart/form-data; boundary=x' },
    content,
    null,
    'UPLOAD_CONTENT_TYPE_MISMATCH',
  ],
  ['fewer bytes', { 'Content-Type': 'image/png' }, 'abc', null, 'UPLOAD_SIZE_MISMATCH'],
])('a PUT with %s is refused and nothing is kept', async (_case, headers, body, auth, code) => {
  const session = await newSession();
  const reply = await put(session.url, headers, body, auth === 'bearer' ? token : null);
  expect(reply).toMatchObject({ status: 400, code });
  expect(uploads.sessions.get(session.id)?.bytes).toBeNull();
});

test('a PUT to an expired or wrongly signed URL is refused', async () => {
  const session = await newSession();
  const forged = new URL(session.url);
  forged.searchParams.set('signature', 'nope');
  expect(await put(forged.href, { 'Content-Type': 'image/png' })).toMatchObject({
    status: 403,
    code: 'UPLOAD_SIGNATURE_INVALID',
  });
  // Expiry is inclusive: advancing by exactly the lifetime brings the clock to expiresAt, which is
  // already refused. The signature is checked before the expiry, so the untouched URL is needed to
  // reach this error.
  service.clock.advance(uploads.sessionLifetimeMs);
  expect(await put(session.url, { 'Content-Type': 'image/png' })).toMatchObject({
    status: 403,
    code: 'UPLOAD_URL_EXPIRED',
  });
});

test('completion needs the bytes; the asset then verifies on the service clock', async () => {
  const session = await newSession();
  expect(await call('POST', `/v1/uploads/sessions/${session.id}/complete`)).toMatchObject({
    status: 409,
    code: 'UPLOAD_INCOMPLETE',
  });
  // The refused completion must leave verifiedAt null, which is what keeps the asset at
  // "pending_upload".
  expect((await call('GET', '/v1/assets/asset-2')).data.status).toBe('pending_upload');
  expect((await put(session.url, { 'Content-Type': 'image/png' })).status).toBe(200);
  expect(uploads.sessions.get(session.id)?.bytes?.toString()).toBe(content);

  await call('POST', `/v1/uploads/sessions/${session.id}/complete`);
  expect((await call('GET', '/v1/assets/asset-2')).data.status).toBe('verifying');
  service.clock.advance(uploads.verificationMs);
  // The ten letters are no real PNG. Image bytes are never measured, so 1080 by 1440 is the
  // configured image measurement.
  expect((await call('GET', '/v1/assets/asset-2')).data).toMatchObject({
    id: 'asset-2',
    status: 'ready',
    content_type: 'image/png',
    size_bytes: content.length,
    width: 1080,
    height: 1440,
  });
});

test('a verification told to fail fails; another user cannot read the asset', async () => {
  // A verdict is taken from the queue at the moment of completion, so it has to be queued before
  // that call.
  uploads.verdicts.push('failed');
  const session = await newSession();
  await put(session.url, { 'Content-Type': 'image/png' });
  await call('POST', `/v1/uploads/sessions/${session.id}/complete`);
  service.clock.advance(uploads.verificationMs);
  expect((await call('GET', '/v1/assets/asset-2')).data.status).toBe('failed');
  const stranger = service.issueSession('u2').accessToken;
  // Someone else's asset gets the same answer as a missing one, so its existence is not revealed.
  expect(await call('GET', '/v1/assets/asset-2', { auth: stranger })).toMatchObject({
    status: 404,
    code: 'ASSET_NOT_FOUND',
  });
});

test.each([
  [{ kind: 'document' }],
  [{ content_type: 'image/gif' }],
  [{ size_bytes: 0 }],
  [{ filename: ' ' }],
])('a session request with %j is refused', async (overrides) => {
  expect(await newSession(overrides)).toMatchObject({ status: 422, code: 'INVALID_ARGUMENT' });
});

/** Sends a file's bytes as they are, chunk by chunk; the loopback fetch sends text bodies only. */
async function putBytes(
  url: string,
  contentType: string,
  chunks: Buffer | Iterable<Buffer>,
): Promise<number> {
  // The chunks are walked twice, once for the length and once for sending, and a one-shot iterable
  // would be empty the second time.
  const parts = Buffer.isBuffer(chunks) ? [chunks] : [...chunks];
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const outgoing = request(url, {
    method: 'PUT',
    headers: { 'Content-Type': contentType, 'Content-Length': String(length) },
  });
  // The listeners are attached before any byte is sent, so a reply or error that comes while the
  // body is still going out is not missed.
  const answered = new Promise<number>((done, fail) => {
    outgoing.once('response', (response) => {
      // The body is not needed, but an unread response would never finish and would hold its
      // socket.
      response.resume();
      done(response.statusCode ?? 0);
    });
    outgoing.once('error', fail);
  });
  await pipeline(Readable.from(parts), outgoing);
  return answered;
}

/** A box of `type` around `content`. */
function box(type: string, content: Buffer = Buffer.alloc(0)): Buffer {
  // The header is a 32-bit big-endian length followed by a four-letter type. The length counts the
  // header itself, so an empty box says 8, not 0.
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + content.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, content]);
}

const clip = readFileSync(join(__dirname, 'media/theater/color-bars-portrait.mp4'));
const fileType = box('ftyp', Buffer.from('isom\0\0\0\0isommp41', 'latin1'));
/**
 * Equals the state's default videoMeasurement, which an asset keeps when no movie can be read from
 * its file.
 */
const unmeasured = { duration_ms: 8000, width: 720, height: 1280 };

/**
 * Takes a video through the whole path, from session to asset. The announced size is summed from
 * the parts because the PUT is refused unless it matches exactly.
 */
async function verifiedSourceVideo(
  contentType: string,
  chunks: Buffer | readonly Buffer[],
): Promise<Record<string, unknown>> {
  const parts = Buffer.isBuffer(chunks) ? [chunks] : chunks;
  const session = await newSession({
    kind: 'source_video',
    filename: contentType === 'video/quicktime' ? 'clip.mov' : 'clip.mp4',
    content_type: contentType,
    size_bytes: parts.reduce((sum, part) => sum + part.length, 0),
  });
  expect(await putBytes(session.url, contentType, parts)).toBe(200);
  await call('POST', `/v1/uploads/sessions/${session.id}/complete`);
  service.clock.advance(uploads.verificationMs);
  return (await call('GET', `/v1/assets/${String(session.data.asset_id)}`)).data;
}

test.each([
  [
    'an MP4 reports its own length and picture size',
    'video/mp4',
    clip,
    { duration_ms: 4000, width: 360, height: 640 },
  ],
  [
    'an MP4 whose movie cannot be read reports the configured figures',
    'video/mp4',
    Buffer.concat([fileType, box('mdat', randomBytes(2000))]),
    unmeasured,
  ],
  [
    'a MOV that opens with padding and its media data passes',
    'video/quicktime',
    Buffer.concat([box('wide'), box('mdat', randomBytes(2000))]),
    unmeasured,
  ],
])('a verified source video: %s', async (_case, contentType, bytes, figures) => {
  expect(await verifiedSourceVideo(contentType, bytes)).toMatchObject({
    status: 'ready',
    size_bytes: bytes.length,
    ...figures,
  });
});

// The type is read from bytes 4 to 7 of the file: the web page gives "CTYP" there and the text
// gives "efgh". An opening "mdat" is accepted for video/quicktime but not for video/mp4, so the
// third row fails by its content type alone.
test.each([
  [
    'a web page renamed .mp4',
    'video/mp4',
    Buffer.from('<!DOCTYPE html><html><body>not a video</body></html>'),
  ],
  ['random bytes', 'video/mp4', randomBytes(4000)],
  ['an MP4 that opens as only an old MOV may', 'video/mp4', box('mdat', randomBytes(2000))],
  ['a MOV of text', 'video/quicktime', Buffer.from(content.repeat(10))],
])('%s: verification fails, whatever verdict was queued', async (_case, contentType, bytes) => {
  uploads.verdicts.push('ready');
  // Figures are shown for ready assets only, so a failed one answers null even for the size that
  // was received.
  expect(await verifiedSourceVideo(contentType, bytes)).toMatchObject({
    status: 'failed',
    size_bytes: null,
    duration_ms: null,
  });
});

test('a video larger than 64 MB is streamed in and verified whole', async () => {
  const megabyte = Buffer.alloc(1024 * 1024);
  const media = 70 * megabyte.length;
  const mediaHeader = Buffer.alloc(8);
  // The header is written by hand because box() would need the whole 70 MB in one buffer. The same
  // megabyte is sent 70 times instead.
  mediaHeader.writeUInt32BE(8 + media, 0);
  mediaHeader.write('mdat', 4, 'latin1');
  // The movie sits behind the large media box. The search reads 16 bytes per box and jumps to its
  // end: 24 bytes of file type, then 73,400,328 of media, then the boxes of the clip. The 64 MB
  // limit applies to the movie box, not to the file.
  const chunks = [fileType, mediaHeader, ...Array.from({ length: 70 }, () => megabyte), clip];
  const size = chunks.reduce((sum, part) => sum + part.length, 0);
  expect(await verifiedSourceVideo('video/mp4', chunks)).toMatchObject({
    status: 'ready',
    size_bytes: size,
    duration_ms: 4000,
    width: 360,
    height: 640,
  });
});

test('only the last accepted upload of a session stays on disk, and nothing once the service stops', async () => {
  // This test stops the service itself and then looks at the disk, so it starts one of its own.
  const own = await startFakeService({ families: [uploadsFamily], seed: false });
  try {
    const ownToken = own.issueSession('u1').accessToken;
    const created = await send(`${own.baseUrl}/v1/uploads/sessions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ownToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        kind: 'source_video',
        filename: 'clip.mp4',
        content_type: 'video/mp4',
        size_bytes: clip.length,
      }),
    });
    const { data } = (await created.json()) as {
      data: { session_id: string; upload: { url: string } };
    };
    expect(await putBytes(data.upload.url, 'video/mp4', clip)).toBe(200);
    expect(await putBytes(data.upload.url, 'video/mp4', clip)).toBe(200);
    // One byte short, so it is refused before the stored file is replaced, and the second upload
    // stays the session's file.
    expect(await putBytes(data.upload.url, 'video/mp4', clip.subarray(1))).toBe(400);
    const stored = own.stateOf(uploadsFamily).sessions.get(data.session_id)?.file?.path ?? '';
    const folder = dirname(stored);
    // A single entry shows that the first upload was discarded when the second was accepted, and
    // that the refused body left nothing behind.
    expect(readdirSync(folder)).toEqual([basename(stored)]);
    await own.stop();
    expect(existsSync(folder)).toBe(false);
  } finally {
    // Covers a failure before the stop above. When the test passes this is a second call, so
    // stop() has to tolerate being repeated.
    await own.stop();
  }
});
