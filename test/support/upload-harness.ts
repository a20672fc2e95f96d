// The fake service with the real ApiClient and SafeMutationRunner of one signed-in user, for
// tests of the uploaders. Their verification waits run on the service clock: each wait moves
// it on by the time waited, so assets turn ready as they would after real seconds.
import { randomBytes } from 'node:crypto';

import { startFakeService, type FakeService, type RecordedRequest } from '../fake-service/server';
import { uploadsFamily, type UploadsState } from '../fake-service/uploads-family';
import { fakeServiceClient } from './fake-service-client';
import { writeTempFile } from './temp-files';
import { pickedFileBytes } from './video-bytes';

import { abortCheck, type UploadClock } from '@/replication/upload/upload-cancellation';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import type { ApiClient } from '@/runtime/requests/api-client';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

export interface UploadHarness {
  readonly service: FakeService;
  readonly uploads: UploadsState;
  readonly accessToken: string;
  readonly client: ApiClient;
  readonly runner: SafeMutationRunner;
  /** Waits move the service clock; every wait is recorded. */
  readonly clock: UploadClock;
  readonly waits: number[];
  /** The API requests so far, as "METHOD /path" with the upload token and ids left as they are. */
  calls(): string[];
  requestsTo(method: string, pattern: RegExp): RecordedRequest[];
}

export async function startUploadHarness(): Promise<UploadHarness> {
  const service = await startFakeService({ families: [uploadsFamily], seed: false });
  const { accessToken } = service.issueSession('uploader-1');
  const client = fakeServiceClient(service.baseUrl, () => accessToken);
  const runner = createSafeMutationRunner({
    api: client,
    createIdempotencyKey: createIdempotencyKeyFactory((count) => randomBytes(count)),
    namespace: `${service.baseUrl}/uploader-1`,
  });
  const waits: number[] = [];
  const clock: UploadClock = {
    now: () => service.clock.now(),
    async wait(ms, signal) {
      abortCheck(signal);
      waits.push(ms);
      service.clock.advance(ms);
    },
  };
  return {
    service,
    uploads: service.stateOf(uploadsFamily),
    accessToken,
    client,
    runner,
    clock,
    waits,
    calls: () => service.state.requests.map((request) => `${request.method} ${request.path}`),
    requestsTo: (method, pattern) =>
      service.state.requests.filter(
        (request) => request.method === method && pattern.test(request.path),
      ),
  };
}

/** A picked file of `size` bytes in a temp file: random, or a video's when it is one. */
export function pickedFile(
  name: string,
  contentType: string,
  size: number,
  extra: Partial<LocalMediaFile> = {},
): LocalMediaFile & { readonly bytes: Buffer } {
  const bytes = pickedFileBytes(contentType, size);
  return {
    uri: writeTempFile(name, bytes),
    filename: name,
    contentType,
    sizeBytes: size,
    durationMs: 8000,
    width: 720,
    height: 1280,
    ...extra,
    bytes,
  };
}

export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    throw error;
  }
  throw new Error('expected a failure');
}
