/*
 * Runs the real hook in a test host against a fake service, and judges it by its state and by the
 * requests that reached the service. `Probe` copies the hook's value into the shared `probe` after
 * each commit, and `state()` reads it from there, so call `state()` again after every wait instead
 * of keeping an old value. `earlierRun` works on the same stored records and service, and leaves
 * publications or unanswered requests behind before the hook mounts. Timers are fake: polling
 * moves on when a test advances the time, and `until` waits for the resulting state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import {
  theaterPublicationFamily,
  type TheaterPublicationState as ServiceState,
} from '../../test/fake-service/theater-publication-family';
import { storeSignedInSession } from '../../test/support/account-screens';
import { fakeServiceClient } from '../../test/support/fake-service-client';
import { installAppStateDouble, type AppStateDouble } from '../../test/support/app-state-double';
import {
  advance,
  createNavigationDouble,
  flush,
  PublishingHost,
  storedRunner,
  until,
} from '../../test/support/publishing-host';
import { serviceFakeTimersForEachTest } from '../../test/support/act-waits';
import { serviceForEachTest } from '../../test/support/service-per-test';

import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { createTheaterPublicationRepository } from '@/publishing/theater-publication-repository';
import {
  publicationPollMs,
  useTheaterPublication,
  type TheaterPublicationState,
} from '@/publishing/use-theater-publication';
import type { AuthSession } from '@/runtime/stores/auth-session';

// These factories load their helpers with `require` because `jest.mock` is hoisted over the
// imports, and a factory may not use variables from outside itself.
jest.mock('expo-application', () => require('../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../test/support/at-service').apiRuntime());

const userId = 'user-1';
const target: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '雨夜',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: '',
  ready: true,
};
const submission = {
  title: '雨夜',
  cover: { kind: 'upload', assetId: 'cover-1' } as const,
  sourceContentVersion: 'content-1',
  allowSameStyle: true,
  agreed: true,
};

// Stands above the `beforeEach` below because setup hooks run in the order they are registered,
// and that one already needs `service`.
serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: false, freshStorage: true });
let served: ServiceState;
let session: AuthSession;
let appState: AppStateDouble;

// The final video has the same owner, task and asset as `target`, so the service can accept a
// submission for it. The session is stored before a test mounts anything. Clearing `probe.latest`
// keeps a value from the previous test from satisfying the first wait of the next.
beforeEach(async () => {
  served = service.stateOf(theaterPublicationFamily);
  served.addFinalVideo({ ownerId: userId, taskId: 'task-1', finalAssetId: 'asset-1' });
  session = await storeSignedInSession(service, userId);
  appState = installAppStateDouble('active');
  probe.latest = null;
});

/** The user's own repository over the stored records, standing for an earlier app run. */
function earlierRun() {
  // Call this inside a test, as `session` is set in `beforeEach`. The client reads the token
  // through a function when it needs it, while the runner gets the token of this moment.
  return createTheaterPublicationRepository({
    api: fakeServiceClient(service.baseUrl, () => session.accessToken),
    runner: storedRunner(service, userId, session.accessToken),
    baseUrl: service.baseUrl,
  });
}

const probe: { latest: TheaterPublicationState | null } = { latest: null };

/**
 * The layout effect has no dependency list, so it runs after each commit and `probe` holds a value
 * that was really rendered.
 */
function Probe({ of }: { of: TheaterPublishTarget }) {
  const value = useTheaterPublication(of);
  useLayoutEffect(() => {
    probe.latest = value;
  });
  return null;
}

const navigation = () => createNavigationDouble();

/**
 * The default navigation double is made anew for each mount, and it is returned so that a test can
 * blur and focus the screen.
 */
function mount(nav = navigation(), of = target) {
  const view = render(
    <PublishingHost navigation={nav}>
      <Probe of={of} />
    </PublishingHost>,
  );
  return { nav, view };
}

/**
 * Throws before the first render, so a test that forgot to mount or wait fails with a clear reason
 * instead of a null access.
 */
function state(): TheaterPublicationState {
  if (probe.latest === null) throw new Error('the hook has not rendered');
  return probe.latest;
}

/**
 * Compares the whole path, so reading a single publication by its id does not count as a list
 * read.
 */
const listReads = () =>
  service.state.requests.filter(
    (request) => request.method === 'GET' && request.path === '/v1/theater/publications',
  ).length;
/**
 * Matches by ending: `/withdraw` finds withdrawals of any id, while the bare collection path finds
 * submissions only.
 */
const postsTo = (suffix: string) =>
  service.state.requests.filter(
    (request) => request.method === 'POST' && request.path.endsWith(suffix),
  );

/**
 * Waits for the first read after mount and for the check of stored requests, then for any running
 * fetch to end. The read counts in the tests start from this settled point.
 */
async function ready() {
  await until(
    () => probe.latest !== null && state().query.isFetchedAfterMount && !state().checkingPending,
  );
  await until(() => !state().query.isFetching);
}

const poll = () => advance(publicationPollMs);

describe('polling', () => {
  it('reads every 5000 ms under review, only while the screen is active, until it is published', async () => {
    const created = await earlierRun().submit(target, submission);
    const { nav } = mount();
    await ready();
    expect(state().publication).toMatchObject({ id: created.id, status: 'pending_review' });
    // Mounting costs one read; the later counts build on it.
    expect(listReads()).toBe(1);

    await poll();
    await until(() => listReads() === 2);
    await until(() => !state().query.isFetching);

    // Three whole intervals pass with the screen blurred and the count stays at 2, so polling has
    // stopped and is not merely late.
    nav.blur();
    await flush();
    await advance(publicationPollMs * 3);
    expect(state().active).toBe(false);
    expect(state().query.isFetching).toBe(false);
    expect(listReads()).toBe(2);

    // Coming back reads at once.
    nav.focus();
    await flush();
    await until(() => listReads() === 3);
    await until(() => !state().query.isFetching);

    // The screen still has focus here, so the app state alone must be enough to stop the reads,
    // and returning reads at once again.
    appState.set('background');
    await flush();
    await advance(publicationPollMs * 3);
    expect(state().query.isFetching).toBe(false);
    expect(listReads()).toBe(3);
    appState.set('active');
    await flush();
    await until(() => listReads() === 4);
    await until(() => !state().query.isFetching);

    // The review happens on the server only, so the hook learns of it with the next poll.
    served.review(created.id, 'published');
    await poll();
    await until(() => state().publication?.status === 'published');
    expect(state().publication?.mediaStatus).toBe('ready');
    // The count is taken once the published status has arrived; three more intervals must add
    // nothing to it.
    const reads = listReads();
    await advance(publicationPollMs * 3);
    expect(state().query.isFetching).toBe(false);
    expect(listReads()).toBe(reads);
  });

  // The publication shown is the target's own and already published, so a rule that looked only at
  // that one would stop here. The older one under review must still bring the second read.
  it('keeps polling for an older publication of another final asset under review', async () => {
    served.addFinalVideo({ ownerId: userId, taskId: 'task-1', finalAssetId: 'asset-old' });
    const older = { ...target, finalAssetId: 'asset-old' };
    await earlierRun().submit(older, submission);
    const own = await earlierRun().submit(target, submission);
    served.review(own.id, 'published');
    mount();
    await ready();
    expect(state().publication).toMatchObject({ id: own.id, status: 'published' });

    await poll();
    await until(() => listReads() === 2);
  });

  it('stops after a read answered 429 and starts again after a successful refetch', async () => {
    await earlierRun().submit(target, submission);
    mount();
    await ready();
    // The fault hits a single read, as the refetch below succeeds without clearing it. The count
    // runs 1 at mount, 2 for the failed read, 3 for the refetch and 4 for the poll after it, with
    // no automatic retry in between.
    service.faults.fail('GET', '/v1/theater/publications', {
      status: 429,
      code: 'RATE_LIMITED',
    });
    await poll();
    await until(() => state().query.isError);
    expect(listReads()).toBe(2);
    await advance(publicationPollMs * 3);
    expect(listReads()).toBe(2);

    await act(async () => {
      await state().query.refetch();
    });
    await until(() => state().query.isSuccess && !state().query.isFetching);
    expect(listReads()).toBe(3);
    await poll();
    await until(() => listReads() === 4);
  });
});

describe('signed out', () => {
  it('reads nothing and refuses to confirm or withdraw', async () => {
    // Clears the secure store that `beforeEach` filled, and has to come before mounting so that
    // the hook starts without a session.
    require('../../test/support/mocks/expo-secure-store').__reset();
    mount();
    await until(() => probe.latest !== null);
    await advance(publicationPollMs);
    expect(state().active).toBe(false);
    expect(listReads()).toBe(0);
    let answers: boolean[] = [];
    await act(async () => {
      answers = [await state().recover()];
    });
    expect(answers).toEqual([false]);
    expect(state()).toMatchObject({ busy: false, error: '' });
  });
});

describe('confirming and withdrawing', () => {
  // Having nothing to confirm is an ordinary outcome: the answer is false, but the user is shown
  // no message.
  it('confirms nothing without a stored request, and shows no error', async () => {
    mount();
    await ready();
    let answer: boolean | null = null;
    await act(async () => {
      answer = await state().recover();
    });
    expect(answer).toBe(false);
    expect(state().error).toBe('');
  });

  it('withdraws a publication under review after reading it again', async () => {
    const created = await earlierRun().submit(target, submission);
    mount();
    await ready();
    let answer: boolean | null = null;
    await act(async () => {
      answer = await state().withdraw(state().publication ?? created);
    });
    expect(answer).toBe(true);
    expect(state().publication).toMatchObject({ status: 'withdrawn' });
    expect(postsTo('/withdraw')).toHaveLength(1);
    // As method and path strings, the requests can be compared by position. The id in the path
    // keeps the list reads out of the comparison.
    const reads = service.state.requests.map((request) => `${request.method} ${request.path}`);
    expect(reads.indexOf(`GET /v1/theater/publications/${created.id}`)).toBeLessThan(
      reads.indexOf(`POST /v1/theater/publications/${created.id}/withdraw`),
    );
  });

  it('sends no withdrawal when the version changed on the server meanwhile', async () => {
    const created = await earlierRun().submit(target, submission);
    mount();
    await ready();
    // Keeps the publication as the user saw it. `touch` then raises the version on the server by
    // one, and the hook must notice the difference on reading again, show the newer version and
    // send nothing.
    const shown = state().publication ?? created;
    served.touch(created.id);
    let answer: boolean | null = null;
    await act(async () => {
      answer = await state().withdraw(shown);
    });
    expect(answer).toBe(false);
    expect(state().error).toBe('发布状态已变化，请核对最新状态后再操作');
    expect(state().publication?.version).toBe(shown.version + 1);
    expect(postsTo('/withdraw')).toHaveLength(0);
  });

  it('confirms a stored submission instead of withdrawing', async () => {
    // The service carries out the submission but its answer is lost, so the client sees a network
    // error and the request stays stored as unsettled.
    service.faults.dropAnswer('POST', '/v1/theater/publications');
    await expect(earlierRun().submit(target, submission)).rejects.toMatchObject({
      type: 'network',
    });
    mount();
    await ready();
    expect(state().pending).toBe(true);
    const listed = state().publication;
    expect(listed).toBeDefined();
    let answer: boolean | null = null;
    await act(async () => {
      // The cast only satisfies the type checker; the expectation above has already failed the
      // test if `listed` is undefined.
      answer = await state().withdraw(listed ?? (null as never));
    });
    // True here means that the stored submission was confirmed, not that anything was withdrawn.
    // The submission is posted a second time, yet the service still holds one publication, so the
    // repeat did not create another.
    expect(answer).toBe(true);
    expect(served.publications).toHaveLength(1);
    expect(postsTo('/withdraw')).toHaveLength(0);
    expect(postsTo('/v1/theater/publications')).toHaveLength(2);
    await until(() => !state().pending);
  });

  it('shows nothing after the screen was left during a withdrawal, yet records its answer', async () => {
    const created = await earlierRun().submit(target, submission);
    const { nav } = mount();
    await ready();
    const held = service.faults.delay('POST', `/v1/theater/publications/${created.id}/withdraw`);
    let outcome: Promise<boolean> = Promise.resolve(false);
    // Started without awaiting, because the answer is held back until `release` and waiting here
    // would never end.
    act(() => {
      outcome = state().withdraw(state().publication ?? created);
    });
    await act(async () => {
      // The blur must come after the request has reached the service, otherwise the test would not
      // cover leaving in the middle of a withdrawal.
      await held.arrived;
    });
    nav.blur();
    await flush();
    held.release();
    let answer: boolean | null = null;
    await act(async () => {
      answer = await outcome;
    });
    // The caller gets false because the screen was left, although the withdrawal succeeded; the
    // state still takes over the withdrawn status.
    expect(answer).toBe(false);
    expect(state().error).toBe('');
    expect(state().publication).toMatchObject({ status: 'withdrawn' });
  });

  it('reports a check that fails at mount, leaving pending off; on demand it counts as pending', async () => {
    const keys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // Rejects one call only, which the check at mount uses up. The second failure is therefore set
    // up separately, after that check and the first read have ended.
    keys.mockRejectedValueOnce(new Error('storage is gone'));
    mount();
    await until(() => probe.latest !== null && !state().checkingPending);
    expect(state()).toMatchObject({
      pending: false,
      error: '暂时无法确认上次发布操作，请重新读取',
    });
    await until(() => state().query.isFetchedAfterMount && !state().query.isFetching);
    keys.mockRejectedValueOnce(new Error('storage is gone'));
    let answer: boolean | null = null;
    await act(async () => {
      answer = await state().readPending();
    });
    // An unreadable store counts as pending when asked on demand, so a caller does not take the
    // failure for proof that nothing is outstanding.
    expect(answer).toBe(true);
    expect(state().pending).toBe(true);
  });
});
