/*
 * Drives the account security route through a real router against a fake service, from pressing
 * the closure row to the final screen. A test first stores a session, then sets a fault or status
 * if it needs one, renders, opens the dialog and confirms. Results are read from three places: the
 * texts on screen, the router's path, and the requests and closed users the service recorded. The
 * order matters, since a fault has to be in place before the confirm press sends its request.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { accountSettingsFamily } from '../../../test/fake-service/account-settings-family';
import {
  AccountTestLayout,
  issueSession,
  sessionSwitch,
  SessionSwitchLayout,
  storeSignedInSession,
} from '../../../test/support/account-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import AccountSecurityRoute from '@/app/settings/account-security';
import { authSessionKey } from '@/runtime/stores/auth-session';

// Jest hoists these calls above the imports, so the factories load their helpers with require
// inside; an imported binding would not be ready yet.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The mocked store itself, so that tests can read its contents and make a deletion fail.
 */
const secureStore = require('../../../test/support/mocks/expo-secure-store');

const service = serviceForEachTest();

/**
 * Expected whenever the outcome is unknown: the lost answer and the "closing" status both lead to
 * this text.
 */
const unconfirmed =
  '暂时无法确认注销结果，请检查网络后查看账号状态；若登录已失效，请重新登录确认。';

/**
 * The other routes are bare texts that show where navigation ended. The layout is a parameter
 * because the session switch test needs one with a button that changes the account.
 */
function renderSecurityPage(layout = AccountTestLayout) {
  return renderRouter(
    {
      _layout: layout,
      'settings/account-security': AccountSecurityRoute,
      login: () => <Text>登录页</Text>,
      legal: () => <Text>法律文档</Text>,
      '(tabs)/profile': () => <Text>我的页</Text>,
    },
    { initialUrl: '/settings/account-security' },
  );
}

/**
 * Waits for the row, as the page appears only after the stored session has been read. The dialog
 * opens in the same press, so its title can be checked without waiting.
 */
async function openClosureDialog() {
  fireEvent.press(await screen.findByRole('button', { name: '注销账号' }));
  expect(screen.getByText('注销须知')).toBeOnTheScreen();
}

/**
 * A function, not a value, so that it filters the requests recorded up to the moment of the call.
 */
const closeRequests = () =>
  service.state.requests.filter((request) => request.path === '/v1/users/me/close');

it('sends a guest to the login page', async () => {
  const router = renderSecurityPage();
  expect(await screen.findByText('登录页')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/login');
});

it('opens the user agreement', async () => {
  await storeSignedInSession(service, 'user-1');
  const router = renderSecurityPage();
  fireEvent.press(await screen.findByRole('button', { name: '用户协议' }));
  expect(await screen.findByText('法律文档')).toBeOnTheScreen();
  expect(router.getPathnameWithParams()).toBe('/legal?doc=user_agreement');
});

// The router starts directly at this page, so there is no earlier screen to return to and the
// route has to choose a destination.
it('goes to the profile tab on back with no screen below', async () => {
  await storeSignedInSession(service, 'user-1');
  renderSecurityPage();
  fireEvent.press(await screen.findByRole('button', { name: '返回' }));
  expect(await screen.findByText('我的页')).toBeOnTheScreen();
});

// Signed out is proved on both sides: the service lists the user as closed, and the device's store
// no longer has the session entry.
it('closes the account after the notice, says so and lands on the login page signed out', async () => {
  await storeSignedInSession(service, 'user-1');
  const router = renderSecurityPage();
  await openClosureDialog();
  expect(screen.getByText(/一、注销处理/)).toBeOnTheScreen();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  expect(await screen.findByText('账号已注销')).toBeOnTheScreen();
  await waitFor(() => expect(router.getPathname()).toBe('/login'));
  expect(service.stateOf(accountSettingsFamily).closedUsers.has('user-1')).toBe(true);
  expect(secureStore.__snapshot()[authSessionKey]).toBeUndefined();
});

it('tells when the closed session could not be removed from the device', async () => {
  await storeSignedInSession(service, 'user-1');
  // Rejects only the first deletion, which is the one made when the session is cleared after the
  // closure succeeded.
  jest.spyOn(secureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
  const router = renderSecurityPage();
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  expect(
    await screen.findByText('账号已注销，本地登录信息清理未完成，请重启应用'),
  ).toBeOnTheScreen();
  // The failed deletion does not keep the user on the page: the route still leaves for the login
  // page.
  await waitFor(() => expect(router.getPathname()).toBe('/login'));
});

it('while the request is in flight ignores back, cancel and a second confirm', async () => {
  await storeSignedInSession(service, 'user-1');
  // Holds the answer back until release() is called, which keeps the page in its busy state for
  // the presses below.
  const held = service.faults.delay('POST', '/v1/users/me/close');
  const router = renderSecurityPage();
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  // Waits until the request has reached the service, so the presses that follow surely fall within
  // the flight.
  await act(() => held.arrived);
  expect(screen.getByText('正在提交…')).toBeOnTheScreen();
  // The confirm button now carries this label, so this is the second confirm.
  fireEvent.press(screen.getByText('正在提交…'));
  fireEvent.press(screen.getByText('取消'));
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(screen.getByText('注销须知')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/settings/account-security');
  expect(screen.getByRole('button', { name: '注销账号' })).toBeDisabled();
  held.release();
  expect(await screen.findByText('账号已注销')).toBeOnTheScreen();
  // Counted after the first request has finished: had the second confirm got through, there would
  // be 2.
  expect(closeRequests()).toHaveLength(1);
});

it('cancel closes the dialog without a request', async () => {
  await storeSignedInSession(service, 'user-1');
  renderSecurityPage();
  await openClosureDialog();
  await pressWhenReady(screen.getByText('取消'));
  await waitFor(() => expect(screen.queryByText('注销须知')).toBeNull());
  // Checked after the dialog has gone, so a request sent by the cancel press would already have
  // been started.
  expect(closeRequests()).toHaveLength(0);
});

describe('a failed closure closes the dialog and shows why, leaving the rows enabled', () => {
  // A row holds a name, a function that sets up the failure, and the text the alert must show. The
  // functions run inside the test, when the service for that test exists. In the "forbidden" row
  // the expected text differs from the service's message, so the page's own wording is being
  // checked; in the "conflict" row the message comes through unchanged.
  it.each([
    ['a lost answer', () => service.faults.dropAnswer('POST', '/v1/users/me/close'), unconfirmed],
    [
      'the status "closing"',
      () => {
        service.stateOf(accountSettingsFamily).closureStatus = 'closing';
      },
      unconfirmed,
    ],
    [
      'a refusal of type "forbidden"',
      () =>
        service.faults.fail('POST', '/v1/users/me/close', {
          status: 403,
          code: 'ACCOUNT_CLOSURE_FORBIDDEN',
          message: '存在进行中的复刻任务，暂不能注销',
        }),
      '存在进行中的创作任务，暂不能注销',
    ],
    [
      'a refusal of type "conflict"',
      () =>
        service.faults.fail('POST', '/v1/users/me/close', {
          status: 409,
          code: 'ACCOUNT_HAS_PENDING_ORDER',
          message: '存在未完成的订单',
        }),
      '存在未完成的订单',
    ],
  ])('%s', async (_, breakIt, text) => {
    await storeSignedInSession(service, 'user-1');
    breakIt();
    renderSecurityPage();
    await openClosureDialog();
    await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('注销须知')).toBeNull();
    // Enabled again means the busy state was lifted, so the user can try once more.
    expect(screen.getByRole('button', { name: '注销账号' })).toBeEnabled();
  });

  // Differs from the table above: a 401 shows no reason to retry but drops the session, and the
  // guest rule then takes over.
  it('a 401 ends the session and the route moves to the login page', async () => {
    await storeSignedInSession(service, 'user-1');
    service.faults.fail('POST', '/v1/users/me/close', {
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '登录状态已失效',
    });
    const router = renderSecurityPage();
    await openClosureDialog();
    await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});

// The fault hits one request only, so the second confirm succeeds without any reset.
it('a failure can be retried, and the retry clears the error text', async () => {
  await storeSignedInSession(service, 'user-1');
  service.faults.fail('POST', '/v1/users/me/close', {
    status: 403,
    code: 'FORBIDDEN',
    message: '暂不能注销',
  });
  renderSecurityPage();
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  expect(await screen.findByText('暂不能注销')).toBeOnTheScreen();
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  // Checked without waiting for the new answer, because the old text has to go when the attempt
  // starts, not when it ends.
  expect(screen.queryByText('暂不能注销')).toBeNull();
  expect(await screen.findByText('账号已注销')).toBeOnTheScreen();
});

// A "closing" answer finishes its attempt. Repeating the old idempotency key would ask for the
// same operation again, so the next press must carry another one.
it('after a "closing" answer the next press asks again with a new key', async () => {
  await storeSignedInSession(service, 'user-1');
  const closure = service.stateOf(accountSettingsFamily);
  closure.closureStatus = 'closing';
  const router = renderSecurityPage();
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(unconfirmed);
  // Changed between the two attempts, so the first is answered "closing" and the second "closed".
  closure.closureStatus = 'closed';
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  expect(await screen.findByText('账号已注销')).toBeOnTheScreen();
  await waitFor(() => expect(router.getPathname()).toBe('/login'));
  const keys = closeRequests().map((request) => request.idempotencyKey);
  expect(keys).toHaveLength(2);
  // Checks that a key was sent at all; without this, an undefined first key would also differ from
  // the second.
  expect(keys[0]).toEqual(expect.any(String));
  expect(keys[0]).not.toBe(keys[1]);
  expect(closure.closedUsers.has('user-1')).toBe(true);
});

it('another session starts with a fresh page', async () => {
  await storeSignedInSession(service, 'user-1');
  service.faults.fail('POST', '/v1/users/me/close', {
    status: 403,
    code: 'FORBIDDEN',
    message: '暂不能注销',
  });
  renderSecurityPage(SessionSwitchLayout);
  await openClosureDialog();
  await pressWhenReady(screen.getByRole('button', { name: '确认注销' }));
  expect(await screen.findByText('暂不能注销')).toBeOnTheScreen();
  // Must be set before the press, which makes the layout switch to this session.
  sessionSwitch.next = issueSession(service, 'user-2');
  fireEvent.press(screen.getByText('切换账号'));
  // The error belonged to the first user's attempt and must not be shown to the second.
  await waitFor(() => expect(screen.queryByText('暂不能注销')).toBeNull());
  expect(screen.getByRole('button', { name: '注销账号' })).toBeEnabled();
});
