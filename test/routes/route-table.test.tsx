/*
 * Mounts the app's route files at a given address and checks what the routing does: where it
 * redirects, which parameters reach a page, where back leads and when a screen is mounted anew.
 * Page modules are swapped for doubles that print their props as text such as "id: t1" and offer
 * their callbacks as buttons, so a test reads the route's work from the screen. The session is
 * state shared by all tests through the session double, and it is reset to a guest before each
 * one. A test that needs another session sets it before rendering; setting it after rendering
 * exercises the change on a mounted screen.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { setTestSession, testSession } from '../support/session-double';
import { renderRoutes, routeFolderAddresses } from './route-harness';

// Jest lifts these mock calls above the imports, so the factory has to require the double itself
// instead of using an imported name. It gets the same module instance that setTestSession comes
// from, which is how a session set in a test reaches the rendered routes.
jest.mock(
  '@/runtime/runtime-provider',
  () => require('../support/session-double').runtimeProviderDouble,
);

// The import pages report a created task through a button of the double.
function mockCreatingPage(name: string) {
  // The "mock" prefix of this and the other helpers is needed: Jest's hoisting rejects a factory
  // that refers to an outer variable whose name does not begin with it.
  return function CreatingPage(props: {
    onCreated: (id: string) => void;
    onBack: () => void;
    workId?: string;
    taskId?: string;
  }): ReactNode {
    // The text is the page name plus whichever id was handed over, workId first:
    // "TheaterReferencePage w1". With neither id the trim drops the trailing space and leaves
    // "ImportVideoPage". The create button reports the fixed id 'task-9', which the test of the
    // created task expects in the address.
    return (
      <>
        <Text>{`${name} ${props.workId ?? props.taskId ?? ''}`.trim()}</Text>
        <Pressable accessibilityRole="button" onPress={() => props.onCreated('task-9')}>
          <Text>create</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onBack}>
          <Text>back</Text>
        </Pressable>
      </>
    );
  };
}
// The account pages draw real forms over the runtime; the routes only need to mount them.
function mockPageDouble(name: string) {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  // A route that passes no onBack is fine here; the placeholder then receives undefined.
  return function PageDouble({ onBack }: { onBack?: () => void }) {
    return <PagePlaceholder name={name} onBack={onBack} />;
  };
}
jest.mock('@/account/login/login-page', () => ({ LoginPage: mockPageDouble('LoginPage') }));
jest.mock('@/account/settings/settings-page', () => ({
  SettingsPage: mockPageDouble('SettingsPage'),
}));
jest.mock('@/account/settings/security-page', () => ({
  AccountSecurityPage: mockPageDouble('AccountSecurityPage'),
}));
jest.mock('@/account/settings/notifications-page', () => ({
  NotificationSettingsPage: mockPageDouble('NotificationSettingsPage'),
}));
// The two histories read over the runtime and the purchase context; the routes only mount them.
jest.mock('@/shop/history/points-history-page', () => ({
  PointsHistoryPage: mockPageDouble('PointsHistoryPage'),
}));
jest.mock('@/shop/history/purchase-history-page', () => ({
  PurchaseHistoryPage: mockPageDouble('PurchaseHistoryPage'),
}));
// The home tab reads its recent tasks over the runtime; the routes only need to mount it.
jest.mock('@/home/creation-home-page', () => ({
  CreationHomePage: mockPageDouble('CreationHomePage'),
}));
// The theater tab draws its feed over the runtime; the routes only hand it its parameters.
jest.mock('@/theater/feed/feed-page', () => ({
  // Both props are printed under shorter names, "feed" and "work", and the theater tests look for
  // those. A work of null shows as "work: " with nothing after it.
  TheaterPage: function TheaterPageDouble(props: { initialFeed: string; workId: string | null }) {
    const { PagePlaceholder } = jest.requireActual('./page-placeholder');
    return (
      <PagePlaceholder
        name="TheaterPage"
        details={{ feed: props.initialFeed, work: props.workId }}
      />
    );
  },
}));
// The work page reads over the runtime; the route hands it the id and the report mode, and it
// leaves the way the real page does.
jest.mock('@/theater/work/work-page', () => ({
  TheaterWorkPage: function TheaterWorkPageDouble(props: { id: string; initialReport?: boolean }) {
    const { PagePlaceholder } = jest.requireActual('./page-placeholder');
    const { useBackOrReplace } = jest.requireActual('@/shell/route-support');
    // The real hook is used, so the back tests run the app's own choice between going back and
    // replacing. The double supplies the fallback '/theater' itself, because its props hold no
    // onBack from the route.
    const onBack = useBackOrReplace('/theater');
    // A missing initialReport is printed as false, so "openReport: false" covers both a route that
    // leaves it out and one that passes false.
    return (
      <PagePlaceholder
        name="TheaterWorkPage"
        details={{ workId: props.id, openReport: props.initialReport ?? false }}
        onBack={onBack}
      />
    );
  },
}));
jest.mock('@/replication/import/import-video-page', () => ({
  ImportVideoPage: mockCreatingPage('ImportVideoPage'),
}));
jest.mock('@/replication/theater-reference/theater-reference-page', () => ({
  TheaterReferencePage: mockCreatingPage('TheaterReferencePage'),
}));
jest.mock('@/replication/recreation/video-recreation-page', () => ({
  VideoRecreationPage: mockCreatingPage('VideoRecreationPage'),
}));
// The task page and the profile page offer their route actions as buttons.
function mockTaskPage(props: { id: string; onBack: () => void; onHome: () => void }) {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return (
    <>
      <PagePlaceholder name="TaskDetailPage" details={{ taskId: props.id }} onBack={props.onBack} />
      <Pressable accessibilityRole="button" onPress={props.onHome}>
        <Text>home</Text>
      </Pressable>
    </>
  );
}
/**
 * Turns each prop into a button labelled with the prop's own name, so a test can press
 * "onSettings" and a new handler gets its button without a change here. It relies on all the props
 * being handlers.
 */
function mockProfilePage(props: Readonly<Record<string, () => void>>) {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return (
    <>
      <PagePlaceholder name="ProfilePage" />
      {Object.entries(props).map(([action, onPress]) => (
        <Pressable key={action} accessibilityRole="button" onPress={onPress}>
          <Text>{action}</Text>
        </Pressable>
      ))}
    </>
  );
}
// The library draws real lists over the runtime; the route only hands it its start.
function mockLibraryPage(props: { active?: boolean; initialSceneTab?: boolean }) {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return (
    <PagePlaceholder
      name="CharacterLibraryPage"
      details={{ active: props.active, initialSceneTab: props.initialSceneTab }}
    />
  );
}
// The motion pages read over the runtime; the routes only hand them their parameters.
function mockPropsPage(name: string) {
  // The whole props object is printed, so what the route passes can be looked up under its prop
  // name. A React key is not part of props and does not show up; key changes have to be seen
  // through a fresh element instead.
  return function PropsPage(props: Readonly<Record<string, string>>) {
    const { PagePlaceholder } = jest.requireActual('./page-placeholder');
    return <PagePlaceholder name={name} details={props} />;
  };
}
jest.mock('@/motion/detail/detail-page', () => ({
  MotionDetailPage: mockPropsPage('MotionDetailPage'),
}));
jest.mock('@/motion/task/task-page', () => ({ MotionTaskPage: mockPropsPage('MotionTaskPage') }));
jest.mock('@/motion/list/tasks-page', () => ({
  MotionTasksPage: mockPropsPage('MotionTasksPage'),
}));
jest.mock('@/library/characters/characters-page', () => ({
  CharacterLibraryPage: mockLibraryPage,
}));
// The required module stands in for the page module as a whole, so its exports must carry the
// names the routes import.
jest.mock('@/tasks/creation-workspace-page', () => require('./workspace-double'));
jest.mock('@/generation/task/task-detail-page', () => ({ TaskDetailPage: mockTaskPage }));
jest.mock('@/profile/profile-page', () => ({ ProfilePage: mockProfilePage }));
// The motion home and the creation page read the service; the routes only hand them their start.
jest.mock('@/motion/creation/motion-home-page', () => ({
  MotionHomePage: mockPageDouble('MotionHomePage'),
}));
function mockPreparationPage(props: { id: string }) {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return <PagePlaceholder name="TemplatePreparationPage" details={{ id: props.id }} />;
}
jest.mock('@/motion/creation/template-preparation-page', () => ({
  TemplatePreparationPage: mockPreparationPage,
}));

// The shop reads the commerce service and both purchase flows; the route hands it its start
// and the ways out.
function mockSubscriptionPage(props: {
  initialTab: string;
  insufficient: boolean;
  onBack: () => void;
  onPointsDetail: () => void;
  onOpenLegal: (doc: string) => void;
}) {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  // The legal button always asks for 'privacy_policy'; the test of the subscription page's actions
  // expects that value as the doc parameter of '/legal'.
  return (
    <>
      <PagePlaceholder
        name="SubscriptionPage"
        details={{ initialTab: props.initialTab, insufficient: props.insufficient }}
        onBack={props.onBack}
      />
      <Pressable accessibilityRole="button" onPress={props.onPointsDetail}>
        <Text>onPointsDetail</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => props.onOpenLegal('privacy_policy')}>
        <Text>onOpenLegal</Text>
      </Pressable>
    </>
  );
}
// The other exports of the module stay real and the page component alone is replaced. The override
// has to come after the spread, or the real component would win.
jest.mock('@/shop/subscription/subscription-page', () => ({
  ...jest.requireActual('@/shop/subscription/subscription-page'),
  SubscriptionPage: mockSubscriptionPage,
}));

/**
 * The update runs in act so that mounted screens have rendered again before the next assertion.
 * Calling it twice with one id stands for a renewed session of the same account; another id stands
 * for a switch of accounts.
 */
function signedIn(userId = 'user-1') {
  act(() => setTestSession({ session: testSession(userId), restoring: false }));
}

function signedOut() {
  act(() => setTestSession({ session: null, restoring: false }));
}

/**
 * The session is null here just as it is after a sign-out; the restoring flag is the sole
 * difference. Gated routes must tell the two apart: they wait in this state and redirect in the
 * other.
 */
function restoring() {
  act(() => setTestSession({ session: null, restoring: true }));
}

// The session lives in a module and outlasts a test, so without this reset an account signed in by
// one test would still be there in the next.
beforeEach(() => signedOut());

/**
 * returnTo is written decoded, because it is compared with search parameters that the router has
 * already decoded.
 */
const loginWith = (returnTo: string) => ({ pathname: '/login', params: { returnTo } });

/**
 * Pairs the path with its parameters so that toEqual also fails on a parameter that should not be
 * there. Dynamic segments count as parameters: '/motion/t1' yields id 't1'.
 */
function route(result: ReturnType<typeof renderRoutes>) {
  const params = result.getSearchParams();
  return { pathname: result.getPathname(), params };
}

/**
 * Finds the button by its accessible name, so the screen must show exactly one such button;
 * getByRole throws on none or several. The creating pages label theirs "back" and are pressed by
 * that text instead.
 */
function back() {
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
}

describe('routes that need a session', () => {
  // An expected params of {} means the redirect carries no returnTo, so those routes do not lead
  // back after signing in. '/motion/t1' gets one when it has a theater_work_id and none without
  // it. When both import ids are given, returnTo keeps the theater work and drops the task.
  test.each([
    ['/import', loginWith('/import')],
    // The router hands search parameters over decoded.
    ['/import?theater_work_id=w%201', loginWith('/import?theater_work_id=w 1')],
    ['/import?recreate_task_id=t1', loginWith('/import?recreate_task_id=t1')],
    ['/import?theater_work_id=w1&recreate_task_id=t1', loginWith('/import?theater_work_id=w1')],
    ['/motion', loginWith('/motion')],
    ['/motion/t1?theater_work_id=w1', loginWith('/motion/t1?theater_work_id=w1')],
    ['/motion/t1', { pathname: '/login', params: {} }],
    ['/motion/task/m1', { pathname: '/login', params: {} }],
    ['/motion/tasks', { pathname: '/login', params: {} }],
    ['/motion/preparation/c1', { pathname: '/login', params: {} }],
    ['/task?id=t1', { pathname: '/login', params: {} }],
    ['/purchases', { pathname: '/login', params: {} }],
    ['/settings/account-security', { pathname: '/login', params: {} }],
  ])('%s without a session redirects to %j', (url, expected) => {
    const result = renderRoutes(url);
    expect(route(result)).toEqual(expected);
    expect(screen.getByTestId('page:LoginPage')).toBeOnTheScreen();
  });

  // Redirecting at this point would send a user whose session is about to be restored to the login
  // page. So the address must stay as it was and no page may be drawn, the login page included.
  test.each([
    '/import',
    '/motion',
    '/motion/t1',
    '/motion/task/m1',
    '/motion/tasks',
    '/motion/preparation/c1',
    '/task?id=t1',
    '/purchases',
    '/settings/account-security',
  ])('%s renders nothing while the session is being restored', (url) => {
    restoring();
    const result = renderRoutes(url);
    // getPathname leaves out the query, so '/task?id=t1' is compared as '/task'.
    expect(result.getPathname()).toBe(url.split('?')[0]);
    expect(screen.queryByTestId(/^page:/)).toBeNull();
  });

  // A string given to getByText has to match the whole text, so "theaterWorkId: " passes for an
  // empty value and not for "theaterWorkId: w1". A repeated id, as in '/task?id=t1&id=t2', is
  // ambiguous and reaches the page as an empty id; neither of the two is picked.
  test.each([
    ['/motion', 'MotionHomePage', []],
    ['/motion/t1?theater_work_id=w1', 'MotionDetailPage', ['id: t1', 'theaterWorkId: w1']],
    ['/motion/t1', 'MotionDetailPage', ['id: t1', 'theaterWorkId: ']],
    ['/motion/task/m1', 'MotionTaskPage', ['id: m1']],
    ['/motion/tasks', 'MotionTasksPage', []],
    ['/motion/preparation/c1', 'TemplatePreparationPage', ['id: c1']],
    ['/task?id=t1', 'TaskDetailPage', ['taskId: t1']],
    ['/task?id=t1&id=t2', 'TaskDetailPage', ['taskId: ']],
    ['/purchases', 'PurchaseHistoryPage', []],
    ['/settings/account-security', 'AccountSecurityPage', []],
  ])('%s with a session shows %s', (url, page, details) => {
    signedIn();
    renderRoutes(url);
    expect(screen.getByTestId(`page:${page}`)).toBeOnTheScreen();
    for (const detail of details) expect(screen.getByText(detail)).toBeOnTheScreen();
  });
});

describe('the import route', () => {
  // The theater work decides first, then the task to recreate, then the plain import. An empty
  // theater_work_id counts as absent, so the third row falls through to "VideoRecreationPage t1".
  test.each([
    ['/import?theater_work_id=w1', 'TheaterReferencePage w1'],
    ['/import?theater_work_id=w1&recreate_task_id=t1', 'TheaterReferencePage w1'],
    ['/import?theater_work_id=&recreate_task_id=t1', 'VideoRecreationPage t1'],
    ['/import?recreate_task_id=t1', 'VideoRecreationPage t1'],
    ['/import', 'ImportVideoPage'],
  ])('%s shows %s', (url, text) => {
    signedIn();
    renderRoutes(url);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The import page must be gone afterwards: a replace takes its entry off the stack, while a push
  // would leave it underneath and back from the task would return to the finished import.
  test('a created task replaces the route with the task page', () => {
    signedIn();
    const result = renderRoutes('/import');
    fireEvent.press(screen.getByText('create'));
    expect(route(result)).toEqual({ pathname: '/task', params: { id: 'task-9' } });
    expect(screen.getByText('taskId: task-9')).toBeOnTheScreen();
    expect(screen.queryByText('ImportVideoPage')).toBeNull();
  });

  // With nothing beneath the first screen, back needs a fallback, and it depends on which of the
  // three import pages is shown, not on the path they share.
  test.each([
    ['/import?theater_work_id=w1', '/theater'],
    ['/import?recreate_task_id=t1', '/creation'],
    ['/import', '/'],
  ])('back from %s as the first screen opens %s', (url, parent) => {
    signedIn();
    const result = renderRoutes(url);
    fireEvent.press(screen.getByText('back'));
    expect(result.getPathname()).toBe(parent);
  });
});

describe('back actions', () => {
  // Every address here is the first entry of the stack, so the result is the route's fallback. It
  // does not follow from the folders: '/settings/notifications' leads to '/settings', but
  // '/settings/account-security' leads to '/profile'.
  test.each([
    ['/legal', '/login'],
    ['/task?id=t1', '/'],
    ['/theater/w1', '/theater'],
    ['/membership', '/profile'],
    ['/points/history', '/membership'],
    ['/purchases', '/profile'],
    ['/settings', '/profile'],
    ['/settings/account-security', '/profile'],
    ['/settings/notifications', '/settings'],
  ])('back on %s opened first replaces it with %s', (url, parent) => {
    // Signed in, the login route would send the user straight on.
    if (url !== '/legal') signedIn();
    const result = renderRoutes(url);
    back();
    expect(result.getPathname()).toBe(parent);
  });

  test('points history falls back to the points tab of the membership screen', () => {
    const result = renderRoutes('/points/history');
    back();
    // The path alone would not do: without the tab parameter the membership screen starts on its
    // membership tab instead of the points tab.
    expect(route(result)).toEqual({ pathname: '/membership', params: { tab: 'points' } });
    expect(screen.getByText('initialTab: points')).toBeOnTheScreen();
  });

  // The push puts an entry beneath the work page, unlike the table above, where each address is
  // opened first.
  test('back goes back in the stack when there is somewhere to go', () => {
    signedIn();
    const result = renderRoutes('/theater');
    act(() => {
      require('expo-router').router.push('/theater/w1');
    });
    expect(result.getPathname()).toBe('/theater/w1');
    back();
    expect(result.getPathname()).toBe('/theater');
    expect(screen.getByTestId('page:TheaterPage')).toBeOnTheScreen();
  });
});

describe('screen keys', () => {
  // Each screen is found by what it draws; a fresh mount draws a new element.
  test.each([
    ['/task?id=t1', 'taskId: t1'],
    ['/import', 'ImportVideoPage'],
    ['/import?theater_work_id=w1', 'TheaterReferencePage w1'],
    ['/import?recreate_task_id=t1', 'VideoRecreationPage t1'],
    ['/motion/t1?theater_work_id=w1', 'theaterWorkId: w1'],
    ['/motion/tasks', 'MotionTasksPage'],
    ['/motion/preparation/c1', 'id: c1'],
    ['/purchases', 'PurchaseHistoryPage'],
    ['/theater/w1', 'workId: w1'],
  ])('%s mounts a fresh screen for another account', (url, drawn) => {
    signedIn('user-1');
    renderRoutes(url);
    const first = screen.getByText(drawn);
    // Setting a session for the same user again must keep the very element, since a remount would
    // throw away what the user has typed or scrolled to on that screen.
    signedIn('user-1');
    expect(screen.getByText(drawn)).toBe(first);
    // For another user the same text is drawn by a new element. The text cannot show the
    // difference, so the elements are compared by identity; a reused one would carry the first
    // user's state over.
    signedIn('user-2');
    expect(screen.getByText(drawn)).not.toBe(first);
  });

  // Going from no user to a user counts as a change of account too, so whatever the page held for
  // the guest is dropped.
  test('the work page of a guest is mounted afresh once the user signs in', () => {
    renderRoutes('/theater/w1');
    const first = screen.getByTestId('page:TheaterWorkPage');
    signedIn();
    expect(screen.getByTestId('page:TheaterWorkPage')).not.toBe(first);
  });

  // setParams merges into the current parameters. In the second row taskStatus stays 'failed' and
  // just taskFilterRequest is new, so the text drawn is the same before and after and the changed
  // element is the one sign of a fresh mount.
  test.each([
    ['/motion/t1?theater_work_id=w1', { theater_work_id: 'w2' }, 'theaterWorkId: w2'],
    ['/creation?taskStatus=failed', { taskFilterRequest: '1767225600000' }, 'taskStatus: failed'],
    ['/theater/w1', { report: '1' }, 'openReport: true'],
    ['/theater/w1', { id: 'w2' }, 'workId: w2'],
  ])('%s mounts a fresh screen when %j changes', (url, params, drawn) => {
    signedIn();
    renderRoutes(url);
    const first = screen.getByTestId(/^page:/);
    act(() => {
      require('expo-router').router.setParams(params);
    });
    expect(screen.getByText(drawn)).toBeOnTheScreen();
    expect(screen.getByTestId(/^page:/)).not.toBe(first);
  });
});

describe('route actions', () => {
  test('the task page goes home by dismissing the stack', () => {
    signedIn();
    const result = renderRoutes('/');
    act(() => {
      require('expo-router').router.push('/motion');
    });
    act(() => {
      require('expo-router').router.push('/task?id=t1');
    });
    fireEvent.press(screen.getByText('home'));
    expect(result.getPathname()).toBe('/');
    expect(screen.getByTestId('page:CreationHomePage')).toBeOnTheScreen();
    // The path '/' would also result from pushing a second home on top. That nothing is left to go
    // back to shows that '/motion' and '/task' were taken off the stack.
    expect(require('expo-router').router.canGoBack()).toBe(false);
  });

  // The first column is a prop name, which mockProfilePage uses as the button's label. Params are
  // compared exactly, so {} demands an address without any parameters.
  test.each([
    ['onSettings', '/settings', {}],
    ['onMembership', '/membership', {}],
    ['onPoints', '/membership', { tab: 'points' }],
    ['onPurchases', '/purchases', {}],
    ['onPrivacy', '/legal', { doc: 'privacy_policy' }],
    ['onAccountSecurity', '/settings/account-security', {}],
    ['onTasks', '/creation', { section: 'tasks' }],
    ['onCharacters', '/creation', { section: 'characters' }],
  ])('the profile action %s opens %s with %j', (action, pathname, params) => {
    signedIn();
    const result = renderRoutes('/profile');
    fireEvent.press(screen.getByText(action));
    expect(route(result)).toEqual({ pathname, params });
  });
});

describe('routes without a session gate', () => {
  // A missing doc and an unknown one both fall back to the user service agreement, so the route
  // always has a document to show. These titles come from the legal page itself, which has no
  // double here.
  test.each([
    ['/legal?doc=privacy_policy', '隐私政策'],
    ['/legal?doc=membership_agreement', '会员服务协议'],
    ['/legal?doc=unknown', '用户服务协议'],
    ['/legal', '用户服务协议'],
  ])('%s shows %s', (url, title) => {
    renderRoutes(url);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // An unknown tab such as 'vip' is treated like a missing one and starts on membership. The page
  // gets insufficient as a boolean: '1' becomes true and an absent parameter false.
  test.each([
    ['/membership?tab=points&insufficient=1', ['initialTab: points', 'insufficient: true']],
    ['/membership?tab=vip', ['initialTab: membership', 'insufficient: false']],
    ['/membership', ['initialTab: membership', 'insufficient: false']],
  ])('%s opens the subscription page with %j', (url, details) => {
    renderRoutes(url);
    for (const detail of details) expect(screen.getByText(detail)).toBeOnTheScreen();
  });

  test.each([
    ['onPointsDetail', '/points/history', {}],
    ['onOpenLegal', '/legal', { doc: 'privacy_policy' }],
  ])('the subscription page action %s opens %s with %j', (action, pathname, params) => {
    const result = renderRoutes('/membership');
    fireEvent.press(screen.getByText(action));
    expect(route(result)).toEqual({ pathname, params });
  });

  test('points history needs no session', () => {
    renderRoutes('/points/history');
    expect(screen.getByTestId('page:PointsHistoryPage')).toBeOnTheScreen();
  });

  // Report mode needs the exact value '1'; '2' is handled as if the parameter were absent.
  test.each([
    ['/theater/w1?report=1', ['workId: w1', 'openReport: true']],
    ['/theater/w1', ['workId: w1', 'openReport: false']],
    ['/theater/w1?report=2', ['workId: w1', 'openReport: false']],
  ])('%s shows the work page to a guest with %j', (url, details) => {
    renderRoutes(url);
    for (const detail of details) expect(screen.getByText(detail)).toBeOnTheScreen();
  });
});

describe('the login route', () => {
  // The guest is sent to login first, with '/import?theater_work_id=w 1' as returnTo. When the
  // session appears, the mounted login route follows that value by itself, and the space in the id
  // must survive both trips.
  test('signing in leads back to where the sign-in began', () => {
    const result = renderRoutes('/import?theater_work_id=w%201');
    expect(result.getPathname()).toBe('/login');
    signedIn();
    expect(route(result)).toEqual({ pathname: '/import', params: { theater_work_id: 'w 1' } });
    expect(screen.getByText('TheaterReferencePage w 1')).toBeOnTheScreen();
  });

  // The gate has to react while its screen is mounted, not just on entry, or the task would stay
  // visible after the session has ended.
  test('a sign-out on a gated route leads to the login route', () => {
    signedIn();
    const result = renderRoutes('/task?id=t1');
    expect(screen.getByText('taskId: t1')).toBeOnTheScreen();
    signedOut();
    expect(result.getPathname()).toBe('/login');
  });

  test('another account mounts a fresh page', () => {
    signedIn('user-1');
    renderRoutes('/motion/task/m1');
    const first = screen.getByTestId('page:MotionTaskPage');
    signedIn('user-1');
    expect(screen.getByTestId('page:MotionTaskPage')).toBe(first);
    signedIn('user-2');
    expect(screen.getByTestId('page:MotionTaskPage')).not.toBe(first);
  });

  // returnTo must not be followed until there is a session, so the login page stays put in both
  // states. The label only fills the test's name; arrange sets the state before rendering.
  test.each([
    ['while restoring', restoring],
    ['without a session', signedOut],
  ])('shows the login page %s', (_label, arrange) => {
    arrange();
    const result = renderRoutes('/login?returnTo=%2Fprofile');
    expect(result.getPathname()).toBe('/login');
    expect(screen.getByTestId('page:LoginPage')).toBeOnTheScreen();
  });

  // A returnTo is followed when it is a known address with parameters that address takes;
  // otherwise the user lands on '/'. Decoded, '/profile?tab=1' falls back for its query, 'profile'
  // for the missing leading slash, and a value starting with two slashes because it names a host,
  // not a path. A repeated returnTo falls back as well. Accepted addresses keep their parameters,
  // and for '/motion/t1' and '/theater/w1' the id from the path joins them.
  test.each([
    ['/login', '/', {}],
    ['/login?returnTo=%2Fprofile', '/profile', {}],
    ['/login?returnTo=%2Fprofile%3Ftab%3D1', '/', {}],
    ['/login?returnTo=%2F%2Fevil.example.com', '/', {}],
    ['/login?returnTo=profile', '/', {}],
    ['/login?returnTo=%2Fprofile&returnTo=%2Fmotion', '/', {}],
    ['/login?returnTo=%2Fimport%3Ftheater_work_id%3Dw1', '/import', { theater_work_id: 'w1' }],
    [
      '/login?returnTo=%2Fmotion%2Ft1%3Ftheater_work_id%3Dw1',
      '/motion/t1',
      { id: 't1', theater_work_id: 'w1' },
    ],
    ['/login?returnTo=%2Ftheater%2Fw1%3Freport%3D1', '/theater/w1', { id: 'w1', report: '1' }],
    [
      '/login?returnTo=%2Fcreation%3Fsection%3Dtasks%26taskStatus%3Dcompleted',
      '/creation',
      { section: 'tasks', taskStatus: 'completed' },
    ],
  ])('signed in, %s redirects to %s', (url, pathname, params) => {
    signedIn();
    const result = renderRoutes(url);
    expect(route(result)).toEqual({ pathname, params });
  });
});

describe('the tabs', () => {
  // Unlike the gated routes, which draw nothing while restoring, the tabs show a waiting screen in
  // place of both the page and the tab bar.
  test('show the restoring screen while the session is being read', () => {
    restoring();
    renderRoutes('/');
    expect(screen.getByText('正在安全恢复登录状态')).toBeOnTheScreen();
    expect(screen.getByText('OmbrixAI')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-tab-bar')).toBeNull();
  });

  test('home shows its page and the four tabs', () => {
    renderRoutes('/');
    expect(screen.getByTestId('page:CreationHomePage')).toBeOnTheScreen();
    for (const title of ['首页', '剧场', '创作', '我的']) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: '首页' })).toBeSelected();
  });

  test('the bar is dark on the theater tab and light again on the others', () => {
    const result = renderRoutes('/');
    // Looks the bar up anew on each call, so it can be compared before and after a press. The
    // style must be an array; flat opens one level of nesting and assign merges left to right, so
    // the last backgroundColor wins, as it does in React Native.
    const barColor = () => {
      const style = screen.getByTestId('app-tab-bar').props.style as object[];
      return Object.assign({}, ...style.flat()).backgroundColor;
    };
    expect(barColor()).toBe('#FFFFFF');
    fireEvent.press(screen.getByRole('button', { name: '剧场' }));
    expect(result.getPathname()).toBe('/theater');
    expect(screen.getByRole('button', { name: '剧场' })).toBeSelected();
    expect(barColor()).toBe('#111113');
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    expect(result.getPathname()).toBe('/profile');
    expect(barColor()).toBe('#FFFFFF');
  });

  // An unknown or missing feed becomes 'featured'. A work id is handed on unchanged or not at all:
  // ' w1' with its leading space and 'a/b' with its slash both arrive empty instead of being
  // trimmed or cut.
  test.each([
    ['/theater?work=w1&request=r1&feed=latest', ['feed: latest', 'work: w1']],
    ['/theater?work=w1&feed=featured', ['feed: featured', 'work: w1']],
    ['/theater?work=%20w1&feed=other', ['feed: featured', 'work: ']],
    ['/theater?work=a%2Fb', ['work: ']],
    ['/theater', ['feed: featured', 'work: ']],
  ])('%s opens the theater page with %j', (url, details) => {
    renderRoutes(url);
    for (const detail of details) expect(screen.getByText(detail)).toBeOnTheScreen();
  });

  // Work and feed stay the same, so the request id is all that sets the two openings apart. It
  // lets a repeated link to one work start the page again.
  test('a new request id mounts a fresh theater page', () => {
    const result = renderRoutes('/theater?work=w1&request=r1&feed=latest');
    const first = screen.getByTestId('page:TheaterPage');
    act(() => {
      require('expo-router').router.setParams({ request: 'r2' });
    });
    expect(result.getSearchParams()).toMatchObject({ request: 'r2' });
    expect(screen.getByTestId('page:TheaterPage')).not.toBe(first);
  });

  test('the theater page is mounted afresh for another account, and not for the same one', () => {
    renderRoutes('/theater?work=w1&request=r1');
    const first = screen.getByTestId('page:TheaterPage');
    signedIn('user-1');
    const signedInPage = screen.getByTestId('page:TheaterPage');
    expect(signedInPage).not.toBe(first);
    signedIn('user-1');
    expect(screen.getByTestId('page:TheaterPage')).toBe(signedInPage);
  });

  // returnTo is rebuilt from the parameters and not copied from the address. A taskStatus by
  // itself gains section=tasks, because the status belongs to the task list; next to
  // section=characters it has no meaning and the result is plain '/creation'.
  test.each([
    ['/creation', '/creation'],
    [
      '/creation?section=tasks&taskStatus=completed',
      '/creation?section=tasks&taskStatus=completed',
    ],
    ['/creation?taskStatus=completed', '/creation?section=tasks&taskStatus=completed'],
    ['/creation?section=characters&taskStatus=completed', '/creation'],
  ])('the guest prompt of %s leads back to %s', (url, returnTo) => {
    const result = renderRoutes(url);
    expect(screen.getByText('登录后查看创作内容')).toBeOnTheScreen();
    expect(
      screen.getByText('创作任务和个人素材保存在您的账号中。您可以先浏览首页和灵感。'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(route(result)).toEqual(loginWith(returnTo));
  });

  // Values outside the known ones fall back to a default: section 'x' to tasks, taskType 'motion'
  // and taskStatus 'done' to all. Repeated parameters become all too, even when each value is
  // valid by itself. The scene tab opens for tab=scenes and for no other value tested here.
  test.each([
    [
      '/creation?section=tasks&taskType=template&taskStatus=failed&tab=scenes',
      ['section: tasks', 'taskType: template', 'taskStatus: failed', 'sceneTab: true'],
    ],
    [
      '/creation?section=characters&tab=scenes',
      ['active: true', 'section: characters', 'sceneTab: true'],
    ],
    ['/creation?section=characters&tab=x', ['section: characters', 'sceneTab: false']],
    [
      '/creation?section=x&taskType=motion&taskStatus=done&tab=x',
      ['section: tasks', 'taskType: all', 'taskStatus: all', 'sceneTab: false'],
    ],
    [
      '/creation?taskType=template&taskType=replication&taskStatus=failed&taskStatus=completed',
      ['taskType: all', 'taskStatus: all'],
    ],
  ])('the creation tab %s starts the workspace with %j', (url, details) => {
    signedIn();
    renderRoutes(url);
    for (const detail of details) expect(screen.getByText(detail)).toBeOnTheScreen();
  });

  test('the profile tab prompts a guest and leads sign-in back to it', () => {
    const result = renderRoutes('/profile');
    expect(screen.getByText('登录后查看账号信息')).toBeOnTheScreen();
    expect(
      screen.getByText('登录后可查看会员、积分、购买记录，并管理您的账号。'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(route(result)).toEqual(loginWith('/profile'));
  });

  test('the profile tab shows its page when signed in', () => {
    signedIn();
    renderRoutes('/profile');
    expect(screen.getByTestId('page:ProfilePage')).toBeOnTheScreen();
  });
});

describe('addresses without a screen', () => {
  // '/motion/task' and '/points' are folders without a screen of their own, and '/motion/t1/extra'
  // has one segment too many. '/_sitemap' is an address Expo Router normally answers itself, so
  // the app has to cover it as well.
  test.each(['/no-such-page', '/motion/t1/extra', '/_sitemap', '/motion/task', '/points'])(
    '%s shows the Chinese page that leads home',
    (url) => {
      const result = renderRoutes(url);
      expect(screen.getByText('页面不存在')).toBeOnTheScreen();
      // These are the headings of the router's built-in English pages, which must not appear in
      // place of the app's own.
      expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
      expect(result.getPathname()).toBe('/');
      expect(screen.getByTestId('page:CreationHomePage')).toBeOnTheScreen();
    },
  );

  // The folders whose own address is a screen; any other names no item by itself, and no
  // "[id]" route beside it may take its name for one.
  const folderScreens: Readonly<Record<string, string>> = {
    '/motion': 'MotionHomePage',
    '/settings': 'SettingsPage',
    '/theater': 'TheaterPage',
  };
  // The addresses are read from disk while the tests are being collected, so a new route folder
  // adds a case by itself. If that folder has an index screen, it also needs an entry in
  // folderScreens; without one the case expects NotFoundPage.
  test.each(routeFolderAddresses())('the folder %s shows its own screen or this page', (url) => {
    // Signed in because '/motion' is gated: a guest would be redirected to login and neither the
    // page nor the path would match.
    signedIn();
    const result = renderRoutes(url);
    expect(screen.getByTestId(`page:${folderScreens[url] ?? 'NotFoundPage'}`)).toBeOnTheScreen();
    expect(result.getPathname()).toBe(url);
  });

  test('opened over the tabs, it leads back down to them', () => {
    const result = renderRoutes('/profile');
    act(() => {
      require('expo-router').router.push('/no-such-page');
    });
    fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
    expect(result.getPathname()).toBe('/');
    // The state inside the root entry lists the app's own top-level screens. A lone '(tabs)' shows
    // that the not-found screen was removed and home was not stacked above it; home and profile
    // are tabs within that one entry. If the state were missing, the value would be undefined and
    // the comparison would fail.
    const root = result.getRouterState()?.routes[0]?.state;
    expect(root?.routes.map((entry) => entry.name)).toEqual(['(tabs)']);
  });
});
