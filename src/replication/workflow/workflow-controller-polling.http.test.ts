/*
 * Checks when a controller reads the task by itself and when it must stay silent, by counting
 * requests in a fake service while the fake clock moves. Each test fills the shared `harness`,
 * starts the controller, lets the first read settle and then advances in poll-sized steps. A look
 * that stays in the making keeps the poll running; without one the page rests. Snapshots and
 * documents are compared by identity, so a needless publication fails a test even when the content
 * is equal.
 */
import {
  startControllerHarness,
  type ControllerHarness,
} from '../../../test/support/workflow-controller-harness';
import type { WorkflowService } from '../../../test/support/workflow-service';
import { setUpHarnessTests } from '../../../test/support/act-waits';

import { pollIntervalMs } from '@/replication/workflow/workflow-controller';

let harness: ControllerHarness;

setUpHarnessTests();

/**
 * Matches the whole path, so the reads of the document below the task, such as
 * `/character-preparation`, are not counted. One refresh of the page therefore counts once.
 */
const taskReads = () => harness.requests('GET').filter((r) => r === 'GET /v1/replications/task-1');

/** A look candidate the service keeps making while its clock stands still: the page polls. */
function lookInTheMaking(env: WorkflowService) {
  const look = env.workflow.tasks.get('task-1')?.looks[0];
  if (!look) throw new Error('no look');
  // The generating status is what gives the page a reason to poll. With ticks alone the candidate
  // does not finish, so the reason lasts for the whole test.
  look.history.push({
    id: 'cand-running',
    look_id: look.state.id,
    character_id: look.taskCharacterId,
    revision: 1,
    status: 'generating',
    audit_status: 'pending',
    image_url: '',
  });
}

async function overSixtySeconds() {
  // Sixty seconds in steps of 3000 ms make 20 ticks. Moving one interval at a time lets each read
  // be answered before the next is armed.
  for (let elapsed = 0; elapsed < 60_000; elapsed += pollIntervalMs) {
    await harness.tick(pollIntervalMs);
  }
}

describe('polling', () => {
  test('a visible page reads every 3000 ms while the server works; a hidden one sends nothing', async () => {
    harness = await startControllerHarness(
      'characters',
      'awaiting_look_confirmation',
      lookInTheMaking,
    );
    harness.controller.start();
    await harness.settle();
    expect(harness.controller.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(taskReads()).toHaveLength(1);

    await overSixtySeconds();
    // The first read plus 20 polls, 21 in all.
    expect(taskReads()).toHaveLength(1 + 60_000 / pollIntervalMs);

    harness.controller.setVisible(false);
    const sent = harness.requests().length;
    await overSixtySeconds();
    expect(harness.requests()).toHaveLength(sent);
    // Hiding removes the timer as well, instead of leaving one that fires and finds the page
    // hidden.
    expect(jest.getTimerCount()).toBe(0);

    harness.controller.setVisible(true);
    await harness.settle();
    // One read more than before, 22, without any clock movement: being shown reads at once and
    // does not wait for the next interval.
    expect(taskReads()).toHaveLength(2 + 60_000 / pollIntervalMs);
  });

  test('a page started hidden sends nothing until it is shown', async () => {
    harness = await startControllerHarness(
      'characters',
      'awaiting_look_confirmation',
      lookInTheMaking,
    );
    // Hidden before the start, so even the first read is held back. The start is remembered, and
    // showing the page is enough to make that read happen.
    harness.controller.setVisible(false);
    harness.controller.start();
    await overSixtySeconds();
    expect(harness.requests()).toEqual([]);

    harness.controller.setVisible(true);
    await harness.settle();
    expect(taskReads()).toHaveLength(1);
    expect(harness.controller.getSnapshot().doc?.kind).toBe('characters');
  });

  test('a poll that brings back the same document publishes nothing', async () => {
    harness = await startControllerHarness(
      'characters',
      'awaiting_look_confirmation',
      lookInTheMaking,
    );
    harness.controller.start();
    await harness.settle();
    const before = harness.controller.getSnapshot();
    const listener = jest.fn();
    // Subscribed after the first read has been published, so any call to the listener would come
    // from the two polls below.
    harness.controller.subscribe(listener);

    await harness.tick(pollIntervalMs);
    await harness.tick(pollIntervalMs);
    expect(taskReads()).toHaveLength(3);
    // The same snapshot object, not just an equal one: a page that compares snapshots by reference
    // does not render again for an unchanged answer.
    expect(harness.controller.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    // The first read handed the task over; the two equal answers after it did not.
    expect(harness.adopted).toHaveLength(1);
  });

  // The setup leaves out the look in the making, so nothing is pending at the server and the first
  // read stays the only one.
  test('a document that needs nothing from the server is not polled', async () => {
    harness = await startControllerHarness('characters', 'awaiting_look_confirmation');
    harness.controller.start();
    await harness.settle();
    await overSixtySeconds();
    expect(taskReads()).toHaveLength(1);
  });

  test('a read that finds the stage moved on hands the task over once and keeps the document', async () => {
    harness = await startControllerHarness(
      'characters',
      'awaiting_look_confirmation',
      lookInTheMaking,
    );
    harness.controller.start();
    await harness.settle();
    const document = harness.controller.getSnapshot().doc;
    const task = harness.env.workflow.tasks.get('task-1');
    if (!task) throw new Error('no task');
    // Moves the task on at the server, as if it had been confirmed elsewhere. The new stage does
    // not belong to the characters page.
    task.stage = 'awaiting_scene_confirmation';

    await harness.tick(pollIntervalMs);
    expect(harness.adopted.map((entry) => entry.stage)).toEqual([
      'awaiting_look_confirmation',
      'awaiting_scene_confirmation',
    ]);
    // The page keeps what it was showing until its owner has reacted to the handed-over task, so
    // it does not go blank in between.
    expect(harness.controller.getSnapshot().doc).toBe(document);
    await harness.tick(pollIntervalMs);
    expect(harness.adopted).toHaveLength(2);
    // The document was read just once, at the start. After the stage moves on, the task's answer
    // is enough and its old document is not asked for again.
    expect(
      harness.requests('GET').filter((r) => r.endsWith('/character-preparation')),
    ).toHaveLength(1);
  });

  test('the first read failing shows its message and stops; a later success shows the document', async () => {
    harness = await startControllerHarness('characters', 'awaiting_look_confirmation');
    // The failure is set on the document's path, so the task itself is read successfully and the
    // count of task reads below stays meaningful.
    harness.env.service.faults.fail('GET', '/v1/replications/:id/character-preparation', {
      status: 503,
      code: 'UNAVAILABLE',
      message: '服务暂时不可用',
    });
    harness.controller.start();
    await harness.settle();
    const failed = harness.controller.getSnapshot();
    expect(failed).toMatchObject({ loading: false, doc: null });
    expect(failed.error).not.toBeNull();
    await overSixtySeconds();
    // On this page a failed first read arms no retry, in contrast to the video page, which tries
    // again by itself.
    expect(taskReads()).toHaveLength(1);

    await harness.controller.refresh();
    await harness.settle();
    expect(harness.controller.getSnapshot().doc?.kind).toBe('characters');
    // The refresh brings the document but leaves the earlier message as it was, so both are
    // present in the snapshot.
    expect(harness.controller.getSnapshot().error).toBe(failed.error);
  });
});

describe('dispose', () => {
  test('no timer or request outlives it, and a read in flight publishes nothing', async () => {
    harness = await startControllerHarness(
      'characters',
      'awaiting_look_confirmation',
      lookInTheMaking,
    );
    harness.controller.start();
    await harness.settle();
    // Holds the answer to the next task read, so that the dispose happens while a request is under
    // way.
    const held = harness.env.service.faults.delay('GET', '/v1/replications/:id');
    // The clock is moved directly and the request awaited by `held.arrived`, because the held
    // answer will not come and the test needs the moment after sending.
    jest.advanceTimersByTime(pollIntervalMs);
    await held.arrived;
    const before = harness.controller.getSnapshot();
    const listener = jest.fn();
    harness.controller.subscribe(listener);

    harness.controller.dispose();
    await harness.settle();
    // The held request is ended by the dispose itself; the test does not release it.
    expect(harness.env.inFlight()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    const sent = harness.requests().length;
    await overSixtySeconds();
    expect(harness.requests()).toHaveLength(sent);
    expect(harness.controller.getSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a controller started again after dispose reads afresh', async () => {
    harness = await startControllerHarness('characters', 'awaiting_look_confirmation');
    harness.controller.start();
    // No settling in between, so the first start's read is cut off midway. Its end must not
    // disturb the second start, which has to load the document and leave no error from the stopped
    // read.
    harness.controller.dispose();
    harness.controller.start();
    await harness.settle();
    expect(harness.controller.getSnapshot()).toMatchObject({ loading: false, error: null });
    expect(harness.controller.getSnapshot().doc?.kind).toBe('characters');
  });
});
