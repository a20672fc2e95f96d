/*
 * Drives the whole login page in a test router against a fake HTTP service, with doubles for the
 * native module, the app state and the runtime. A test sets faults or native answers, renders,
 * waits for the page's first loads, acts on the form, then checks the screen, the requests the
 * service received and the sessions stored. The service and the native fake are new for each test,
 * so nothing carries over. Tests of countdowns switch to fake timers before rendering.
 */
import { Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Dimensions, Keyboard, ScrollView, Text, type EmitterSubscription } from 'react-native';

import { installAppStateDouble } from '../../../test/support/app-state-double';
import {
  createAccountFamily,
  seededAccount,
  type AccountState,
} from '../../../test/fake-service/account-family';
import { startFakeService, type FakeService } from '../../../test/fake-service/server';
import {
  createLoginRuntimeDouble,
  LoginRuntimeHost,
  type LoginRuntimeDouble,
} from '../../../test/support/login-runtime-double';
import {
  createNativeFake,
  installNativeFake,
  type NativeFake,
} from '../../../test/support/native-fake';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { useServiceFakeTimers } from '../../../test/support/act-waits';

import { LoginPage } from '@/account/login/login-page';
import type { AppConfig } from '@/runtime/config/app-config';
import { NoticeProvider } from '@/ui/notices';

// The module is required inside the factory because Jest hoists this call above the imports, where
// imported names are not yet set.
jest.mock(
  '@/runtime/runtime-provider',
  () => require('../../../test/support/login-runtime-double').runtimeProviderDouble,
);

/**
 * Serves as the key to the account state: the same object is given to the service at start and to
 * stateOf afterwards.
 */
const family = createAccountFamily();
let service: FakeService;
let accounts: AccountState;
let native: NativeFake;

// The service has to be listening before a test renders, as the runtime double is built with its
// base URL.
beforeEach(async () => {
  service = await startFakeService({ families: [family] });
  accounts = service.stateOf(family);
  native = installNativeFake(createNativeFake());
  installAppStateDouble('active');
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Real timers come back first, so that stopping the service does not run under a clock that
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await service.stop();
});

/**
 * Set by renderLogin and read by the tests for the current path, so it refers to the latest
 * render.
 */
let rendered: ReturnType<typeof renderRouter>;

type RouteMap = Parameters<typeof renderRouter>[0];

/**
 * Besides the page itself, these are the two places it can lead to in these tests: home for guests
 * and the legal documents.
 */
const loginRoutes: RouteMap = {
  login: () => <LoginPage />,
  index: () => <Text>首页内容</Text>,
  legal: () => <Text>法律文档</Text>,
};

/**
 * Faults that concern the page's first requests must be set before this call, since those requests
 * start with the page. The returned double shows which sessions were stored and can make storing
 * fail.
 */
function renderLogin(
  config: Partial<AppConfig> = {},
  { routes = loginRoutes, initialUrl = '/login' }: { routes?: RouteMap; initialUrl?: string } = {},
): LoginRuntimeDouble {
  const double = createLoginRuntimeDouble(service.baseUrl, config);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaHost>
      <LoginRuntimeHost double={double}>
        <NoticeProvider>{children}</NoticeProvider>
      </LoginRuntimeHost>
    </SafeAreaHost>
  );
  rendered = renderRouter(routes, { initialUrl, wrapper });
  return double;
}

/**
 * These are functions so that each use looks up the current tree; an element kept from before a
 * render could show old props.
 */
const identityField = () => screen.getByLabelText('手机号或账号');
const codeField = () => screen.getByLabelText('验证码或登录码');
const agreement = () => screen.getByRole('checkbox');

/** Ticks the agreement and types the identity, and the code when given. */
function fillForm(identity: string, code?: string) {
  // A press toggles the box, so this helper expects it unticked: a second call on the same page
  // would take the consent back.
  fireEvent.press(agreement());
  fireEvent.changeText(identityField(), identity);
  // The code must follow the identity, because changing the identity can empty the code field.
  if (code !== undefined) fireEvent.changeText(codeField(), code);
}

/** Waits until the page's loads (methods, gift, installed apps) have answered. */
async function settled() {
  await waitFor(() => {
    expect(requestsTo('/v1/bootstrap').at(0)?.outcome).not.toBeNull();
    expect(requestsTo('/v1/config/app').at(0)?.outcome).not.toBeNull();
  });
  // The gift line is hidden in account mode, so wait here before typing an account name. It also
  // appears when the sign-in methods fail to load.
  await screen.findByText('新用户首次登录赠 15 创作积分');
}

function requestsTo(path: string) {
  // Compares the path without its query, which the service records separately.
  return service.state.requests.filter((request) => request.path === path);
}

describe('identity modes', () => {
  // Types before the loads have answered, so the mode is shown to depend on the input alone; the
  // gift line joins later.
  test('a mainland mobile number gives mobile mode', async () => {
    renderLogin();
    fireEvent.changeText(identityField(), '13800138000');
    await screen.findByText('新用户首次登录赠 15 创作积分');
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    expect(screen.getByText('登录 / 注册   →')).toBeOnTheScreen();
    expect(screen.getByText('未注册手机号将自动创建账号')).toBeOnTheScreen();
    expect(codeField()).toHaveProp('maxLength', 6);
    expect(codeField()).toHaveProp('secureTextEntry', false);
    expect(identityField()).toHaveProp('maxLength', 32);
  });

  test('an account name gives account mode', async () => {
    renderLogin();
    await settled();
    fireEvent.changeText(identityField(), 'creator_01');
    expect(screen.queryByText('获取验证码')).toBeNull();
    expect(screen.getByText('登录   →')).toBeOnTheScreen();
    expect(screen.queryByText(/新用户首次登录赠/)).toBeNull();
    expect(screen.queryByText('未注册手机号将自动创建账号')).toBeNull();
    // The limit follows the length of a login code, 16 digits against 6 for an SMS code, and this
    // code is masked like a password.
    expect(codeField()).toHaveProp('maxLength', 16);
    expect(codeField()).toHaveProp('secureTextEntry', true);
  });

  // "12345" is neither a mobile number nor an account name. The two actions word their refusals
  // differently: a code can go only to a mobile number, while signing in accepts an account too.
  // The agreement is ticked, so consent is not what stops them.
  test('an incomplete input stays in mobile mode and is refused by both actions', async () => {
    renderLogin();
    await settled();
    fillForm('12345');
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('请输入正确的大陆手机号')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('登录 / 注册   →'));
    expect(
      await screen.findByText(
        '请输入正确的手机号或账号（6–32 位小写字母、数字或下划线，以字母开头）',
      ),
    ).toBeOnTheScreen();
    expect(requestsTo('/v1/auth/sms/send')).toEqual([]);
  });

  // Each code is one digit short, 5 of 6 and 15 of 16, so the hint must come from the check
  // belonging to that mode.
  test.each<[string, string, string]>([
    ['13800138000', '12345', '请输入 6 位数字验证码'],
    ['creator_01', '123456789012345', '请输入 16 位数字登录码'],
  ])('%s with code %s is refused before sending', async (identity, code, hint) => {
    renderLogin();
    await settled();
    fillForm(identity, code);
    fireEvent(codeField(), 'submitEditing');
    expect(await screen.findByText(hint)).toBeOnTheScreen();
    expect(requestsTo('/v1/auth/sms/login')).toEqual([]);
    expect(requestsTo('/v1/auth/review/login')).toEqual([]);
  });
});

describe('layout', () => {
  /** Captures the page's keyboard listeners so a test can show and hide the keyboard. */
  function keyboardDouble(visible: boolean) {
    const listeners: { event: string; listener: () => void }[] = [];
    // Covers a keyboard that was up before the page subscribed; no event would tell the page about
    // that one.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(visible);
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const entry = { event, listener: listener as () => void };
      listeners.push(entry);
      // Removing an entry really unsubscribes it, so a listener the page has dropped is not called
      // by later events.
      const remove = () => void listeners.splice(listeners.indexOf(entry), 1);
      return { remove } as unknown as EmitterSubscription;
    });
    return (event: string) =>
      act(() => {
        // filter makes a copy, so a listener that unsubscribes while being called does not make
        // the loop skip the next one.
        for (const entry of listeners.filter((item) => item.event === event)) entry.listener();
      });
  }
  const scroller = () => screen.UNSAFE_getByType(ScrollView);

  test('scrolling is on only while the keyboard shows; hiding it scrolls back to the top', async () => {
    // Installed before rendering, because the page reads the visibility and adds its listeners
    // when it mounts.
    const emit = keyboardDouble(false);
    renderLogin();
    await settled();
    expect(scroller().props.scrollEnabled).toBe(false);
    emit('keyboardDidShow');
    expect(scroller().props.scrollEnabled).toBe(true);
    emit('keyboardDidHide');
    expect(scroller().props.scrollEnabled).toBe(false);
    // With scrolling off again the user could not move the page back, so it must return to the top
    // by itself.
    expect(scroller().instance.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  });

  test('a keyboard already up at mount enables scrolling', async () => {
    keyboardDouble(true);
    renderLogin();
    await settled();
    expect(scroller().props.scrollEnabled).toBe(true);
  });

  // The width stays at 390, so any change of scale in the test comes from the height.
  const layoutOfHeight = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });

  test('an empty measurement of a hidden page keeps the last good scale', async () => {
    renderLogin();
    await settled();
    const canvas = () => screen.getByTestId('login-canvas');
    fireEvent(canvas(), 'layout', layoutOfHeight(900));
    // The canvas has a list of styles; the scale sits in the entry with a transform.
    const scale = () => canvas().props.style.find((part: object) => 'transform' in part);
    const measured = scale();
    // Under another screen on web the canvas measures 0 x 0.
    fireEvent(canvas(), 'layout', layoutOfHeight(0));
    // Taking the height of 0 at its word would give scale 0, at which only the background is drawn
    // and the form disappears.
    expect(screen.getByText('OmbrixAI')).toBeOnTheScreen();
    expect(scale()).toEqual(measured);
    // Measured again, it scales by the new height.
    fireEvent(canvas(), 'layout', layoutOfHeight(1800));
    // Doubling the height from 900 to 1800 halves the height ratio, so the content has to shrink
    // to fit.
    expect(scale()).not.toEqual(measured);
  });

  test('without usable height only the background is drawn', async () => {
    // The real window is read before the mock replaces the getter, and only its height is changed.
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, height: 0 });
    renderLogin();
    // The usual settled() cannot serve here: it waits for the gift text, which is not drawn
    // without usable height.
    await waitFor(() => expect(requestsTo('/v1/config/app').at(0)?.outcome).not.toBeNull());
    expect(screen.queryByText('OmbrixAI')).toBeNull();
    expect(screen.queryByLabelText('手机号或账号')).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });
});

describe('the agreement checkbox', () => {
  // The code field is left empty, so the notice also shows that consent is checked before the
  // code. Neither the service nor the native sign-in may be reached.
  test('unticked, every sign-in and the code request stop at the notice', async () => {
    renderLogin();
    // The social buttons appear once the methods and the installed apps are known, so the loop
    // below must wait for them.
    await screen.findByText('微信登录');
    fireEvent.changeText(identityField(), seededAccount.mobile);
    const notice = '请先阅读并同意《用户协议》和《隐私政策》';
    for (const control of ['获取验证码', '登录 / 注册   →', '微信登录', '抖音登录']) {
      fireEvent.press(screen.getByText(control));
      expect(await screen.findByText(notice)).toBeOnTheScreen();
    }
    expect(agreement()).not.toBeChecked();
    expect(
      service.state.requests.filter((request) => request.path.startsWith('/v1/auth/')),
    ).toEqual([]);
    expect(native.callsOf('authorizeSocial')).toEqual([]);
  });

  test('toggles, and the guest entry needs no consent', async () => {
    renderLogin();
    await settled();
    expect(agreement()).not.toBeChecked();
    fireEvent.press(agreement());
    expect(agreement()).toBeChecked();
    fireEvent.press(agreement());
    expect(agreement()).not.toBeChecked();
    // Pressed while the agreement is unticked again, so the way home cannot depend on a consent
    // given earlier.
    fireEvent.press(screen.getByText('暂不登录，先浏览'));
    expect(await screen.findByText('首页内容')).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/');
  });

  // Login is pushed over a tab set opened at the profile tab. Leaving must go back to that set and
  // switch it to home; pushing home instead would leave two sets of tabs in the stack.
  test('the guest entry leaves to the tabs below instead of stacking a second set', async () => {
    renderLogin(
      {},
      {
        routes: {
          '(tabs)/_layout': () => <Tabs />,
          '(tabs)/index': () => <Text>首页内容</Text>,
          '(tabs)/profile': () => <Text>我的内容</Text>,
          login: () => <LoginPage />,
        },
        initialUrl: '/profile',
      },
    );
    act(() => router.push('/login'));
    await settled();
    fireEvent.press(screen.getByText('暂不登录，先浏览'));
    expect(await screen.findByText('首页内容')).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/');
    // The outermost state wraps the app's own stack in a single route, so the screens to compare
    // are one level down.
    const root = rendered.getRouterState()?.routes[0]?.state;
    expect(root?.routes.map((route) => route.name)).toEqual(['(tabs)']);
  });

  test('the document links open the legal page', async () => {
    renderLogin();
    await settled();
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(await screen.findByText('法律文档')).toBeOnTheScreen();
    expect(rendered.getPathnameWithParams()).toBe('/legal?doc=privacy_policy');
  });

  // TalkBack reaches a piece of text inside another text only when it is a link.
  test.each([
    ['《用户协议》', 'user_agreement'],
    ['《隐私政策》', 'privacy_policy'],
  ])('%s is a link a screen reader can open', async (name, doc) => {
    renderLogin();
    await settled();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(await screen.findByText('法律文档')).toBeOnTheScreen();
    expect(rendered.getPathnameWithParams()).toBe(`/legal?doc=${doc}`);
  });
});

describe('SMS code', () => {
  test('a development code is filled in and the countdown follows the server', async () => {
    // The fake clock must be in place before the page renders, or its countdown could be started
    // on the real one.
    useServiceFakeTimers();
    renderLogin();
    await settled();
    fillForm(seededAccount.mobile);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(
      await screen.findByText(`开发环境验证码已生成：${seededAccount.smsCode}`),
    ).toBeOnTheScreen();
    // With development codes on, the answer carries the code and the page types it for the user.
    expect(codeField()).toHaveProp('value', seededAccount.smsCode);
    expect(screen.getByText('60秒后重试')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重试')).toBeOnTheScreen();
    // Pressing the countdown must have no effect, which the single recorded request confirms.
    fireEvent.press(screen.getByText('59秒后重试'));
    expect(requestsTo('/v1/auth/sms/send')).toHaveLength(1);

    // Together with the second above this makes the full 60, so the button must be free again
    // exactly now.
    act(() => jest.advanceTimersByTime(59000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
    // The finished countdown must not leave its timer running; at most one timer may remain.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1);

    // Typing another identity empties the code filled in for the last one.
    fireEvent.changeText(identityField(), '1380013800');
    expect(codeField()).toHaveProp('value', '');
  });

  // setSystemTime moves the date without firing timers. A countdown computed from the wall clock
  // would jump by 3,600 seconds; this one must still show 59 after one second and end after 60.
  test.each([
    ['back', -60 * 60 * 1000],
    ['forward', 60 * 60 * 1000],
  ])('the countdown ends on time with the clock set %s an hour meanwhile', async (_, shift) => {
    useServiceFakeTimers();
    renderLogin();
    await settled();
    fillForm(seededAccount.mobile);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('60秒后重试')).toBeOnTheScreen();
    jest.setSystemTime(Date.now() + shift);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59秒后重试')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(59000));
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });

  // The wait follows the code's lifetime but is at least one second: 20 stays 20, while 0 and -5
  // both become 1.
  test.each<[number, string]>([
    [20, '20秒后重试'],
    [0, '1秒后重试'],
    [-5, '1秒后重试'],
  ])('a code lifetime of %i s gives %s', async (lifetime, label) => {
    accounts.codeLifetimeSeconds = lifetime;
    renderLogin();
    await settled();
    fillForm(seededAccount.mobile);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText(label)).toBeOnTheScreen();
  });

  test('without a debug code the field is emptied and the user told to read the SMS', async () => {
    accounts.debugCodes = false;
    renderLogin();
    await settled();
    // The partial code gives the field something to lose; starting empty, the check below would
    // prove nothing.
    fillForm(seededAccount.mobile, '111');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('验证码已发送，请查看短信')).toBeOnTheScreen();
    expect(codeField()).toHaveProp('value', '');
  });

  test('a refused request shows its message and starts no cooldown', async () => {
    service.faults.fail('POST', '/v1/auth/sms/send', {
      status: 429,
      code: 'RATE_LIMITED',
      message: '验证码发送过于频繁，请稍后再试',
    });
    renderLogin();
    await settled();
    fillForm(seededAccount.mobile);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText('验证码发送过于频繁，请稍后再试')).toBeOnTheScreen();
    // The label is back to its first wording, so the user can try again at once.
    expect(screen.getByText('获取验证码')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  // The outcome of signing in is the stored session; the page stays at /login, and leaving it is
  // not its own step here.
  test('a successful SMS sign-in stores the session and does not navigate', async () => {
    const double = renderLogin();
    await settled();
    fillForm(seededAccount.mobile);
    fireEvent.press(screen.getByText('获取验证码'));
    await screen.findByText(`开发环境验证码已生成：${seededAccount.smsCode}`);
    // No code is typed: the development code filled in after the request is the one sent, hence
    // the wait for its notice.
    fireEvent.press(screen.getByText('登录 / 注册   →'));
    await waitFor(() => expect(double.stored).toHaveLength(1));
    const session = double.stored[0];
    expect(session).toMatchObject({ userId: seededAccount.userId, mobile: seededAccount.mobile });
    // Looks the token up in the service, so the stored session is one it issued and not merely
    // well formed.
    expect(service.state.sessions.lookup(session?.accessToken ?? '')).not.toBeNull();
    expect(rendered.getPathname()).toBe('/login');
    await waitFor(() => expect(screen.getByText('登录 / 注册   →')).toBeOnTheScreen());
  });

  test('an account login empties its code at once and stores the session', async () => {
    const double = renderLogin();
    await settled();
    fillForm(seededAccount.reviewAccount, seededAccount.reviewCode);
    fireEvent.press(screen.getByText('登录   →'));
    // Checked without waiting: the code leaves the field in the same step that starts the login,
    // before any answer.
    expect(codeField()).toHaveProp('value', '');
    expect(screen.getByText('正在登录…')).toBeOnTheScreen();
    await waitFor(() => expect(double.stored).toHaveLength(1));
    expect(double.stored[0]?.userId).toBe(seededAccount.userId);
  });

  test('one sign-in at a time: everything is disabled while it runs', async () => {
    // Holds the answer back until release(), which keeps the page in its busy state long enough to
    // inspect it.
    const held = service.faults.delay('POST', '/v1/auth/review/login');
    const double = renderLogin();
    await settled();
    fillForm(seededAccount.reviewAccount, seededAccount.reviewCode);
    fireEvent.press(screen.getByText('登录   →'));
    // The submit key does not pass through the button, so a disabled button alone would not stop
    // this second attempt.
    fireEvent(codeField(), 'submitEditing');
    // Waits until the request has reached the service, so the checks below run in the middle of
    // the sign-in.
    await act(() => held.arrived);
    expect(screen.getByRole('button', { name: '正在登录…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '暂不登录，先浏览' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /微信登录/ })).toBeDisabled();
    expect(agreement()).toBeDisabled();
    expect(identityField()).toHaveProp('editable', false);
    fireEvent.press(screen.getByText('微信登录'));
    held.release();
    await waitFor(() => expect(double.stored).toHaveLength(1));
    // Counted after the session is stored, when a second login started by the submit key would
    // have been recorded too.
    expect(requestsTo('/v1/auth/review/login')).toHaveLength(1);
    expect(native.callsOf('authorizeSocial')).toEqual([]);
  });

  test('a wrong code shows the server message', async () => {
    renderLogin();
    await settled();
    // Six digits pass the page's own format check, so the refusal has to come from the service.
    fillForm(seededAccount.mobile, '000000');
    fireEvent.press(screen.getByText('登录 / 注册   →'));
    expect(await screen.findByText('验证码错误或已过期')).toBeOnTheScreen();
  });

  test('a session that cannot be stored shows the general failure', async () => {
    const double = renderLogin();
    // The service accepts the login and the failure comes afterwards, when the session is saved;
    // it must still end in a message.
    double.failStore = new Error('secure store failed');
    await settled();
    fillForm(seededAccount.reviewAccount, seededAccount.reviewCode);
    fireEvent.press(screen.getByText('登录   →'));
    expect(await screen.findByText('登录失败，请稍后重试')).toBeOnTheScreen();
  });
});

describe('rate limiting', () => {
  // A retry time from the service is used as given; without one the page locks for 60 seconds.
  test.each<[string, number | undefined, string]>([
    ['with a retry time', 5, '5秒后重试'],
    ['without a retry time', undefined, '60秒后重试'],
  ])('a rate-limited account login locks account login %s', async (_name, retryAfter, label) => {
    useServiceFakeTimers();
    service.faults.fail('POST', '/v1/auth/review/login', {
      status: 429,
      code: 'RATE_LIMITED',
      ...(retryAfter === undefined ? {} : { retryAfter }),
    });
    renderLogin();
    await settled();
    fillForm(seededAccount.reviewAccount, seededAccount.reviewCode);
    fireEvent.press(screen.getByText('登录   →'));
    expect(await screen.findByText('登录操作过于频繁，请稍后重试')).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    const submit = screen.getByRole('button', { name: label });
    expect(submit).toBeDisabled();

    // The lockout counts down whatever the identity; the submit key still starts an SMS login.
    fireEvent.changeText(identityField(), seededAccount.mobile);
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The lock covers account login, while the button shows the countdown in both modes. An SMS
    // login by the submit key must still reach the service, and its wrong code gives the usual
    // message.
    fireEvent.changeText(codeField(), '000000');
    fireEvent(codeField(), 'submitEditing');
    await waitFor(() => expect(requestsTo('/v1/auth/sms/login')).toHaveLength(1));
    expect(await screen.findByText('验证码错误或已过期')).toBeOnTheScreen();

    // Runs through the whole lock, 5,000 or 60,000 ms. Time that passed during the waits above
    // only makes it end sooner.
    act(() => jest.advanceTimersByTime((retryAfter ?? 60) * 1000));
    expect(screen.getByText('登录 / 注册   →')).toBeOnTheScreen();
  });

  // The answer names 30 seconds, but unlike account login this starts no countdown: the button
  // keeps its label.
  test('a rate-limited SMS login only shows the message', async () => {
    service.faults.fail('POST', '/v1/auth/sms/login', {
      status: 429,
      code: 'RATE_LIMITED',
      message: '请求过于频繁',
      retryAfter: 30,
    });
    renderLogin();
    await settled();
    fillForm(seededAccount.mobile, '123456');
    fireEvent.press(screen.getByText('登录 / 注册   →'));
    expect(await screen.findByText('请求过于频繁')).toBeOnTheScreen();
    expect(screen.getByText('登录 / 注册   →')).toBeOnTheScreen();
  });
});

describe('social row', () => {
  test('shows both buttons when offered, configured and installed', async () => {
    renderLogin();
    expect(await screen.findByText('其他方式')).toBeOnTheScreen();
    expect(screen.getByText('微信登录')).toBeOnTheScreen();
    expect(screen.getByText('抖音登录')).toBeOnTheScreen();
    // The methods are asked for without any query on this platform, and no Apple button is
    // offered.
    expect(requestsTo('/v1/bootstrap')[0]?.query.toString()).toBe('');
    expect(screen.queryByLabelText('通过 Apple 登录')).toBeNull();
  });

  test('an empty WeChat app id shows no WeChat button', async () => {
    renderLogin({ wechatAppId: '' });
    expect(await screen.findByText('抖音登录')).toBeOnTheScreen();
    expect(screen.queryByText('微信登录')).toBeNull();
    // A provider without an app id is dropped before the device is asked whether its app is
    // installed.
    expect(native.callsOf('socialInstalled')).toEqual([['douyin']]);
  });

  test('a failed methods request hides the group and leaves the form usable', async () => {
    service.faults.fail('GET', '/v1/bootstrap', { status: 503, code: 'AUTH_UNAVAILABLE' });
    renderLogin();
    // The gift line still arrives although the methods request failed, so the usual wait works
    // here.
    await settled();
    expect(screen.queryByText('其他方式')).toBeNull();
    fillForm(seededAccount.mobile);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(await screen.findByText(/开发环境验证码已生成/)).toBeOnTheScreen();
  });

  test('an app not installed hides its button', async () => {
    // Answered before rendering, because the page asks for the installed apps as it loads.
    native.answer('socialInstalled', async (provider) => provider === 'wechat');
    renderLogin();
    expect(await screen.findByText('微信登录')).toBeOnTheScreen();
    expect(screen.queryByText('抖音登录')).toBeNull();
  });

  test('WeChat sign-in stores the session', async () => {
    const double = renderLogin();
    await screen.findByText('微信登录');
    fireEvent.press(agreement());
    fireEvent.press(screen.getByText('微信登录'));
    await waitFor(() => expect(double.stored).toHaveLength(1));
    expect(requestsTo('/v1/auth/wechat/login')).toHaveLength(1);
  });

  test('a cancelled Douyin sign-in shows its notice and frees the page', async () => {
    // In this test -2 is the native result for a cancelled authorisation. It must end before any
    // login request is sent to the service.
    native.answer('authorizeSocial', async () => ({ errCode: -2 }));
    const double = renderLogin();
    await screen.findByText('抖音登录');
    fireEvent.press(agreement());
    fireEvent.press(screen.getByText('抖音登录'));
    expect(await screen.findByText('已取消抖音登录')).toBeOnTheScreen();
    expect(double.stored).toEqual([]);
    expect(requestsTo('/v1/auth/douyin/login')).toEqual([]);
    // The label is back in place of any progress text, so another attempt can start.
    expect(screen.getByText('抖音登录')).toBeOnTheScreen();
  });

  test('WeChat found missing when pressed loses its button', async () => {
    renderLogin();
    await screen.findByText('微信登录');
    // The answer changes only after the button has appeared, as if the app were removed meanwhile.
    // The press has to ask again instead of relying on the result from loading.
    native.answer('socialInstalled', async () => false);
    fireEvent.press(agreement());
    fireEvent.press(screen.getByText('微信登录'));
    expect(await screen.findByText('未检测到微信，请使用手机号或账号登录')).toBeOnTheScreen();
    expect(screen.queryByText('微信登录')).toBeNull();
  });
});
