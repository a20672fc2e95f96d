/*
 * Runs the creation repository against a fake service that has its own clock, a request log and
 * faults to switch on. Before each test a session is issued, the store is made new, and restart()
 * builds a client, a mutation runner and a repository over them. Helpers bring a preview or a task
 * to a known point by moving the service clock between requests, since the service's work is
 * finished by that clock and not by waiting. The tests compare what the repository returns or
 * throws with what the service recorded and which scopes the runner still holds as pending.
 */
import { pointsFamily } from '../../../test/fake-service/points-family';
import {
  replicationFamily,
  replicationTimings,
} from '../../../test/fake-service/replication-family';
import { sourceLimitsFamily } from '../../../test/fake-service/source-limits-family';
import {
  sourcePreviewFamily,
  sourcePreviewTimings,
} from '../../../test/fake-service/source-preview-family';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { appFailureOf } from '../../../test/support/failures';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import {
  createCreationRepository,
  type CreationRepository,
} from '@/replication/model/creation-repository';
import { number } from '@/replication/field-readers';
import { taskDelay, taskNeedsPolling } from '@/replication/model/task';
import type { ScriptDraft } from '@/replication/model/script-draft';
import {
  previewCanStart,
  previewNeedsPolling,
  type SourcePreview,
} from '@/replication/model/source-preview';
import { validateVideo } from '@/replication/model/video-limits';
import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';

const userId = 'u1';
const shareText = '看看这个 https://v.example.com/s/abc123 复制打开';

/**
 * Exact counts, such as one task after one create, and the first session taken in restart() rely
 * on the service holding only what the test itself put there.
 */
const service = serviceForEachTest({ seed: false });
let store: ListableKeyValueStore;
let runner: SafeMutationRunner;
let repository: CreationRepository;

/** The runner and repository of a fresh start of the app: nothing in memory, the same store. */
function restart() {
  // Read once and kept by the client, so a session has to be issued before restart() runs; without
  // one the token is null.
  const token = service.state.sessions.all()[0]?.accessToken ?? null;
  const client = fakeServiceClient(service.baseUrl, () => token);
  // The namespace is built from the service address and the user, both unchanged by a restart, so
  // a new runner finds the records the previous one left in the same store.
  runner = createSafeMutationRunner({
    api: client,
    createIdempotencyKey: idempotencyKeyFactory,
    namespace: `${service.baseUrl}/${userId}`,
    store,
  });
  // The repository gets the same runner the tests ask for pendingScopes(), so its unfinished
  // writes can be seen there.
  repository = createCreationRepository(client, runner);
}

beforeEach(() => {
  service.issueSession(userId);
  store = createMemoryStore();
  restart();
});

/**
 * For failures compared by message alone, whatever their error class. A rejection with something
 * other than an Error is thrown on, and a promise that succeeds ends in the last throw, so neither
 * passes unnoticed.
 */
async function plainFailureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/**
 * Paths are compared exactly, with the real id in its encoded form; the ":id" patterns work only
 * for the faults.
 */
const requestsTo = (method: string, path: string) =>
  service.state.requests.filter((request) => request.method === method && request.path === path);
const tasks = () => service.stateOf(replicationFamily).tasks;

/** A preview read until the fake service has checked it. */
async function checkedPreview(): Promise<SourcePreview> {
  // An outcome a test wants for this preview must be queued before this call, as the service
  // settles it for the preview created here.
  const created = await repository.preview(shareText);
  // One jump covers both the reading of the metadata and the check. The created preview is a
  // snapshot from before it, so a second read is needed to see the result.
  service.clock.advance(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
  return repository.getPreview(created.id);
}

/** A task created from a checked link, and analysed into a script draft. */
async function scriptedTask() {
  const preview = await checkedPreview();
  const task = await repository.create({ title: '我的任务', source: { preview_id: preview.id } });
  // The create answers while the task is still being analysed. Only a read after this step shows
  // the outcome, which is a failed task instead of a draft when a test has queued "failed".
  service.clock.advance(replicationTimings.analysisMs);
  return repository.task(task.id);
}

describe('points', () => {
  test('the analysis price of the published pricing', async () => {
    expect(await repository.price()).toEqual({
      text: '7.5',
      description: '参考 7.5 积分。参考费用，最终以任务实际结算为准。',
    });
    // Replaced between two calls of the same repository: a price remembered from the first call
    // would still read 7.5 below.
    service.stateOf(pointsFamily).pricing = {
      reference_only: true,
      mode: 'shadow',
      published: true,
      charging_enabled: false,
    };
    expect((await repository.price()).text).toBe('不扣分');
  });

  test('a pricing document whose switches disagree is refused', async () => {
    // Published and enforced pricing demands charging_enabled true. The switches are compared
    // before the rules are read, so it does not matter that this document has none.
    service.stateOf(pointsFamily).pricing = {
      reference_only: true,
      mode: 'enforced',
      published: true,
      charging_enabled: false,
    };
    expect(await appFailureOf(repository.price())).toMatchObject({
      type: 'invalidResponse',
      message: '积分定价响应格式不正确',
    });
  });

  test('the points gate follows the balance', async () => {
    expect(await repository.access()).toEqual({ gateEnabled: true, canGenerate: true });
    // An empty balance stops generation but leaves the gate itself enabled; the two flags are
    // independent answers.
    service.stateOf(pointsFamily).balances.set(userId, 0);
    expect(await repository.access()).toEqual({ gateEnabled: true, canGenerate: false });
  });

  test('a points answer without can_generate is refused', async () => {
    // The total of 100 is positive, yet the repository does not work out can_generate from it; a
    // missing flag is a failure with its own text.
    service.faults.respond('GET', '/v1/points', {
      body: JSON.stringify({ data: { gate_enabled: true, total_minor: 100 } }),
    });
    expect(await appFailureOf(repository.access())).toMatchObject({
      type: 'invalidResponse',
      message: '暂时无法确认积分状态，请重试',
    });
  });
});

describe('limits', () => {
  test('both requests go out together and are read as one record', async () => {
    // The capability answer is held back until the other request has been seen. If the skill
    // limits were asked for only after that answer, nextRequest would wait in vain.
    const held = service.faults.delay('GET', '/v1/source-previews/capability');
    const reading = repository.limits();
    await held.arrived;
    await service.nextRequest((request) => request.path === '/v1/skill-input-limits');
    held.release();
    // The size, duration and content types of both answers end up in one record, so callers never
    // handle half of the limits.
    expect(await reading).toEqual({
      enabled: true,
      maxSizeBytes: 500_000_000,
      maxDurationSeconds: 60,
      contentTypes: ['video/mp4', 'video/quicktime'],
    });
  });

  test('a failure of the skill limits alone fails the whole read', async () => {
    // The capability request still succeeds here. The read fails all the same, and the code and
    // message of the failing service come through unchanged.
    service.faults.fail('GET', '/v1/skill-input-limits', {
      status: 503,
      code: 'DEPENDENCY_UNAVAILABLE',
      message: '技能服务暂不可用',
    });
    expect(await appFailureOf(repository.limits())).toMatchObject({
      type: 'unavailable',
      code: 'DEPENDENCY_UNAVAILABLE',
      message: '技能服务暂不可用',
    });
  });

  test('limits the service cannot state are refused with their own text', async () => {
    // The answer arrives and is well formed, but a limit of zero bytes cannot be used, so it is
    // refused like an unreadable one, with a text about video limits instead of the general one.
    service.stateOf(sourceLimitsFamily).maxSizeBytes = 0;
    expect(await appFailureOf(repository.limits())).toMatchObject({
      type: 'invalidResponse',
      message: '无法读取视频限制，请重试后继续',
    });
  });
});

describe('source previews', () => {
  test('a share link is read, checked and may then start a task', async () => {
    const created = await repository.preview(shareText);
    // The whole shared text is sent, words around the link included; finding the link is left to
    // the service, which names its host as the provider.
    expect(JSON.parse(requestsTo('POST', '/v1/source-previews')[0]?.rawBody ?? '')).toEqual({
      source_url: shareText,
    });
    expect(created).toMatchObject({ status: 'refreshing', provider: 'v.example.com' });
    expect(previewNeedsPolling(created)).toBe(true);

    service.clock.advance(sourcePreviewTimings.metadataMs);
    const checking = await repository.getPreview(created.id);
    // Ready means only that the metadata is there. The check is still running, so the preview is
    // polled further and may not start a task yet.
    expect(checking.status).toBe('ready');
    expect(checking.metadata).toMatchObject({ title: '示例分享视频' });
    expect(previewNeedsPolling(checking)).toBe(true);
    expect(previewCanStart(checking, service.clock.now())).toBe(false);

    service.clock.advance(sourcePreviewTimings.checkMs);
    const checked = await repository.getPreview(created.id);
    expect(previewNeedsPolling(checked)).toBe(false);
    // The time is passed in from the service clock, because previewCanStart judges by it and the
    // real clock does not move with advance().
    expect(previewCanStart(checked, service.clock.now())).toBe(true);
  });

  // Each row gives the outcome, the status after it and whether polling goes on. A failed check
  // and a stale preview both keep the status "ready", so the status alone does not tell whether a
  // task may start.
  test.each<['failed' | 'checkFailed' | 'stale' | 'endless', string, boolean]>([
    ['failed', 'failed', false],
    ['checkFailed', 'ready', false],
    ['stale', 'ready', false],
    ['endless', 'ready', true],
  ])('a preview told to turn out %s', async (outcome, status, stillPolling) => {
    service.stateOf(sourcePreviewFamily).upcoming.push(outcome);
    const preview = await checkedPreview();
    // A second stretch of time passes before the read that is judged, so the table tells where a
    // preview ends up, not what it says just after the check.
    service.clock.advance(sourcePreviewTimings.preflightTtlMs);
    const later = await repository.getPreview(preview.id);
    expect(later.status).toBe(status);
    expect(previewNeedsPolling(later)).toBe(stillPolling);
    expect(previewCanStart(later, service.clock.now())).toBe(false);
  });

  test('a checked preview goes out of date', async () => {
    const preview = await checkedPreview();
    // The preview is read again after this step and is still refused: a new read does not make an
    // old check fresh.
    service.clock.advance(sourcePreviewTimings.freshMs);
    expect(previewCanStart(await repository.getPreview(preview.id), service.clock.now())).toBe(
      false,
    );
  });

  test('a preview still being checked is cancelled through the runner', async () => {
    // The clock is not moved after this, so the cancel reaches a preview whose check is
    // unfinished.
    const created = await repository.preview(shareText);
    const cancelled = await repository.cancelPreview(created.id);
    expect(cancelled.status).toBe('cancelled');
    const [sent] = requestsTo('POST', `/v1/source-previews/${created.id}/cancel`);
    // A cancel has nothing to say but still sends an empty JSON object. The key with its prefix
    // shows that the request went through the runner.
    expect(sent?.rawBody).toBe('{}');
    expect(sent?.idempotencyKey).toMatch(/^creator-operation-/);
    expect(await runner.pendingScopes()).toEqual([]);
  });

  test('a lost answer to a cancel stays pending under its own scope', async () => {
    const created = await repository.preview(shareText);
    service.faults.dropAnswer('POST', '/v1/source-previews/:id/cancel');
    expect(await appFailureOf(repository.cancelPreview(created.id))).toMatchObject({
      code: 'NETWORK_ERROR',
    });
    // A lost answer leaves open whether the server acted, so the record stays. The preview id in
    // the scope ties it to this one preview.
    expect(await runner.pendingScopes()).toEqual([`source-preview/${created.id}/cancel`]);
  });

  // The import trusts the preflight for a link's size and reads a missing size as 0, so a
  // preflight without size_bytes refuses the link as an empty file.
  test('a preflight without a size reads as an empty file', async () => {
    service.stateOf(sourcePreviewFamily).video = {
      ...service.stateOf(sourcePreviewFamily).video,
      sizeBytes: null,
    };
    const preview = await checkedPreview();
    // previewCanStart does not look at the size, so this preview passes it and only validateVideo
    // refuses the link.
    expect(previewCanStart(preview, service.clock.now())).toBe(true);
    const limits = await repository.limits();
    const sizeBytes = number(preview.preflight?.size_bytes) ?? 0;
    expect(() =>
      validateVideo({ contentType: 'video/mp4', sizeBytes, durationMs: 12_000 }, limits),
    ).toThrow('视频文件为空，请重新选择');
  });
});

describe('creation', () => {
  test('a task is created from a checked link and analysed into a script draft', async () => {
    const preview = await checkedPreview();
    const body = {
      title: '我的任务',
      source: { preview_id: preview.id },
      settings: {
        aspect_ratio: '9:16',
        replication_mode: 'story',
        character_look_mode: 'generated',
      },
    };
    const created = await repository.create(body);
    const [sent] = requestsTo('POST', '/v1/replications');
    // The body reaches the server exactly as the caller gave it, with no field added or renamed.
    expect(JSON.parse(sent?.rawBody ?? '')).toEqual(body);
    expect(sent?.idempotencyKey).toMatch(/^creator-operation-/);
    expect(created).toMatchObject({
      title: '我的任务',
      status: 'resolving',
      stage: 'analyzing',
      aspectRatio: '9:16',
    });
    expect(taskNeedsPolling(created)).toBe(true);
    // No time has passed on the service clock since the create, so the delay is the full length of
    // the analysis.
    expect(taskDelay(created, service.clock.now())).toBe(replicationTimings.analysisMs);
    expect(await runner.pendingScopes()).toEqual([]);

    service.clock.advance(replicationTimings.analysisMs);
    const analysed = await repository.task(created.id);
    expect(analysed).toMatchObject({
      stage: 'awaiting_script_confirmation',
      allowedActions: ['confirm_script', 'cancel'],
    });
    // The task now waits for the user to confirm the script or cancel, so reading it on a timer
    // would bring nothing new.
    expect(taskNeedsPolling(analysed)).toBe(false);
    expect(await repository.classification(created.id)).toBe('剧情');
    expect((await repository.script(created.id)).segments).toHaveLength(3);
  });

  test('a lost answer to the create is confirmed with the same key: one task on the server', async () => {
    const preview = await checkedPreview();
    // Taken before the create, because the server charges for it even though its answer is lost.
    const balance = service.stateOf(pointsFamily).balanceOf(userId);
    service.faults.dropAnswer('POST', '/v1/replications');
    const lost = await appFailureOf(repository.create({ source: { preview_id: preview.id } }));
    expect(lost).toMatchObject({ type: 'network', code: 'NETWORK_ERROR' });
    // The fault drops the answer after the server has acted: the client sees a network error while
    // the task already exists. That is why the create may not simply be sent anew with another
    // key.
    expect(tasks()).toHaveLength(1);
    expect(await runner.pendingScopes()).toEqual(['replication/create']);

    // After a restart of the app the stored request is sent again as it was.
    restart();
    // No body is passed: the new runner has only the store to take the request and its key from.
    const confirmed = await repository.recoverCreate();
    expect(confirmed.id).toBe(tasks()[0]?.id);
    expect(tasks()).toHaveLength(1);
    // 750 hundredths are the 7.5 points of one analysis. A second charge for the repeated request
    // would have made it 1,500.
    expect(service.stateOf(pointsFamily).balanceOf(userId)).toBe(balance - 750);
    const keys = requestsTo('POST', '/v1/replications').map((request) => request.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The server recognised the key and repeated its first answer, which is why two requests left
    // one task and one charge.
    expect(service.state.requests.at(-1)?.outcome).toMatchObject({ replayed: true });
    expect(await runner.pendingScopes()).toEqual([]);
  });

  test('a second create while the first is unconfirmed is refused without sending', async () => {
    const preview = await checkedPreview();
    service.faults.dropAnswer('POST', '/v1/replications');
    await appFailureOf(repository.create({ source: { preview_id: preview.id } }));
    // The source differs from the first one, but creates share the scope replication/create, so
    // one unconfirmed create blocks the next whatever its body.
    const refused = await appFailureOf(repository.create({ source: { asset_id: 'a1' } }));
    expect(refused).toMatchObject({
      code: 'LOCAL_REQUEST_UNCONFIRMED',
      message: '上一条操作结果尚未确认，请先确认原请求结果，再修改或提交新操作',
    });
    expect(requestsTo('POST', '/v1/replications')).toHaveLength(1);
  });

  test('confirming with nothing pending fails', async () => {
    expect((await plainFailureOf(repository.recoverCreate())).message).toBe('没有待确认的操作');
  });

  // The arrangements are functions because the service state belongs to the running test, while
  // this table is built before any test starts.
  test.each<[string, () => void, object]>([
    [
      'lacking points',
      () => service.stateOf(pointsFamily).balances.set(userId, 0),
      { code: 'INSUFFICIENT_POINTS', message: '积分不足，请补充积分后继续' },
    ],
    [
      'a source still being checked',
      () => service.stateOf(sourcePreviewFamily).upcoming.push('endless'),
      { type: 'conflict', code: 'SOURCE_NOT_READY', message: '来源检查尚未完成，请稍后重试' },
    ],
  ])('a create refused for %s is settled', async (_name, arrange, expected) => {
    // Has to come before the preview is made, since a queued outcome applies to the next preview
    // created.
    arrange();
    const preview = await checkedPreview();
    const refused = await appFailureOf(repository.create({ source: { preview_id: preview.id } }));
    expect(refused).toMatchObject(expected);
    expect(tasks()).toHaveLength(0);
    // A refusal is a definite answer, so the record is cleared and the user may try again; only a
    // lost answer keeps it.
    expect(await runner.pendingScopes()).toEqual([]);
  });

  test('a malformed answer to a create fails as invalid and leaves nothing pending', async () => {
    // The status says created, but the body lacks most of a task. An answer did arrive, so the
    // runner settles the request, and the failure comes from reading the body.
    service.faults.respond('POST', '/v1/replications', {
      status: 201,
      body: JSON.stringify({ data: { id: 'replication-9', flow: { stage_revision: 1 } } }),
    });
    expect(await appFailureOf(repository.create({ source: { asset_id: 'a1' } }))).toMatchObject({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message: '服务端响应格式不正确',
    });
    expect(await runner.pendingScopes()).toEqual([]);
  });
});

describe('task reads', () => {
  test('a failed analysis shows the server message with the client word', async () => {
    // Queued before scriptedTask(), which then returns the failed task.
    service.stateOf(replicationFamily).upcomingAnalyses.push('failed');
    const task = await scriptedTask();
    expect(task).toMatchObject({ status: 'failed', stage: 'failed' });
    // The task itself stands at the stage "failed", while the failure keeps the stage it happened
    // in.
    expect(task.failure).toMatchObject({
      message: '创作分析失败，请稍后重试',
      stage: 'analyzing',
      insufficientPoints: false,
    });
  });

  test('a malformed task answer is refused whole', async () => {
    const task = await scriptedTask();
    // The id and status are usable here, but the empty flow makes the repository refuse the answer
    // instead of returning a task with gaps.
    service.faults.respond('GET', '/v1/replications/:id', {
      body: JSON.stringify({ data: { id: task.id, status: 'processing', flow: {} } }),
    });
    expect(await appFailureOf(repository.task(task.id))).toMatchObject({
      type: 'invalidResponse',
      message: '服务端响应格式不正确',
    });
  });

  test('a malformed script draft is refused', async () => {
    const task = await scriptedTask();
    // One segment whose order is a text and not a number is enough to refuse the draft.
    service.faults.respond('GET', '/v1/replications/:id/script-draft', {
      body: JSON.stringify({
        data: { replication_id: task.id, revision: 1, status: 'draft', segments: [{ order: '1' }] },
      }),
    });
    expect(await appFailureOf(repository.script(task.id))).toMatchObject({
      type: 'invalidResponse',
      message: '服务端响应格式不正确',
    });
  });

  test('ids are encoded in paths and refused when they cannot be one segment', async () => {
    // The slash is encoded, so the id stays one path segment; the request is sent and the service
    // answers that there is no such task.
    expect(await appFailureOf(repository.task('a/b'))).toMatchObject({ type: 'notFound' });
    expect(service.state.requests.at(-1)?.path).toBe('/v1/replications/a%2Fb');
    const sent = service.state.requests.length;
    // Encoding does not help with these: an empty id leaves no segment, and "." and ".." are
    // resolved away in a URL, so the request would go to another path.
    for (const id of ['', '.', '..']) {
      expect(await appFailureOf(repository.task(id))).toMatchObject({ type: 'invalidArgument' });
      expect(await appFailureOf(repository.action(id, 'cancel'))).toMatchObject({
        type: 'invalidArgument',
      });
    }
    expect(service.state.requests).toHaveLength(sent);
    // The refused actions left no record either, so the id is checked before the runner stores
    // anything.
    expect(await runner.pendingScopes()).toEqual([]);
  });
});

describe('script draft', () => {
  // Changes only the first segment and copies the rest, so the draft read from the server stays as
  // it was, with the revision the save must carry.
  const edited = (draft: ScriptDraft): ScriptDraft => ({
    ...draft,
    segments: draft.segments.map((segment, index) =>
      index === 0 ? { ...segment, content: '主角快步走进街道' } : segment,
    ),
  });

  test('an edited draft is saved whole and comes back with a new revision', async () => {
    const task = await scriptedTask();
    const draft = await repository.script(task.id);
    const saved = await repository.saveScript(edited(draft));
    expect(saved.revision).toBe(draft.revision + 1);
    expect(saved.segments[0]?.content).toBe('主角快步走进街道');
    const [sent] = requestsTo('PUT', `/v1/replications/${task.id}/script-draft`);
    // Exactly these five fields are sent; the task is named by the path. Both lists are sorted
    // because the order of the keys does not matter.
    expect(Object.keys(JSON.parse(sent?.rawBody ?? '')).sort()).toEqual(
      ['generation_takes', 'revision', 'segments', 'storyboard_shots', 'summary'].sort(),
    );
    expect(sent?.idempotencyKey).toMatch(/^creator-operation-/);
  });

  test('a blank draft fails without a request or a pending record', async () => {
    const task = await scriptedTask();
    const draft = await repository.script(task.id);
    // A single space in every segment counts as empty, just as no text at all would.
    const blank = {
      ...draft,
      segments: draft.segments.map((segment) => ({ ...segment, content: ' ' })),
    };
    expect(await appFailureOf(repository.saveScript(blank))).toMatchObject({
      type: 'invalidArgument',
      code: 'INVALID_INPUT',
      message: '脚本内容不能为空',
    });
    // The draft is judged before the runner is involved; a record stored first would block the
    // next save with something that was never sent.
    expect(requestsTo('PUT', `/v1/replications/${task.id}/script-draft`)).toHaveLength(0);
    expect(await runner.pendingScopes()).toEqual([]);
  });

  test('a save whose answer was lost is confirmed with the same key', async () => {
    const task = await scriptedTask();
    const draft = await repository.script(task.id);
    // The fault takes one answer only, so the recovery below gets through.
    service.faults.dropAnswer('PUT', '/v1/replications/:id/script-draft');
    await appFailureOf(repository.saveScript(edited(draft)));
    expect(await runner.pendingScopes()).toEqual([`replication/${task.id}/script-draft`]);

    const confirmed = await repository.recoverScript(task.id);
    // One revision further, not two: the repeated request did not save the draft a second time.
    expect(confirmed.revision).toBe(draft.revision + 1);
    const keys = requestsTo('PUT', `/v1/replications/${task.id}/script-draft`).map(
      (request) => request.idempotencyKey,
    );
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('actions', () => {
  test('an action is sent with its params only when given', async () => {
    const task = await scriptedTask();
    const confirmed = await repository.action(task.id, 'confirm_script');
    expect(confirmed.stage).toBe('awaiting_character_confirmation');
    await repository.action(task.id, 'cancel', { reason: 'user' });
    const bodies = requestsTo('POST', `/v1/replications/${task.id}/actions`).map((request) =>
      JSON.parse(request.rawBody),
    );
    // The first body has no params key at all, not one set to null.
    expect(bodies).toEqual([
      { action: 'confirm_script' },
      { action: 'cancel', params: { reason: 'user' } },
    ]);
  });

  test('a second cancel after a lost answer resends the first instead of a new one', async () => {
    const task = await scriptedTask();
    service.faults.dropAnswer('POST', '/v1/replications/:id/actions');
    await appFailureOf(repository.action(task.id, 'cancel'));
    expect(await runner.pendingScopes()).toEqual([`replication/${task.id}/cancel`]);

    // The stored cancel goes out again as it was, so the reason given here is not sent. Creates
    // behave differently: a second one is refused while the first is unconfirmed.
    const again = await repository.action(task.id, 'cancel', { reason: 'second tap' });
    expect(again.status).toBe('cancelled');
    const sent = requestsTo('POST', `/v1/replications/${task.id}/actions`);
    expect(sent.map((request) => JSON.parse(request.rawBody))).toEqual([
      { action: 'cancel' },
      { action: 'cancel' },
    ]);
    expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
    expect(await runner.pendingScopes()).toEqual([]);
  });

  test('a pending action of a longer name is not taken for a shorter one', async () => {
    const task = await scriptedTask();
    // With afterChange false the server does not act before the answer is lost, so the task still
    // awaits its script confirmation and the next action is allowed.
    service.faults.dropAnswer('POST', '/v1/replications/:id/actions', { afterChange: false });
    // The scope of confirm_script is the beginning of this one. Looking up pending records by
    // prefix would resend this action in place of the shorter one.
    await appFailureOf(repository.action(task.id, 'confirm_script_now'));
    const confirmed = await repository.action(task.id, 'confirm_script');
    expect(confirmed.stage).toBe('awaiting_character_confirmation');
    expect(await runner.pendingScopes()).toEqual([`replication/${task.id}/confirm_script_now`]);
  });

  test('an action is sent while a script save of the same task is pending', async () => {
    const task = await scriptedTask();
    const draft = await repository.script(task.id);
    // The save is lost before it takes effect. Its scope ends in script-draft and the action's in
    // the action name, so the two do not block each other.
    service.faults.dropAnswer('PUT', '/v1/replications/:id/script-draft', { afterChange: false });
    await appFailureOf(repository.saveScript(draft));
    const confirmed = await repository.action(task.id, 'confirm_script');
    expect(confirmed.stage).toBe('awaiting_character_confirmation');
    expect(await runner.pendingScopes()).toEqual([`replication/${task.id}/script-draft`]);
  });

  test('a task id with a slash is encoded in the path and kept in the scope', async () => {
    service.faults.dropAnswer('POST', '/v1/replications/:id/actions', { afterChange: false });
    // No task has this id, but the answer that would say so is dropped. The scope therefore stays
    // pending and can be read.
    await appFailureOf(repository.action('a/b', 'cancel'));
    expect(service.state.requests.at(-1)?.path).toBe('/v1/replications/a%2Fb/actions');
    expect(await runner.pendingScopes()).toEqual(['replication/a/b/cancel']);
  });

  test('a refused action is settled and passes the server message on', async () => {
    const task = await scriptedTask();
    // The action is sent although the stage does not allow it: the repository leaves that decision
    // to the server and passes its text on.
    expect(await appFailureOf(repository.action(task.id, 'render_final'))).toMatchObject({
      type: 'conflict',
      code: 'ACTION_NOT_ALLOWED',
      message: '当前阶段不能执行该操作',
    });
    expect(await runner.pendingScopes()).toEqual([]);
  });

  test('a second action in a scope that is still sending is refused', async () => {
    const task = await scriptedTask();
    const held = service.faults.delay('POST', '/v1/replications/:id/actions');
    const first = repository.action(task.id, 'cancel');
    // Makes sure the first request is under way; without this wait the second call could come
    // before there is anything to collide with.
    await held.arrived;
    // A request still in flight is refused with a plain Error, unlike one whose answer was lost,
    // which a second cancel sends again.
    expect((await plainFailureOf(repository.action(task.id, 'cancel'))).message).toBe(
      '操作正在提交，请稍候',
    );
    // Without the release the first action would stay held, and the await below would not finish.
    held.release();
    expect((await first).status).toBe('cancelled');
  });
});
