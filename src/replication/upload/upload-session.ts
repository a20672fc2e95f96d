// The upload-session protocol both uploaders speak: ask for a session, PUT the bytes to the
// signed URL it names, complete it, and read the asset the server verifies.
import { object, text } from '@/replication/field-readers';
import { parseDateTime } from '@/replication/model/date-time';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { abortCheck } from '@/replication/upload/upload-cancellation';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import {
  requireString,
  responseObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/** How often an uploaded asset is read again while the server verifies it. */
export const verificationIntervalMs = 2000;
/** How long the server may take to verify an asset. */
export const verificationTimeoutMs = 120_000;

/** The session an uploader holds between calls, for the one file it was made for. */
export interface CurrentUpload {
  readonly uri: string;
  /** The server's session as given. */
  readonly session: JsonObject;
  transferred: boolean;
  completed: boolean;
}

/** Where an uploader keeps its session between calls; absent `current` means none is held. */
export interface HeldUpload {
  current?: CurrentUpload;
}

function newCurrentUpload(uri: string, session: JsonObject): CurrentUpload {
  return { uri, session, transferred: false, completed: false };
}

/**
 * A session past its `expires_at` is given up only while its bytes are still to be sent; one
 * without a readable end time never expires, and a transferred one is kept whatever its age.
 */
function droppedForAge(current: CurrentUpload, now: number): boolean {
  if (current.transferred) return false;
  const expiresAt = parseDateTime(text(current.session.expires_at));
  return expiresAt !== null && expiresAt <= now;
}

/**
 * The session to go on with for the file at `uri`: the held one while it is this file's and not
 * given up for its age, else a new one from `request`, which is then held. A session given up
 * for its age is let go also when the request for the next one fails.
 */
export async function holdSession(
  held: HeldUpload,
  uri: string,
  now: number,
  request: () => Promise<JsonObject>,
): Promise<CurrentUpload> {
  if (held.current && droppedForAge(held.current, now)) delete held.current;
  if (!held.current || held.current.uri !== uri) {
    const session = await request();
    held.current = newCurrentUpload(uri, session);
  }
  return held.current;
}

/**
 * Sends the bytes of a held session once, unless the session needs none, then completes the
 * session once, so a call after a failed completion only completes. `send` is given the signed
 * URL; `refuseMethod` names the failure of a transfer that is not a PUT.
 */
export async function transferAndComplete(steps: {
  readonly runner: SafeMutationRunner;
  readonly upload: CurrentUpload;
  readonly sessionId: string;
  readonly refuseMethod: () => Error;
  readonly send: (url: string) => Promise<void>;
  readonly signal: AbortSignal | undefined;
}): Promise<void> {
  const { upload } = steps;
  if (!upload.transferred && transferRequired(upload.session)) {
    await steps.send(signedPutUrl(upload.session, steps.refuseMethod));
  }
  upload.transferred = true;

  abortCheck(steps.signal);
  if (!upload.completed) {
    await completeSession(steps.runner, steps.sessionId);
    upload.completed = true;
  }
}

export function sessionBody(file: LocalMediaFile, kind: string, purpose: string | null) {
  return {
    kind,
    filename: file.filename,
    content_type: file.contentType,
    size_bytes: file.sizeBytes,
    ...(purpose === null ? {} : { purpose }),
  };
}

/** Scopes name the file by its URI, encoded so that no "/" of the URI splits the scope. */
export function fileScope(prefix: string, uri: string): string {
  return `${prefix}/${encodeURIComponent(uri)}`;
}

export async function requestSession(
  runner: SafeMutationRunner,
  scope: string,
  body: Readonly<Record<string, unknown>>,
): Promise<JsonObject> {
  return responseObject(await runner.run(scope, { path: '/v1/uploads/sessions', body }));
}

async function completeSession(runner: SafeMutationRunner, sessionId: string) {
  await runner.run(`upload/${sessionId}/complete`, {
    path: `/v1/uploads/sessions/${pathSegment(sessionId)}/complete`,
    body: {},
  });
}

export async function readAsset(
  client: ApiClient,
  assetId: string,
  signal: AbortSignal | undefined,
): Promise<JsonObject> {
  const response = await client.send(
    apiGet(`/v1/assets/${pathSegment(assetId)}`, signal ? { signal } : {}),
  );
  return responseObject(response);
}

/** The session needs the bytes sent unless it says exactly false. */
function transferRequired(session: JsonObject): boolean {
  return session.upload_required !== false;
}

/** The signed URL of a session whose transfer is a PUT; `refuseMethod` for any other method. */
function signedPutUrl(session: JsonObject, refuseMethod: () => Error): string {
  const upload = object(session.upload);
  if (upload.method !== 'PUT') throw refuseMethod();
  return requireString(upload.url);
}
