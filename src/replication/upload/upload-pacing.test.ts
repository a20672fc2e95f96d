// The verification pace on the real clock, with Jest's fake timers and a service stub.
import { createTaskImageUploader } from '@/replication/upload/task-image-uploader';
import type { VideoTransfer } from '@/replication/upload/video-transfer';
import { createVideoUploader } from '@/replication/upload/video-uploader';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiResponse } from '@/runtime/requests/api-types';
import type { ApiRequest } from '@/runtime/requests/api-request';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

const file = {
  uri: 'file:///clip.mp4',
  filename: 'clip.mp4',
  contentType: 'video/mp4',
  sizeBytes: 100,
  durationMs: 1000,
  width: null,
  height: null,
};
const limits = {
  enabled: true,
  maxSizeBytes: 1000,
  maxDurationSeconds: 60,
  contentTypes: ['video/mp4'],
};

/**
 * Fake-clock times of the asset reads, in milliseconds from the start of the test.
 */
let assetReads: number[];

/** A service whose asset stays in verification. */
const client: ApiClient = {
  async send(request: ApiRequest): Promise<ApiResponse> {
    const reply = (payload: unknown) => ({ statusCode: 200, payload, requestId: 'r' });
    if (request.path === '/v1/uploads/sessions') {
      // With no bytes required, the transfer is skipped and nothing waits before the first read,
      // which therefore falls at time 0.
      return reply({ session_id: 's1', asset_id: 'a1', upload_required: false });
    }
    if (request.path.startsWith('/v1/assets/')) {
      assetReads.push(Date.now());
      return reply({ id: 'a1', status: 'verifying' });
    }
    return reply({});
  },
};
const runner = () =>
  createSafeMutationRunner({ api: client, createIdempotencyKey: () => 'key', namespace: 'test' });
const transfer: VideoTransfer = async () => {};

beforeEach(() => {
  // Starting the clock at 0 lets the expected read times be plain multiples of 2,000.
  jest.useFakeTimers({ now: 0 });
  assetReads = [];
});
afterEach(() => jest.useRealTimers());

/**
 * Gives the error itself on failure, "resolved" on success, or "unsettled" if time runs out. Both
 * handlers are attached before the clock moves, so a rejection during an advance is never
 * unhandled.
 */
async function settleWithin(outcome: Promise<unknown>, ms: number): Promise<unknown> {
  let result: unknown = 'unsettled';
  outcome.then(
    () => (result = 'resolved'),
    (error: unknown) => (result = error),
  );
  // Small steps stop the clock soon after the outcome is known. The bound is inclusive, so 130,000
  // ms allows up to 131 steps.
  for (let elapsed = 0; elapsed <= ms && result === 'unsettled'; elapsed += 1000) {
    await jest.advanceTimersByTimeAsync(1000);
  }
  return result;
}

test('a video asset is read every 2 s and given up after 120 s, with a read at the deadline', async () => {
  const upload = createVideoUploader(client, runner(), transfer);
  const result = await settleWithin(upload(file, limits), 130_000);
  expect(result).toMatchObject({ message: '视频校验等待超时，请稍后重试' });
  // Reads at 0, 2,000 and so on up to 60 * 2,000 = 120,000, the deadline itself.
  expect(assetReads).toEqual(Array.from({ length: 61 }, (_, index) => index * 2000));
});

test('an image asset is read every 2 s and given up when the deadline passes, with no last read', async () => {
  const upload = createTaskImageUploader(client, runner(), transfer);
  const image = { ...file, uri: 'file:///p.png', filename: 'p.png', contentType: 'image/png' };
  const result = await settleWithin(upload(image), 130_000);
  expect(result).toMatchObject({ message: '图片仍在校验，请稍后重试' });
  // The last read is at 59 * 2,000 = 118,000. The wait after it ends at 120,000, where the loop's
  // strict comparison with the deadline fails.
  expect(assetReads).toEqual(Array.from({ length: 60 }, (_, index) => index * 2000));
});
