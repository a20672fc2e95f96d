/*
 * Runs the fake service over HTTP and checks what becomes of a task character whose avatar is
 * skipped when the avatars are confirmed. Each test gets a fresh service without seed data and one
 * task waiting at the avatar stage. A shared helper takes that task to the look stage, and the
 * tests then read the stage documents. Delayed changes are triggered by advancing the service
 * clock, so an `advance` has to follow each request whose result is awaited.
 */
import { replicationWorkflowFamily } from './replication-workflow-family';
import { startFakeService, type FakeService } from './server';
import { fakeServiceClient } from '../support/fake-service-client';

import type { ApiClient } from '@/runtime/requests/api-client';

const userId = 'user-1';
const taskId = 'task-avatars';
let service: FakeService;
let api: ApiClient;
/**
 * Not reset between tests, so no two posts of this run share an idempotency key. Reads raise it
 * too, which only leaves gaps in the numbering.
 */
let keys = 0;

beforeEach(async () => {
  service = await startFakeService({ seed: false });
  const token = service.issueSession(userId).accessToken;
  api = fakeServiceClient(service.baseUrl, () => token);
  service
    .stateOf(replicationWorkflowFamily)
    .addTask(userId, 'awaiting_avatar_confirmation', taskId);
});

afterEach(async () => {
  await service.stop();
});

type Json = Record<string, unknown>;

async function send(method: 'get' | 'post', path: string, body?: unknown): Promise<Json> {
  keys += 1;
  const answer = await api.send({
    method,
    path: `/v1/replications/${taskId}${path}`,
    ...(body === undefined ? {} : { body, idempotencyKey: `key-${keys}` }),
  });
  return answer.payload as Json;
}

const delays = () => service.stateOf(replicationWorkflowFamily).delays;

/** Chooses a generated avatar for the first character and skips the second's. */
async function chooseFirstSkipSecond(): Promise<void> {
  await send('post', '/task-characters/tc-1/generate-avatar', { candidate_count: 1, prompt: '' });
  service.clock.advance(delays().generationMs);
  const candidates = await send('get', '/task-characters/tc-1/avatar-candidates');
  const [ready] = candidates.items as { id: string }[];
  // Had the generation not come due, `ready` would not be selectable and this post would be
  // refused with a conflict.
  await send('post', '/task-characters/tc-1/avatar-selection', { candidate_id: ready?.id });
  await send('post', '/actions', {
    action: 'confirm_character_avatars',
    params: { skipped_character_ids: ['tc-2'] },
  });
  // The confirmation is only pending until this delay has passed; before that the task still
  // stands at the avatar stage.
  service.clock.advance(delays().stageMs);
}

const characterOf = (preparation: Json, id: string) =>
  (preparation.items as Json[]).find((item) => item.task_character_id === id);

describe('a character whose avatar was skipped', () => {
  it('is no longer one the task makes an avatar for, and keeps none', async () => {
    await chooseFirstSkipSecond();

    const task = await send('get', '');
    expect(task.flow).toMatchObject({
      stage: 'awaiting_look_confirmation',
      avatar_character_ids: ['tc-1'],
    });
    const skipped = characterOf(await send('get', '/character-preparation'), 'tc-2');
    expect(skipped).toMatchObject({
      avatar_url: '',
      avatar_candidate_id: '',
      avatar_candidates: [],
    });
  });

  it('has its looks made from its description without an avatar', async () => {
    await chooseFirstSkipSecond();
    const preparation = await send('get', '/character-preparation');
    const [look] = characterOf(preparation, 'tc-2')?.looks as { id: string }[];

    await send('post', '/actions', {
      action: 'regenerate_look',
      params: { look_id: look?.id, candidate_count: 1 },
    });
    service.clock.advance(delays().generationMs);

    const after = characterOf(await send('get', '/character-preparation'), 'tc-2');
    expect(after).toMatchObject({ avatar_url: '', avatar_generation: null });
    // One candidate was asked for and the document carries the newest round only, so the list
    // holds exactly one entry.
    expect((after?.looks as { candidates: Json[] }[])[0]?.candidates).toEqual([
      expect.objectContaining({ status: 'ready', image_url: expect.any(String) }),
    ]);
  });
});
