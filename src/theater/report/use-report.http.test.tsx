/*
 * Mounts the report hook in a host screen over a fake service and fake timers, and follows a
 * report from typing to acceptance. A probe component publishes the hook's latest state; the
 * helpers press its setters and submit, then wait until it is no longer busy. Tests compare that
 * state with the record in storage and the requests the service saw. They cover failures and their
 * next press, cooldowns, leaving the app mid-request, and reports left unconfirmed by an earlier
 * run or settled elsewhere.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { theaterFamily } from '../../../test/fake-service/theater-family';
import { theaterReportFamily } from '../../../test/fake-service/theater-report-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { otherRunner } from '../../../test/support/other-screen';
import { storedRunner } from '../../../test/support/publishing-host';
import {
  advance,
  createNavigationDouble,
  flush,
  TheaterHost,
  until,
} from '../../../test/support/theater-host';
import type { NavigationDouble } from '../../../test/support/navigation-double';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import type { AuthSession } from '@/runtime/stores/auth-session';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { theaterReportScope, type TheaterReportReasonCode } from '@/theater/report/report-input';
import { useTheaterReport, type TheaterReportState } from '@/theater/report/use-report';

// Jest lifts these calls above the imports, so each factory loads its helper with require instead
// of using an imported name that is not yet set.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const userId = 'user-1';
const workId = 'theater-work-1';
const reportsPath = '/v1/theater/works/:id/reports';
/**
 * One code point but two UTF-16 units, which shows whether the limit counts by code point or by
 * string length.
 */
const emoji = '😀';

serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: true, freshStorage: true });
let session: AuthSession;
let appState: AppStateDouble;
let navigation: NavigationDouble;
let onAccepted: jest.Mock;
const probe: { latest: TheaterReportState | null } = { latest: null };

beforeEach(async () => {
  session = await storeSignedInSession(service, userId);
  appState = installAppStateDouble('active');
  navigation = createNavigationDouble();
  onAccepted = jest.fn();
  // Without this reset, mount could take the last state of the previous test for its own and stop
  // waiting too early.
  probe.latest = null;
});

afterEach(() => {
  jest.restoreAllMocks();
});

function Probe({ id, available }: { id: string; available: boolean }) {
  const state = useTheaterReport(id, { workAvailable: available, onAccepted });
  // Has no dependency list, so it runs after each commit of the probe and publishes only states
  // that were really rendered.
  useLayoutEffect(() => {
    probe.latest = state;
  });
  return null;
}

/**
 * Call it afresh for each look: a state object kept from before stays as it was at that render.
 */
const report = (): TheaterReportState => {
  if (probe.latest === null) throw new Error('not rendered');
  return probe.latest;
};

/** Mounts the hook signed in and waits until its first check has ended. */
async function mount(id = workId, available = true) {
  render(
    <TheaterHost navigation={navigation}>
      <Probe id={id} available={available} />
    </TheaterHost>,
  );
  await until(() => probe.latest !== null && !probe.latest.checkingPending);
}

async function fill(reason: TheaterReportReasonCode = 'copyright', text = '画面来自别人的作品') {
  act(() => report().setReasonCode(reason));
  // A separate act, so that this setter comes from the state rendered after the reason was chosen.
  act(() => report().setDescription(text));
  await flush();
}

/** Starts the hook's submit and waits until it has ended. */
function start(): Promise<void> {
  let done: Promise<void> = Promise.resolve();
  // The callback returns nothing, so act does not wait for the submit. The caller gets the promise
  // while the request may still be in flight, which the background test needs.
  act(() => {
    done = report().submit();
  });
  return done;
}

async function submit() {
  const done = start();
  await until(() => !report().busy);
  // Awaited inside act so that state updates made as the submit ends are applied before the test
  // reads them.
  await act(() => done);
}

/**
 * A second runner for the same user and token. Through it `recorded` checks what is really stored,
 * independently of the pending flag the hook reports.
 */
const earlier = (): SafeMutationRunner => storedRunner(service, userId, session.accessToken);
const recorded = () => earlier().hasPending(theaterReportScope(workId));
const received = () => service.stateOf(theaterReportFamily).reports;
const sent = () => service.state.requests.filter((request) => request.path.endsWith('/reports'));

describe('sending a report', () => {
  it('sends the chosen reason and the trimmed text once, and hands over the acceptance', async () => {
    await mount();
    expect(report().canSubmit).toBe(false);
    await fill('misleading', '  标题和内容不符 \n');
    expect(report().canSubmit).toBe(true);
    await submit();
    expect(received()).toMatchObject([
      { workId, userId, reasonCode: 'misleading', description: '标题和内容不符' },
    ]);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(report()).toMatchObject({ pending: false, error: null, busy: false });
    expect(await recorded()).toBe(false);
  });

  it('cannot send blanks, and keeps the typed text as typed', async () => {
    await mount();
    await fill('other', ' \n  \n');
    // Trimming serves the validity check and the request only; the field keeps its blanks, so the
    // cursor text is not changed under the user.
    expect(report().description).toBe(' \n  \n');
    expect(report().canSubmit).toBe(false);
  });

  it('cuts a pasted text to 2000 code points, an emoji counting one', async () => {
    await mount();
    // 2100 emoji are 4200 UTF-16 units. The cut must leave 2000 emoji, 4000 units; cutting by
    // units would leave only 1000.
    act(() => report().setDescription(emoji.repeat(2100)));
    await flush();
    expect(Array.from(report().description)).toHaveLength(2000);
    expect(report().description).toBe(emoji.repeat(2000));
  });

  it('fails a work id of spaces before any request with the invalid text', async () => {
    // The id passes the type check but is blank once trimmed, so theaterReportScope throws
    // invalidArgument before the runner is reached, and the form shows its general invalid text.
    await mount('   ');
    await fill();
    await submit();
    expect(sent()).toHaveLength(0);
    expect(report().error).toBe('请核对举报原因及1至2000字的问题说明后重试');
  });
});

type Answer = {
  readonly name: string;
  readonly arrange: () => void;
  readonly error: string;
  /** The runner keeps the request, and the next press confirms it. */
  readonly kept: boolean;
};

const fail = (status: number, code: string) => () =>
  service.faults.fail('POST', reportsPath, { status, code });

/**
 * The text alone does not tell what the next press does: 403 and 408 show the same one, but 403
 * clears the record and leads to a new report, while 408 keeps it to be confirmed.
 */
const answers: readonly Answer[] = [
  {
    name: 'HTTP 404',
    arrange: fail(404, 'THEATER_WORK_NOT_FOUND'),
    error: '这部作品已不可举报，请返回剧场刷新查看',
    kept: false,
  },
  {
    name: 'HTTP 409 of a withdrawn work',
    arrange: () => service.stateOf(theaterFamily).setStatus(workId, 'withdrawn'),
    error: '这部作品已不可举报，请返回剧场刷新查看',
    kept: false,
  },
  {
    name: 'HTTP 409 with an idempotency code',
    arrange: fail(409, 'IDEMPOTENCY_CONFLICT'),
    error: '上次举报结果尚未确认，请先确认原请求结果',
    kept: true,
  },
  {
    name: 'HTTP 400',
    arrange: fail(400, 'INVALID_ARGUMENT'),
    error: '请核对举报原因及1至2000字的问题说明后重试',
    kept: false,
  },
  {
    name: 'HTTP 413',
    arrange: fail(413, 'PAYLOAD_TOO_LARGE'),
    error: '请核对举报原因及1至2000字的问题说明后重试',
    kept: false,
  },
  {
    name: 'HTTP 422',
    arrange: fail(422, 'VALIDATION_FAILED'),
    error: '请核对举报原因及1至2000字的问题说明后重试',
    kept: false,
  },
  {
    name: 'HTTP 500',
    arrange: fail(500, 'INTERNAL'),
    error: '举报服务暂不可用，请稍后确认原请求结果',
    kept: true,
  },
  {
    name: 'a lost answer',
    arrange: () => service.faults.dropAnswer('POST', reportsPath),
    error: '举报受理结果尚未确认，请检查网络后确认原请求结果',
    kept: true,
  },
  {
    name: 'the receipt {"accepted": "true"}',
    arrange: () =>
      service.faults.respond('POST', reportsPath, {
        status: 201,
        body: JSON.stringify({ data: { accepted: 'true' }, request_id: 'q' }),
      }),
    error: '举报受理结果尚未确认，请检查网络后确认原请求结果',
    kept: true,
  },
  {
    name: 'HTTP 403',
    arrange: fail(403, 'FORBIDDEN'),
    error: '暂时无法完成举报，请稍后确认原请求结果',
    kept: false,
  },
  {
    name: 'HTTP 408',
    arrange: fail(408, 'REQUEST_TIMEOUT'),
    error: '暂时无法完成举报，请稍后确认原请求结果',
    kept: true,
  },
];

describe.each(answers)('after $name', ({ arrange, error, kept }) => {
  it(`shows its text and ${kept ? 'confirms the recorded request' : 'sends a new report'} next`, async () => {
    await mount();
    await fill();
    arrange();
    await submit();
    expect(report().error).toBe(error);
    expect(report().pending).toBe(kept);
    expect(await recorded()).toBe(kept);
    // The form keeps what was typed through every failure.
    expect(report()).toMatchObject({ reasonCode: 'copyright', description: '画面来自别人的作品' });
    expect(onAccepted).not.toHaveBeenCalled();

    // Needed for the withdrawn work, which would otherwise be refused again. The injected faults
    // need no undoing, as they answer one request only.
    service.stateOf(theaterFamily).setStatus(workId, 'available');
    await submit();
    const [first, second] = sent();
    expect(sent()).toHaveLength(2);
    // An equal key proves that the press repeated the recorded request; a different one proves
    // that a new report was made after the record was cleared.
    if (kept) expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    else expect(second?.idempotencyKey).not.toBe(first?.idempotencyKey);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(await recorded()).toBe(false);
  });
});

describe('an ended session', () => {
  it('shows its text, leaves nothing to confirm and asks for sign-in first', async () => {
    await mount();
    await fill();
    service.faults.fail('POST', reportsPath, { status: 401, code: 'UNAUTHENTICATED' });
    await submit();
    expect(report().error).toBe('登录已失效，请重新登录后举报');
    expect(await recorded()).toBe(false);
    // Waited for, since the end of the session may reach the form after the error text does.
    await until(() => !report().canSubmit);
  });
});

describe('a refusal of too many reports', () => {
  // Seconds asked by the service, then seconds blocked: without a retry-after the form still waits
  // 1 second.
  it.each([
    [5, 5],
    [undefined, 1],
  ])('with retry-after %p blocks sending for %p s, counting down', async (retryAfter, seconds) => {
    await mount();
    await fill();
    service.faults.fail('POST', reportsPath, {
      status: 429,
      code: 'RATE_LIMITED',
      ...(retryAfter === undefined ? {} : { retryAfter }),
    });
    await submit();
    expect(report()).toMatchObject({
      error: '操作较频繁，请稍后再提交举报',
      cooldownRemaining: seconds,
      canSubmit: false,
      pending: false,
    });
    expect(await recorded()).toBe(false);
    // Pressed during the cooldown on purpose: submit itself must refuse, so the request count
    // stays at one.
    await submit();
    expect(sent()).toHaveLength(1);
    // For 5 seconds, left runs from 4 to 1 and the display may show at most 5, 4, 3 and 2, one
    // second of lag allowed. The advance after the loop completes the fifth second. For 1 second
    // the loop does not run.
    for (let left = seconds - 1; left >= 1; left -= 1) {
      await advance(1000);
      expect(report().cooldownRemaining).toBeLessThanOrEqual(left + 1);
    }
    await advance(1000);
    expect(report().cooldownRemaining).toBe(0);
    expect(report().canSubmit).toBe(true);
    await submit();
    expect(sent()).toHaveLength(2);
    expect(onAccepted).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['back', -60 * 60 * 1000],
    ['forward', 60 * 60 * 1000],
  ])('blocks sending for the time asked with the clock set %s an hour', async (_, shift) => {
    await mount();
    await fill();
    service.faults.fail('POST', reportsPath, { status: 429, code: 'RATE_LIMITED', retryAfter: 5 });
    await submit();
    // Moves the wall clock only. A deadline kept in wall time would end at once when set forward,
    // or last an hour longer when set back; the cooldown uses the steady clock, so 4 of 5 seconds
    // remain after one.
    jest.setSystemTime(Date.now() + shift);
    await advance(1000);
    expect(report().cooldownRemaining).toBe(4);
    expect(report().canSubmit).toBe(false);
    await advance(4000);
    expect(report().cooldownRemaining).toBe(0);
    expect(report().canSubmit).toBe(true);
  });
});

describe('a context change during a request', () => {
  it('parks the acceptance and confirms it later without a request', async () => {
    await mount();
    await fill();
    // Holds the answer back after the service has recorded the report, so the app can leave
    // between acceptance and receipt.
    const held = service.faults.delay('POST', reportsPath, { afterChange: true });
    const done = start();
    await until(() => held.holding === 1);
    appState.set('background');
    held.release();
    await act(() => done);
    await until(() => !report().busy);
    // Accepted by the service, but not shown: the app was away.
    expect(received()).toHaveLength(1);
    expect(onAccepted).not.toHaveBeenCalled();
    // The runner has its receipt and forgot the record, so the pending state seen on return comes
    // from the parked acceptance instead.
    expect(await recorded()).toBe(false);

    appState.set('active');
    await until(() => !report().checkingPending);
    expect(report().pending).toBe(true);
    expect(report().canSubmit).toBe(true);
    await submit();
    expect(onAccepted).toHaveBeenCalledTimes(1);
    // Still one request: the press handed over the parked acceptance without asking the service
    // again.
    expect(sent()).toHaveLength(1);
    expect(report().pending).toBe(false);
  });

  it('sends nothing while the screen is hidden', async () => {
    await mount();
    await fill();
    navigation.blur();
    await flush();
    expect(report()).toMatchObject({ active: false, canSubmit: false });
    // Calls submit although canSubmit is false, to show that the hook refuses by itself and does
    // not rely on a disabled button.
    await act(() => start());
    expect(sent()).toHaveLength(0);
  });
});

describe('the check for an unconfirmed report', () => {
  it('offers to confirm a report an earlier run left unconfirmed, locking the fields', async () => {
    service.faults.fail('POST', reportsPath, { status: 503, code: 'UNAVAILABLE' });
    // Leaves a record behind before the hook mounts. The 503 rejection is expected and swallowed;
    // what matters is that the runner keeps the request.
    await earlier()
      .run(theaterReportScope(workId), {
        path: `/v1/theater/works/${workId}/reports`,
        body: { reason_code: 'other', description: '上次的说明' },
      })
      .catch(() => undefined);
    await mount();
    // Sending is possible with empty fields, because a press now confirms the recorded report and
    // needs no new input.
    expect(report()).toMatchObject({ pending: true, canSubmit: true });
    act(() => report().setDescription('新的说明'));
    await flush();
    // The setter is ignored while a report is pending; otherwise the user could type a text that
    // the confirmation would not send.
    expect(report().description).toBe('');
    await submit();
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(received()).toMatchObject([{ description: '上次的说明' }]);
  });

  it('offers a report another screen confirmed no more, and frees the fields', async () => {
    await mount();
    await fill();
    service.faults.dropAnswer('POST', reportsPath);
    await submit();
    expect(report().pending).toBe(true);
    await act(async () => {
      // Confirms the same record through another runner. The mounted form must notice this without
      // being mounted again.
      await otherRunner().retry(theaterReportScope(workId));
    });
    await until(() => !report().pending);
    act(() => report().setDescription('新的说明'));
    await flush();
    expect(report().description).toBe('新的说明');
    expect(received()).toHaveLength(1);
    // One request from the form, whose answer was lost, and one from the other screen; the shared
    // key keeps the service's count at one.
    expect(sent()).toHaveLength(2);
    expect(sent()[1]?.idempotencyKey).toBe(sent()[0]?.idempotencyKey);
  });

  it('locks the form in the confirming state when the record cannot be read', async () => {
    // Set before mounting, because the check starts then, and only one listing of keys fails. The
    // form cannot tell whether a report is unconfirmed, so it assumes one is and offers to confirm
    // rather than send a new one.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage'));
    await mount();
    expect(report()).toMatchObject({
      pending: true,
      error: '无法读取上次举报记录，请稍后确认原请求结果',
    });
  });
});
