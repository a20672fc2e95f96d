import { serviceForEachTest } from '../../test/support/service-per-test';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { createLoopbackFetch } from '../support/loopback-fetch';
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
  const auth = options.auth === undefined ? token : options.auth;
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
  expect(session.data).toMatchObject({
    session_id: 'upload-1',
    asset_id: 'asset-2',
    purpose: 'theater_cover',
    upload_required: true,
    upload: { method: 'PUT' },
  });
  expect(new URL(session.url).origin).toBe(service.origin);
});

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
  expect((await call('GET', '/v1/assets/asset-2')).data.status).toBe('pending_upload');
  expect((await put(session.url, { 'Content-Type': 'image/png' })).status).toBe(200);
  expect(uploads.sessions.get(session.id)?.bytes?.toString()).toBe(content);

  await call('POST', `/v1/uploads/sessions/${session.id}/complete`);
  expect((await call('GET', '/v1/assets/asset-2')).data.status).toBe('verifying');
  service.clock.advance(uploads.verificationMs);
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
  uploads.verdicts.push('failed');
  const session = await newSession();
  await put(session.url, { 'Content-Type': 'image/png' });
  await call('POST', `/v1/uploads/sessions/${session.id}/complete`);
  service.clock.advance(uploads.verificationMs);
  expect((await call('GET', '/v1/assets/asset-2')).data.status).toBe('failed');
  const stranger = service.issueSession('u2').accessToken;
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

/** Sends a file's bytes as they are; the loopback fetch sends text bodies only. */
function putBytes(url: string, contentType: string, bytes: Buffer): Promise<number> {
  return new Promise((done, fail) => {
    const outgoing = request(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'Content-Length': String(bytes.length) },
    });
    outgoing.once('response', (response) => {
      response.resume();
      done(response.statusCode ?? 0);
    });
    outgoing.once('error', fail);
    outgoing.end(bytes);
  });
}

test.each([
  [
    'an MP4 reports its own length and picture size',
    readFileSync(join(__dirname, 'media/theater/color-bars-portrait.mp4')),
    { duration_ms: 4000, width: 360, height: 640 },
  ],
  [
    'bytes that are no video report the configured figures',
    Buffer.from(content),
    { duration_ms: 8000, width: 720, height: 1280 },
  ],
])('a verified source video: %s', async (_case, bytes, figures) => {
  const session = await newSession({
    kind: 'source_video',
    filename: 'clip.mp4',
    content_type: 'video/mp4',
    size_bytes: bytes.length,
  });
  expect(await putBytes(session.url, 'video/mp4', bytes)).toBe(200);
  await call('POST', `/v1/uploads/sessions/${session.id}/complete`);
  service.clock.advance(uploads.verificationMs);
  expect((await call('GET', '/v1/assets/asset-2')).data).toMatchObject({
    status: 'ready',
    size_bytes: bytes.length,
    ...figures,
  });
});
