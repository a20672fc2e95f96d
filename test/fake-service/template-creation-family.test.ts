/*
 * Runs template creation against a fake service whose clock the tests move by hand, following a
 * creation from its submission to a finished template or a refunded failure. The hooks give each
 * test a fresh service, so changes to switches, balances or planned outcomes do not leak into the
 * next one. Advancing the clock alone books nothing: the service makes templates and returns
 * points when it is next asked, so a test advances, reads the task, and then looks at the
 * catalogue or the balance. The last test starts a service of its own with the default families,
 * to check the seeded creations.
 */
import { seededAccount } from './account-family';
import { startFakeService } from './server';
import { taskCenterFamily } from './task-center-family';
import { templateCreationFamily, templateCreationTimings } from './template-creation-family';
import { rejectionOf } from '../support/failures';
import { fakeServiceClient } from '../support/fake-service-client';
import {
  startTemplateCreationService,
  type TemplateCreationService,
} from '../support/template-creation-service';

import { createMotionRepository } from '@/motion/model/repository';
import { createTemplateCreationRepository } from '@/motion/creation/template-creation-repository';
import { createMemoryStore } from '@/runtime/stores/key-value-store';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

let harness: TemplateCreationService;

beforeEach(async () => {
  harness = await startTemplateCreationService();
});
afterEach(async () => {
  await harness.service.stop();
});

const { queuedMs, stageMs, refundMs } = templateCreationTimings;

async function created(): Promise<string> {
  const previewId = await harness.readyPreview();
  const task = await harness.submission().submit(harness.previewInput(previewId));
  return task.id;
}

test('a creation moves through its stages on the clock to a template of the user’s own', async () => {
  const balance = harness.points.balanceOf(harness.userId);
  const id = await created();
  // Balances count hundredths of a point, so the price of 30 whole points takes 3000 from the
  // balance.
  expect(harness.points.balanceOf(harness.userId)).toBe(balance - 30 * 100);
  const now = harness.service.clock.now();
  const read = () => harness.repository.task(id);

  expect(await read()).toMatchObject({
    status: 'queued',
    nextQueryAt: new Date(now + queuedMs).toISOString(),
  });
  // At 1000 + 2000 ms the first stage has just ended, and an end counts as reached, so the second
  // stage is the one running.
  harness.service.clock.advance(queuedMs + stageMs);
  const running = await read();
  expect(running).toMatchObject({ status: 'running', stage: 'building_template' });
  expect(running.steps?.map((step) => step.status)).toEqual(['completed', 'running', 'pending']);

  // This brings the elapsed time to 1000 + 3 * 2000 = 7000 ms, exactly the end of the third stage.
  harness.service.clock.advance(2 * stageMs);
  const done = await read();
  expect(done).toMatchObject({
    status: 'completed',
    nextQueryAt: null,
    canUse: true,
    publicationStatus: 'pending_review',
    billing: { refundStatus: 'not_required' },
  });
  expect(done.templateId).toMatch(/^user-template-/);

  const result = await harness.repository.result(done.templateId ?? '');
  expect(result).toMatchObject({ origin: 'user', creationTaskId: id, name: '雨夜街角的告白' });

  // The template leads the owner's catalogue and stays out of anyone else's.
  const runner = createSafeMutationRunner({
    api: harness.client,
    createIdempotencyKey: () => 'k',
    namespace: harness.namespace,
    store: createMemoryStore(),
  });
  const mine = await createMotionRepository(harness.client, runner).templates('', '');
  expect(mine.items[0]?.id).toBe(done.templateId);
  // The read matches templates without an owner or owned by the caller, so another user's session
  // gets a 404 rather than a refusal that would reveal the template.
  const other = harness.service.issueSession('someone-else').accessToken;
  const theirs = createTemplateCreationRepository(
    fakeServiceClient(harness.service.baseUrl, () => other),
  );
  expect(await rejectionOf(theirs.result(done.templateId ?? ''))).toMatchObject({
    statusCode: 404,
  });
});

test('a catalogue template reads as one', async () => {
  expect(await harness.repository.result('motion-template-2')).toMatchObject({
    origin: 'catalog',
    creationTaskId: null,
  });
});

test('a failed creation gives its points back after a while', async () => {
  // An outcome is taken when the task is created, so it has to be queued before the submission.
  harness.creation.outcomes.push({ failAt: 'building_template', message: '人物没有完整入镜' });
  const balance = harness.points.balanceOf(harness.userId);
  const id = await created();
  // Failing at the second stage ends the task after 1000 + 2 * 2000 = 5000 ms; the third stage
  // never runs.
  harness.service.clock.advance(queuedMs + 2 * stageMs);
  const failed = await harness.repository.task(id);
  expect(failed).toMatchObject({
    status: 'failed',
    failureStage: 'building_template',
    errorMessage: '人物没有完整入镜',
    billing: { refundStatus: 'pending', refundedPoints: 0 },
  });
  // A failed task still asks to be queried again while its refund is pending.
  expect(failed.nextQueryAt).not.toBeNull();
  harness.service.clock.advance(refundMs);
  expect(await harness.repository.task(id)).toMatchObject({
    billing: { refundStatus: 'refunded', refundedPoints: 30 },
    nextQueryAt: null,
  });
  // The read just before is what books the refund, so the balance must be checked after it.
  expect(harness.points.balanceOf(harness.userId)).toBe(balance);
});

test.each<[string, () => void, number, string]>([
  [
    'a price the user did not see',
    () => (harness.creation.capability.pricing.version = 'v2'),
    409,
    'TEMPLATE_CREATION_PRICE_CHANGED',
  ],
  [
    'creation switched off',
    () => (harness.creation.capability.enabled = false),
    403,
    'TEMPLATE_CREATION_DISABLED',
  ],
  [
    'too few points',
    () => harness.points.balances.set(harness.userId, 100),
    402,
    'INSUFFICIENT_POINTS',
  ],
])('%s is refused', async (_name, arrange, status, code) => {
  // The input is built before the arrangement runs, so it still carries the terms as they stood
  // before the change. In the last case a balance of 100 is one point, against a price of 30.
  const input = harness.previewInput(await harness.readyPreview());
  arrange();
  expect(await rejectionOf(harness.submission().submit(input))).toMatchObject({
    statusCode: status,
    code,
  });
  // These refusals come before a task is stored, so nothing may be left behind.
  expect(harness.creation.tasks).toHaveLength(0);
});

test('a preview still being checked cannot be made into a template', async () => {
  const preview = await harness.repository.preview('https://v.douyin.com/iSeedRainyCorner/');
  expect(
    await rejectionOf(harness.submission().submit(harness.previewInput(preview.id))),
  ).toMatchObject({ statusCode: 409, code: 'SOURCE_PREVIEW_NOT_READY' });
});

test('with the default families the task list shows creations, and the seeded ones read as tasks', async () => {
  const service = await startFakeService();
  try {
    const creation = service.stateOf(templateCreationFamily);
    const list = service.stateOf(taskCenterFamily);
    const token = service.issueSession(seededAccount.userId).accessToken;
    const repository = createTemplateCreationRepository(
      fakeServiceClient(service.baseUrl, () => token),
    );
    expect(await repository.task('creation-seed-failed')).toMatchObject({
      status: 'failed',
      billing: { refundStatus: 'refunded', refundedPoints: 30 },
    });
    expect(await repository.result('motion-template-1')).toMatchObject({
      origin: 'user',
      creationTaskId: 'creation-seed-done',
    });
    // Seeds are taken over in list order, so the ids match one for one as long as no seed is
    // queued, since queued ones are skipped.
    expect(creation.tasks.map((task) => task.id)).toEqual(
      list.templateCreations.map((entry) => entry.id),
    );
  } finally {
    await service.stop();
  }
});
