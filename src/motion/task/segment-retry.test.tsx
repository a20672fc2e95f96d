/*
 * Drives the segment retry sheet against a fake motion service, from its opening to an accepted,
 * refused, lost or blocked retry. Setup starts a task whose generation fails, then reads back the
 * task and the failed attempt that the sheet receives as props. The sheet is mounted in place of
 * the task list route, and the tests judge it by the text on screen, the two callbacks and the
 * requests the service recorded. Faults that drop, replace or hold an answer are armed before the
 * action they affect. The task, the failed attempt and the callbacks are shared variables that
 * setup renews or resets for each test.
 */
import { randomBytes } from 'node:crypto';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { defaultFamilies } from '../../../test/fake-service/families';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { motionServiceForEachTest } from '../../../test/support/motion-service';
import {
  consentOnce,
  renderMotionRoute,
  settleService,
  settleServiceUntil,
} from '../../../test/support/motion-screens';
import { otherRunner } from '../../../test/support/other-screen';
import { writeTempFile } from '../../../test/support/temp-files';
import { pressWhenReady, untilTappable } from '../../../test/support/press-when-ready';

import { MotionSegmentRetry } from '@/motion/task/segment-retry';
import type { MotionAttempt } from '@/motion/model/generation';
import { motionScopes } from '@/motion/model/scopes';
import type { MotionTask } from '@/motion/model/task';
import type { PickedMedia } from '@/replication/device/media-library-picker';

/**
 * The picker double reads this holder at the moment of the call, so a test may fill it after the
 * module was mocked. The mock prefix lets Jest's hoisted factory refer to a variable outside
 * itself.
 */
const mockAlbum: { picked: readonly PickedMedia[] | null } = { picked: null };

jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('@/replication/device/media-library-picker', () => ({
  openMediaLibrary: async () => mockAlbum.picked,
}));

const harness = motionServiceForEachTest('user-1', { families: defaultFamilies });
let task: MotionTask;
let failed: MotionAttempt;
const onClose = jest.fn();
const onAccepted = jest.fn();
const segmentId = 'motion-template-2-seg-1';

// Order matters: the failed outcome is queued before the task starts, and the task is read only
// after generation has finished. Reading earlier would hand the sheet a task that is still
// generating and perhaps no failed attempt.
beforeEach(async () => {
  installAppStateDouble('active');
  mockAlbum.picked = null;
  harness.uploads.verificationMs = 0;
  onClose.mockReset();
  onAccepted.mockReset();
  harness.motion.attemptOutcomes.push('failed');
  const id = await harness.startedTask('motion-template-2');
  harness.finishGeneration();
  task = (await harness.repository.task(id)).task;
  const [attempt] = (await harness.repository.attempts(id, segmentId)).items;
  // Stops the setup with a clear message instead of letting each test fail later on an undefined
  // attempt.
  if (attempt === undefined) throw new Error('the segment has its failed attempt');
  failed = attempt;
});

const settle = () => settleService(harness.service);
/**
 * A string has to match the whole accessible name, while a pattern such as /^确认并重试本段 · / finds the
 * submit button at whatever price it shows.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Recorded requests read as a method followed by a path, so the ending is enough to pick out the
 * price requests.
 */
const quoteReads = () => harness.requests('POST').filter((line) => line.endsWith('/quote'));
const retries = () => harness.requests('POST').filter((line) => line.endsWith('/retry'));

/**
 * Tests pass a changed copy of the task to put the sheet into another state; the failed attempt
 * stays the same. The session is stored before rendering, so the screen already has its user when
 * it first asks for the price.
 */
async function openSheet(shown: MotionTask = task): Promise<void> {
  const [segment] = shown.template.segments;
  if (segment === undefined) throw new Error('the template has its segment');
  const sheet = (): ReactElement => (
    <MotionSegmentRetry
      task={shown}
      segment={segment}
      index={0}
      attempt={failed}
      onClose={onClose}
      onAccepted={onAccepted}
    />
  );
  await storeSignedInSession(harness.service, 'user-1');
  renderMotionRoute('/motion/tasks', { '(creation)/motion/tasks': sheet });
  await settle();
}

/** Opens the sheet and sends the retry; its answer is lost. */
async function loseRetry(): Promise<void> {
  // Armed before the sheet opens so that it catches the first retry. The request still reaches the
  // service and only the reply goes missing, which leaves the sheet unsure of the result.
  harness.service.faults.dropAnswer(
    'POST',
    '/v1/template-replication/tasks/:id/segments/:segment/retry',
  );
  await openSheet();
  await pressWhenReady(button(/^确认并重试本段 · /));
  await consentOnce();
  await settle();
}

test('the stored references are offered, priced, and the retry is sent once consent is given', async () => {
  await openSheet();
  expect(screen.getByText('分段 01 · 修改参考图')).toBeOnTheScreen();
  expect(screen.getByText('舞者')).toBeOnTheScreen();
  expect(screen.getByText('街道')).toBeOnTheScreen();
  // Opening the sheet costs one price request, not one for each reference or render.
  expect(quoteReads()).toHaveLength(1);
  await pressWhenReady(button('确认并重试本段 · 3.5 积分'));
  await consentOnce();
  await settle();
  expect(retries()).toEqual([
    `POST /v1/template-replication/tasks/${task.id}/segments/${segmentId}/retry`,
  ]);
  expect(onAccepted).toHaveBeenCalledTimes(1);
});

test('a refused consent leaves the sheet open, free and without an error', async () => {
  await openSheet();
  await pressWhenReady(button(/^确认并重试本段 · /));
  await pressWhenReady(await screen.findByText('拒绝'));
  await settle();
  expect(retries()).toEqual([]);
  expect(onAccepted).not.toHaveBeenCalled();
  // Refusal must release the submit button again, so that the user can change their mind without
  // reopening the sheet.
  expect(button(/^确认并重试本段 · /)).toBeEnabled();
  expect(screen.queryByText('操作暂时未完成，请重试')).toBeNull();
});

test('a free retry reads 不扣费', async () => {
  // A debit of 0 has to be worded as free instead of being shown as an amount of 0.
  harness.service.faults.respond('POST', '/v1/template-replication/tasks/:id/quote', {
    body: JSON.stringify({
      data: { model_tier: 'standard', debit_minor: 0, segments: [{ segment_id: segmentId }] },
      request_id: 'quote-free',
      error: null,
    }),
    contentType: 'application/json',
  });
  await openSheet();
  expect(button('确认并重试本段 · 不扣费')).toBeEnabled();
});

test('a task without a tier asks no price and cannot be retried', async () => {
  // Without a tier there is nothing to price, so no quote is sent, the label stays at its reading
  // text and the button remains disabled.
  await openSheet({ ...task, modelTier: null });
  expect(quoteReads()).toEqual([]);
  expect(button('确认并重试本段 · 正在读取积分')).toBeDisabled();
});

test('while the task composes every button is disabled', async () => {
  await openSheet({ ...task, activeCompositionId: 'c-1' });
  const buttons = [
    ...screen.getAllByRole('button', { name: '从资产库更换' }),
    ...screen.getAllByRole('button', { name: '本地更换' }),
    button(/^确认并重试本段 · /),
  ];
  // Two references with two replacement buttons each make four, and the submit button makes five.
  expect(buttons).toHaveLength(5);
  for (const shown of buttons) expect(shown).toBeDisabled();
});

test('a retry left unconfirmed is confirmed instead of sent anew', async () => {
  await loseRetry();
  expect(screen.getByText('网络连接不可用，请检查网络后重试')).toBeOnTheScreen();
  expect(button('确认原重试请求')).toBeEnabled();
  expect(screen.getByText('上次重试结果尚未确认，先找回原请求，再继续修改。')).toBeOnTheScreen();
  // References stay locked while the old request is open, because a change now would no longer
  // match what was already sent.
  for (const upload of screen.getAllByRole('button', { name: '本地更换' })) {
    expect(upload).toBeDisabled();
  }

  await pressWhenReady(button('确认原重试请求'));
  await settle();
  const sent = harness.recorded((request) => request.path.endsWith('/retry'));
  expect(sent).toHaveLength(2);
  // The equal key marks the second request as a repeat of the first, which is how the service can
  // answer it without starting another retry.
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
  expect(onAccepted).toHaveBeenCalledTimes(1);
  // The service made one retry of the segment, not two.
  expect(harness.motion.batches.filter((batch) => batch.kind === 'retry_segment')).toHaveLength(1);
});

test('a retry left unconfirmed and confirmed from another screen is offered no more', async () => {
  await loseRetry();
  expect(button('确认原重试请求')).toBeEnabled();

  // The scope is built from the task and segment ids, so the other runner finds the very request
  // this sheet left open. It runs inside act because its result changes the mounted sheet.
  await act(async () => {
    await otherRunner().retry(motionScopes.retry(task.id, segmentId));
  });
  // Nothing is pressed here: the sheet has to notice by itself that the request was settled and
  // return to its normal, priced submit.
  await settleServiceUntil(harness.service, () =>
    expect(button('确认并重试本段 · 3.5 积分')).toBeEnabled(),
  );
  expect(screen.queryByRole('button', { name: '确认原重试请求' })).toBeNull();
  expect(screen.queryByText('上次重试结果尚未确认，先找回原请求，再继续修改。')).toBeNull();
  for (const upload of screen.getAllByRole('button', { name: '本地更换' })) {
    expect(upload).toBeEnabled();
  }
  const sent = harness.recorded((request) => request.path.endsWith('/retry'));
  expect(sent).toHaveLength(2);
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
  // The acceptance belongs to the other screen, so this sheet must not report it to its parent.
  expect(onAccepted).not.toHaveBeenCalled();
});

test('a reference is replaced from the album, and closing waits while that runs', async () => {
  const uri = writeTempFile('新背景.png', randomBytes(2048));
  mockAlbum.picked = [
    {
      uri,
      fileName: '新背景.png',
      mimeType: 'image/png',
      width: 640,
      height: 960,
      durationMs: null,
    },
  ];
  await openSheet();
  // Buttons come in slot order, character first and scene second, so the first one is skipped.
  const [, sceneUpload] = screen.getAllByRole('button', { name: '本地更换' });
  if (sceneUpload === undefined) throw new Error('the scene slot has its upload button');
  // Holds the upload's PUT open: arrived resolves once the request reaches the service, and
  // release lets it be answered. Between the two the sheet is certain to be busy.
  const held = harness.service.faults.delay('PUT', '/v1/uploads/objects/:token');
  await pressWhenReady(sceneUpload);
  await consentOnce();
  await act(() => held.arrived);
  // Busy while the picture uploads: the close request is ignored.
  const close = screen.getByRole('button', { name: '关闭' });
  // Waiting until the button can be tapped makes sure that the press is ignored because of the
  // upload and not because the button was not ready.
  await untilTappable(close);
  act(() => fireEvent.press(close));
  expect(onClose).not.toHaveBeenCalled();
  held.release();
  // The file is read before its upload, which a busy machine can stretch past a quiet service.
  await settleServiceUntil(harness.service, () => {
    expect(screen.getByText('新背景.png')).toBeOnTheScreen();
    expect(screen.queryByText('街道')).toBeNull();
  });
  fireEvent.press(screen.getByRole('button', { name: '关闭' }));
  // One call in total also proves that the earlier press was dropped and not kept for later.
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the library picker takes the place of the sheet and hands its choice back', async () => {
  // The scene is added before the sheet opens, so it is already in the library when the picker
  // reads it.
  const scene = harness.libraryScene('海边');
  await openSheet();
  const [, sceneLibrary] = screen.getAllByRole('button', { name: '从资产库更换' });
  if (sceneLibrary === undefined) throw new Error('the scene slot has its library button');
  await pressWhenReady(sceneLibrary);
  await settle();
  expect(screen.getByText('选择场景')).toBeOnTheScreen();
  await pressWhenReady(button(scene.name));
  fireEvent.press(button('使用这个场景'));
  await settle();
  // The sheet's title is back, so choosing a scene closed the picker without closing the retry
  // itself.
  expect(screen.getByText('分段 01 · 修改参考图')).toBeOnTheScreen();
  expect(screen.getByText('海边')).toBeOnTheScreen();
});
