/*
 * Renders small probe components over the commerce query hooks, inside the app's providers and
 * against a fake service, and reads the results back as text. Each probe prints the state of its
 * hook on one line, so a test can wait for a line, press the points or catalogue line to refresh
 * it, or count the GETs the service recorded. A test that needs an account stores its session
 * before rendering, and sets up that account's data first when the first read has to see it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { commerceFamily } from '../../../test/fake-service/commerce-family';
import { pointsFamily } from '../../../test/fake-service/points-family';
import { issueSession, storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import type { AuthSession } from '@/runtime/stores/auth-session';
import { AppProviders, useSession } from '@/runtime/runtime-provider';
import { AndroidPurchaseProvider } from '@/shop/android/purchase-provider';
import { useMembership, usePointsBalance, useProductCatalog } from '@/shop/model/commerce-queries';
import { NoticeProvider } from '@/ui/notices';

// Jest lifts these mock calls above the imports, so a factory can't use an imported name and has
// to require its helper itself.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

const service = serviceForEachTest({ seed: false });
let appState: AppStateDouble;

// A new double for each test, starting in the foreground, so a state set by one test doesn't reach
// the next.
beforeEach(() => {
  appState = installAppStateDouble('active');
});

/**
 * Filters the service's log anew on each call, so a count made inside waitFor sees requests that
 * arrived since. The path is compared without its query.
 */
const reads = (path: string) =>
  service.state.requests.filter((request) => request.method === 'GET' && request.path === path);

/**
 * Prints 无 while no membership is held and "none/null" once the service has said there is none.
 * The account switch test relies on that difference.
 */
function MembershipProbe({ label }: { label: string }) {
  const { membership } = useMembership();
  return <Text>{`${label}:${membership ? `${membership.status}/${membership.tier}` : '无'}`}</Text>;
}

function PointsProbe() {
  const { points, refresh } = usePointsBalance();
  return (
    <Pressable onPress={() => void refresh()}>
      <Text>{`积分:${points?.totalDisplay ?? '无'}`}</Text>
    </Pressable>
  );
}

function CatalogProbe() {
  const { products, loading, error, refresh } = useProductCatalog();
  // Loading wins over an error, and an error over ready. The product ids follow a further colon,
  // so a line with no products ends in a bare colon.
  const state = loading ? '读取中' : error ? `失败:${(error as Error).message}` : '就绪';
  return (
    <Pressable onPress={() => void refresh()}>
      <Text>{`目录:${state}:${products.map((product) => product.id).join(',')}`}</Text>
    </Pressable>
  );
}

/**
 * Filled by a test before it presses 换号; while it is null the press does nothing.
 */
const next: { session: AuthSession | null } = { session: null };

function SessionButtons() {
  const { setSession, clearSession } = useSession();
  return (
    <View>
      <Pressable onPress={() => void clearSession()}>
        <Text>退出</Text>
      </Pressable>
      <Pressable onPress={() => (next.session ? void setSession(next.session) : undefined)}>
        <Text>换号</Text>
      </Pressable>
    </View>
  );
}

function Probes() {
  return (
    <>
      <SessionButtons />
      <MembershipProbe label="甲" />
      <MembershipProbe label="乙" />
      <PointsProbe />
      <CatalogProbe />
    </>
  );
}

function renderProbes() {
  return render(
    <SafeAreaHost>
      <AppProviders>
        <Probes />
      </AppProviders>
    </SafeAreaHost>,
  );
}

/** The probes under the account refresh the app runs at its root. */
function renderProbesInApp() {
  return render(
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <AndroidPurchaseProvider>
            <Probes />
          </AndroidPurchaseProvider>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>,
  );
}

test('two readers of the membership share one entry and one request', async () => {
  await storeSignedInSession(service, 'u1');
  service.stateOf(commerceFamily).grant('u1', 'plan-basic-month');
  renderProbes();
  expect(await screen.findByText('甲:active/basic')).toBeOnTheScreen();
  expect(screen.getByText('乙:active/basic')).toBeOnTheScreen();
  // Both membership probes mount in the same render under the same key, so the query cache serves
  // them from one fetch.
  expect(reads('/v1/membership')).toHaveLength(1);
});

test('membership and balance are read again when the app returns to the foreground', async () => {
  await storeSignedInSession(service, 'u1');
  renderProbesInApp();
  expect(await screen.findByText('积分:100')).toBeOnTheScreen();
  await waitFor(() => expect(screen.getByText('甲:none/null')).toBeOnTheScreen());
  // Counted once the first answers are on screen, so the later check measures only what the return
  // to the foreground adds.
  const membershipReads = reads('/v1/membership').length;
  // 25050 minor units at 100 to the point show as 250.5.
  service.stateOf(pointsFamily).balances.set('u1', 25050);
  // The double already stands at active, so it has to leave for the background before active
  // counts as a return.
  appState.set('background');
  appState.set('active');
  expect(await screen.findByText('积分:250.5')).toBeOnTheScreen();
  await waitFor(() => expect(reads('/v1/membership')).toHaveLength(membershipReads + 1));
  // The catalogue does not follow the foreground.
  expect(reads('/v1/paywall')).toHaveLength(1);
});

test('a failed catalogue re-read keeps the products it holds and reports no failure', async () => {
  await storeSignedInSession(service, 'u1');
  renderProbes();
  const loaded = await screen.findByText(/^目录:就绪:plan-basic-month/);
  // An empty data object has no membership_items list, so the parser refuses it. The query then
  // fails while its earlier products are still held, and the hook reports a null error.
  service.faults.respond('GET', '/v1/paywall', { body: JSON.stringify({ data: {} }) });
  await act(async () => fireEvent.press(loaded));
  // Waits until the second GET is recorded; without this the last check could pass on the first
  // load alone.
  await waitFor(() => expect(reads('/v1/paywall')).toHaveLength(2));
  expect(screen.getByText(/^目录:就绪:plan-basic-month/)).toBeOnTheScreen();
});

test('a catalogue that fails before any was read reports the failure until a read succeeds', async () => {
  await storeSignedInSession(service, 'u1');
  service.faults.respond('GET', '/v1/paywall', { body: JSON.stringify({ data: {} }) });
  renderProbes();
  // The line ends in a colon because the failed catalogue holds no product ids.
  const failed = await screen.findByText('目录:失败:付费墙商品格式不正确:');
  await act(async () => fireEvent.press(failed));
  expect(await screen.findByText(/^目录:就绪:plan-basic-month/)).toBeOnTheScreen();
});

test('signed out, every read fails at once and nothing is sent', async () => {
  renderProbes();
  expect(await screen.findByText('目录:失败:登录状态已失效，请重新登录:')).toBeOnTheScreen();
  expect(screen.getByText('甲:无')).toBeOnTheScreen();
  // The empty log shows that the failure arose on the client, before any request went out.
  expect(service.state.requests).toHaveLength(0);
});

test('another account never sees the first account’s data', async () => {
  await storeSignedInSession(service, 'u1');
  service.stateOf(commerceFamily).grant('u1', 'plan-basic-month');
  service.stateOf(pointsFamily).balances.set('u1', 99900);
  next.session = issueSession(service, 'u2');
  // The second account's reads wait, so anything shown meanwhile would be the first's.
  renderProbes();
  expect(await screen.findByText('甲:active/basic')).toBeOnTheScreen();
  // The two reads answer apart: under load the balance can arrive a moment after membership.
  expect(await screen.findByText('积分:999')).toBeOnTheScreen();
  // Holds back the second account's membership answer, which leaves a stretch where the probe must
  // show 无. A value kept from the first account would show as active/basic there.
  const held = service.faults.delay('GET', '/v1/membership');
  service.faults.delay('GET', '/v1/points').release();
  await act(async () => fireEvent.press(screen.getByText('换号')));
  expect(await screen.findByText('甲:无')).toBeOnTheScreen();
  expect(screen.queryByText('积分:999')).toBeNull();
  held.release();
  expect(await screen.findByText('甲:none/null')).toBeOnTheScreen();
  // The second account was given neither a plan nor a balance, so it shows the service's starting
  // values.
  expect(await screen.findByText('积分:100')).toBeOnTheScreen();
});
