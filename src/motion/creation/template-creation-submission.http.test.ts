/*
 * Runs template submissions against a test service and checks that a create whose outcome is
 * uncertain can be confirmed later without being made or charged twice. A test sets a fault on a
 * route, calls submit or recover, and then compares three things: the failure the caller got, the
 * record left in the store, and the requests the service recorded. The stored record links the
 * calls, since its key is what a later recovery asks the server about. Faults must be set before
 * the call they are meant for.
 */
import { rejectionOf } from '../../../test/support/failures';
import {
  startTemplateCreationService,
  type TemplateCreationService,
} from '../../../test/support/template-creation-service';

import {
  createTemplateCreationSubmission,
  submissionRecordKey,
} from '@/motion/creation/template-creation-submission';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';

let harness: TemplateCreationService;

// The tests rely on a new service each time: they expect the first task to be creation-1 and count
// recorded requests from zero.
beforeEach(async () => {
  harness = await startTemplateCreationService();
});

afterEach(async () => {
  await harness.service.stop();
});

const createPath = '/v1/template-creation/tasks';
const creates = () => harness.recorded('POST', createPath);
/**
 * Gives null when nothing is stored, so a missing record is told apart from a record with a key.
 */
const storedKey = async () => {
  const text = await harness.storedRecord();
  return text === null ? null : (JSON.parse(text) as { key: string }).key;
};

test('the record is stored before the create leaves, with its key, and removed on success', async () => {
  const previewId = await harness.readyPreview();
  // The create is held at the service. Once arrived resolves, the request has left the client but
  // has no answer, which is the moment when the record must already be in the store.
  const held = harness.service.faults.delay('POST', createPath);
  // Not awaited here: the submit cannot finish before release is called, so awaiting it now would
  // hang the test.
  const submitting = harness.submission().submit(harness.previewInput(previewId));
  await held.arrived;

  const stored = await harness.storedRecord();
  expect(stored).not.toBeNull();
  const record = JSON.parse(stored ?? '') as Record<string, unknown>;
  // Checked apart from the values, because toEqual ignores the order of keys and fields that are
  // undefined.
  expect(Object.keys(record)).toEqual(['key', 'input']);
  expect(record).toEqual({
    key: expect.stringMatching(/^creator-operation-\d+-[0-9a-f]{24}$/),
    input: {
      source: { type: 'source_preview', preview_id: previewId },
      pricing_version: 'template-creation-price-v1',
      publication_consent: true,
    },
  });
  // The release has to come before the await on submitting.
  held.release();
  const task = await submitting;

  expect(task).toMatchObject({ id: 'creation-1', status: 'queued', title: '雨夜街角的告白' });
  const [sent] = creates();
  // The key and the body sent must match the stored ones; otherwise a recovery would ask for a key
  // the server does not know, or a resend would differ from the original.
  expect(sent?.idempotencyKey).toBe(record.key);
  expect(JSON.parse(sent?.rawBody ?? '')).toEqual(record.input);
  expect(await harness.storedRecord()).toBeNull();
  expect(await harness.submission().hasPending()).toBe(false);
});

test('an album video is submitted by its asset id', async () => {
  const assetId = harness.uploadedVideo();
  const task = await harness.submission().submit({
    source: { type: 'upload', asset_id: assetId },
    pricing_version: 'template-creation-price-v1',
    publication_consent: true,
  });
  expect(task).toMatchObject({ title: '舞蹈', source: { durationSeconds: 8 } });
});

// The server makes the task but its answer is lost, so the client holds a record for a create that
// in fact succeeded. The next submit carries another source, yet it returns creation-1, the task
// of the first input.
test('with a record stored, a new input is dropped and the stored key is confirmed instead', async () => {
  const previewId = await harness.readyPreview();
  harness.service.faults.dropAnswer('POST', createPath, { afterChange: true });
  const lost = await rejectionOf(harness.submission().submit(harness.previewInput(previewId)));
  expect(lost).toMatchObject({ code: 'NETWORK_ERROR' });
  const key = await storedKey();
  expect(key).not.toBeNull();

  const other = harness.uploadedVideo();
  const task = await harness.submission().submit({
    source: { type: 'upload', asset_id: other },
    pricing_version: 'template-creation-price-v1',
    publication_consent: true,
  });
  expect(task.id).toBe('creation-1');
  // The exact list shows that the second submit only looked up the stored key and sent no create.
  expect(harness.requests()).toEqual([
    `POST ${createPath}`,
    `GET /v1/template-creation/submissions/${key}`,
  ]);
  expect(harness.creation.tasks).toHaveLength(1);
  expect(await harness.storedRecord()).toBeNull();
});

// Status alone does not decide. A 409 keeps the record for the idempotency codes and drops it for
// a changed price, and REQUEST_IN_PROGRESS keeps it even under 400, while a 410 drops it despite
// its idempotency code. The 401, 408, 422, 429 and 500 rows keep it, so the same key can still be
// confirmed.
test.each<[string, 'kept' | 'removed', { status: number; code: string }]>([
  ['409 IDEMPOTENCY_IN_PROGRESS', 'kept', { status: 409, code: 'IDEMPOTENCY_IN_PROGRESS' }],
  ['409 IDEMPOTENCY_CONFLICT', 'kept', { status: 409, code: 'IDEMPOTENCY_CONFLICT' }],
  ['400 REQUEST_IN_PROGRESS', 'kept', { status: 400, code: 'REQUEST_IN_PROGRESS' }],
  [
    '409 TEMPLATE_CREATION_PRICE_CHANGED',
    'removed',
    { status: 409, code: 'TEMPLATE_CREATION_PRICE_CHANGED' },
  ],
  ['410 with an idempotency code', 'removed', { status: 410, code: 'IDEMPOTENCY_EXPIRED' }],
  ['402 INSUFFICIENT_POINTS', 'removed', { status: 402, code: 'INSUFFICIENT_POINTS' }],
  [
    '403 TEMPLATE_CREATION_DISABLED',
    'removed',
    { status: 403, code: 'TEMPLATE_CREATION_DISABLED' },
  ],
  ['404 SOURCE_PREVIEW_NOT_FOUND', 'removed', { status: 404, code: 'SOURCE_PREVIEW_NOT_FOUND' }],
  ['401', 'kept', { status: 401, code: 'UNAUTHENTICATED' }],
  ['408', 'kept', { status: 408, code: 'REQUEST_TIMEOUT' }],
  ['422', 'kept', { status: 422, code: 'INVALID_ARGUMENT' }],
  ['429', 'kept', { status: 429, code: 'RATE_LIMITED' }],
  ['500', 'kept', { status: 500, code: 'INTERNAL' }],
])('a create answered %s: the record is %s', async (_name, fate, fault) => {
  const previewId = await harness.readyPreview();
  harness.service.faults.fail('POST', createPath, { ...fault, message: '失败了' });
  const failure = await rejectionOf(harness.submission().submit(harness.previewInput(previewId)));
  // The caller gets the server's status, code and message as they were sent, whatever happens to
  // the record.
  expect(failure).toMatchObject({ statusCode: fault.status, code: fault.code, message: '失败了' });
  expect((await harness.storedRecord()) === null ? 'removed' : 'kept').toBe(fate);
});

// Here the server did nothing, but the client sees a network failure just as when the task was
// made and the answer lost. It cannot tell the two apart, so the record stays in both cases.
test('a create whose answer never comes keeps the record', async () => {
  const previewId = await harness.readyPreview();
  harness.service.faults.dropAnswer('POST', createPath, { afterChange: false });
  expect(
    await rejectionOf(harness.submission().submit(harness.previewInput(previewId))),
  ).toMatchObject({ type: 'network' });
  expect(await harness.storedRecord()).not.toBeNull();
  expect(harness.creation.tasks).toHaveLength(0);
});

describe('recovery', () => {
  // Leaves a record whose create was recorded by the service but never handled. That POST still
  // counts in creates(), so later counts start at one.
  async function storedButUnsent(): Promise<string> {
    const previewId = await harness.readyPreview();
    // The server never saw it: dropped before it was handled.
    harness.service.faults.dropAnswer('POST', createPath, { afterChange: false });
    await rejectionOf(harness.submission().submit(harness.previewInput(previewId)));
    return (await storedKey()) ?? '';
  }

  // recover() only asks for the key and reports the 404, leaving the record in place.
  // recover(true) answers the same 404 by sending the stored input again under the same key. The
  // balance is read before both calls, so one charge lowers it by 3000 and a double charge would
  // lower it by 6000.
  test('a key the server never saw: kept without resend, sent again with resend, charged once', async () => {
    const key = await storedButUnsent();
    const balance = harness.points.balanceOf(harness.userId);

    const missing = await rejectionOf(harness.submission().recover());
    expect(missing).toMatchObject({
      statusCode: 404,
      code: 'TEMPLATE_CREATION_SUBMISSION_NOT_FOUND',
      message: '没有找到这次提交，可以重新确认原提交',
    });
    expect(await storedKey()).toBe(key);

    const task = await harness.submission().recover(true);
    expect(task.id).toBe('creation-1');
    const resent = creates().at(-1);
    expect(resent?.idempotencyKey).toBe(key);
    expect(JSON.parse(resent?.rawBody ?? '')).toMatchObject({
      pricing_version: 'template-creation-price-v1',
    });
    expect(await harness.storedRecord()).toBeNull();
    expect(harness.points.balanceOf(harness.userId)).toBe(balance - 30 * 100);
  });

  test('a lost create is confirmed once: the resend is answered from the first create', async () => {
    const previewId = await harness.readyPreview();
    harness.service.faults.dropAnswer('POST', createPath, { afterChange: true });
    await rejectionOf(harness.submission().submit(harness.previewInput(previewId)));
    // Read after the lost create, whose charge is therefore already included. An equal balance at
    // the end means that the confirmation took no more points.
    const balance = harness.points.balanceOf(harness.userId);

    const task = await harness.submission().recover(true);
    expect(task.id).toBe('creation-1');
    // Even with resend allowed, the lookup finds the task by its key, so no second create is sent.
    expect(creates()).toHaveLength(1);
    expect(harness.creation.tasks).toHaveLength(1);
    expect(harness.points.balanceOf(harness.userId)).toBe(balance);
  });

  // Resend is allowed in these rows, yet a 404 leads to it only with the code for a submission not
  // found. A 403 keeps the record here although it removes one when it answers a create: a refused
  // lookup says nothing about whether the task was made. A 410 ends the submission and removes the
  // record.
  test.each<[string, 'kept' | 'removed', { status: number; code: string }]>([
    ['403', 'kept', { status: 403, code: 'FORBIDDEN' }],
    ['404 of another code', 'kept', { status: 404, code: 'NOT_FOUND' }],
    ['500', 'kept', { status: 500, code: 'INTERNAL' }],
    ['410', 'removed', { status: 410, code: 'TEMPLATE_CREATION_SUBMISSION_EXPIRED' }],
  ])('a recovery answered %s: the record is %s, nothing is resent', async (_name, fate, fault) => {
    await storedButUnsent();
    harness.service.faults.fail('GET', '/v1/template-creation/submissions/:key', fault);
    await rejectionOf(harness.submission().recover(true));
    expect((await harness.storedRecord()) === null ? 'removed' : 'kept').toBe(fate);
    // The single create is the dropped one from storedButUnsent.
    expect(creates()).toHaveLength(1);
  });

  test('without a record there is nothing to confirm', async () => {
    expect(await rejectionOf(harness.submission().recover())).toMatchObject({
      type: 'invalidResponse',
      message: '未找到待确认的制作记录，请重新进入',
    });
    // The failure comes from the empty store alone, before a request is sent.
    expect(harness.requests()).toEqual([]);
  });
});

// Both calls start before either is awaited and go through one submission object. The second gets
// the very task object of the first, and its differing pricing_version is ignored, not sent as a
// second create.
test('two quick submits make one record and one request', async () => {
  const previewId = await harness.readyPreview();
  const submission = harness.submission();
  const first = submission.submit(harness.previewInput(previewId));
  const second = submission.submit({
    ...harness.previewInput(previewId),
    pricing_version: 'other',
  });
  const [a, b] = await Promise.all([first, second]);
  expect(a).toBe(b);
  expect(creates()).toHaveLength(1);
});

// Valid JSON is not enough: consent must be the boolean true, so the text "yes" makes the record
// unreadable.
test.each([
  ['{}'],
  ['not json'],
  [
    '{"key":"k","input":{"source":{"type":"upload","asset_id":""},"pricing_version":"v","publication_consent":true}}',
  ],
  [
    '{"key":"k","input":{"source":{"type":"upload","asset_id":"a"},"pricing_version":"v","publication_consent":"yes"}}',
  ],
  [
    '{"key":"","input":{"source":{"type":"source_preview","preview_id":"p"},"pricing_version":"v","publication_consent":true}}',
  ],
])('a stored text %s is unreadable, and stays stored', async (text) => {
  await harness.store.set(submissionRecordKey(harness.namespace), text);
  const submission = harness.submission();
  const message = '无法读取上次制作记录，请重新进入后再确认';
  // hasPending rejects instead of answering false. A false would tell the caller that nothing is
  // waiting, although a create may have been sent under this record.
  expect(await rejectionOf(submission.hasPending())).toMatchObject({
    type: 'invalidResponse',
    message,
  });
  expect(await rejectionOf(submission.recover())).toMatchObject({ message });
  // The text must survive both failed reads, since it may be the last trace of a create. Removing
  // it is left to discardUnreadable.
  expect(await harness.storedRecord()).toBe(text);
  expect(harness.requests()).toEqual([]);
});

// The stored fields are in another order and carry the extras extra and note. The body is rebuilt
// from the known fields in a fixed order, source first and type before preview_id.
test('a readable record drops fields of its own and is sent as rebuilt', async () => {
  await harness.store.set(
    submissionRecordKey(harness.namespace),
    JSON.stringify({
      extra: 1,
      key: 'creator-operation-1-aaaaaaaaaaaaaaaaaaaaaaaa',
      input: {
        publication_consent: true,
        pricing_version: 'template-creation-price-v1',
        source: { preview_id: 'preview-9', type: 'source_preview', note: 'x' },
      },
    }),
  );
  // This status and code together are what lets recover(true) go on to the resend whose body is
  // examined.
  harness.service.faults.fail('GET', '/v1/template-creation/submissions/:key', {
    status: 404,
    code: 'TEMPLATE_CREATION_SUBMISSION_NOT_FOUND',
  });
  await rejectionOf(harness.submission().recover(true));
  // Compared as raw text, because parsing it would hide the order of the fields.
  expect(creates()[0]?.rawBody).toBe(
    '{"source":{"type":"source_preview","preview_id":"preview-9"},"pricing_version":"template-creation-price-v1","publication_consent":true}',
  );
});

// The answer tells whether something was removed: true for the unreadable text, then false because
// the store is empty by the second call.
test('only an unreadable record is discarded', async () => {
  const key = submissionRecordKey(harness.namespace);
  await harness.store.set(key, '{}');
  expect(await harness.submission().discardUnreadable()).toBe(true);
  expect(await harness.storedRecord()).toBeNull();
  expect(await harness.submission().discardUnreadable()).toBe(false);
});

/**
 * Breaks one operation and passes the others to the base store, so harness.storedRecord() still
 * sees what the submission wrote.
 */
function failingStore(base: KeyValueStore, fail: 'set' | 'remove'): KeyValueStore {
  return {
    get: (key) => base.get(key),
    set:
      fail === 'set'
        ? async () => Promise.reject(new Error('disk full'))
        : (k, v) => base.set(k, v),
    remove:
      fail === 'remove' ? async () => Promise.reject(new Error('locked')) : (k) => base.remove(k),
  };
}

// The write must succeed before the create may leave. If the create went out first, a lost answer
// would leave no key to ask the server about.
test('a record that cannot be written sends nothing', async () => {
  const previewId = await harness.readyPreview();
  const submission = createTemplateCreationSubmission({
    api: harness.client,
    store: failingStore(harness.store, 'set'),
    namespace: harness.namespace,
    createKey: () => 'creator-operation-1-bbbbbbbbbbbbbbbbbbbbbbbb',
  });
  expect(await rejectionOf(submission.submit(harness.previewInput(previewId)))).toMatchObject({
    message: 'disk full',
  });
  expect(creates()).toHaveLength(0);
});

// The server has made the task, but the submit rejects because its record could not be cleared.
// Nothing is lost: the record still holds the key, and a submission on the working store finds
// creation-1 by it and then removes the record.
test('a record that cannot be removed fails the create, and the next action recovers the task', async () => {
  const previewId = await harness.readyPreview();
  const stuck = createTemplateCreationSubmission({
    api: harness.client,
    store: failingStore(harness.store, 'remove'),
    namespace: harness.namespace,
    createKey: () => 'creator-operation-1-cccccccccccccccccccccccc',
  });
  expect(await rejectionOf(stuck.submit(harness.previewInput(previewId)))).toMatchObject({
    message: 'locked',
  });
  expect(await harness.submission().hasPending()).toBe(true);
  const task = await harness.submission().recover();
  expect(task.id).toBe('creation-1');
  expect(await harness.storedRecord()).toBeNull();
});
