/*
 * Renders the root layout over doubles of its gates and providers, and checks when the splash
 * screen goes, when the runtime starts and how the layers nest. Tests steer it through setStartup,
 * whose state the privacy gate and app provider doubles both read, so each act() moves the
 * start-up on. Layer doubles add their names to a context, which the home page and consent dialog
 * doubles print as text. The start-up state and its log are reset before each test, the render
 * counters only in the test that reads them.
 */
import * as SplashScreen from 'expo-splash-screen';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { resetStartup, setStartup, startupLog } from './layer-doubles';
import { renderRoutes } from './route-harness';

jest.mock('expo-splash-screen', () => require('./splash-screen-double').splashScreen());
// The app ships no font files, so loading them settles at once; without this the hook's late
// state update lands outside the test's act().
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock('@/shell/privacy-gate', () => ({
  // The gate's double takes its answer from setStartup alone, so the early read has nothing to
  // supply.
  readPrivacyConsentEarly: () => undefined,
  StartupPrivacyGate: require('./layer-doubles').StartupPrivacyGateDouble,
}));
jest.mock('@/runtime/runtime-provider', () => ({
  AppProviders: require('./layer-doubles').AppProvidersDouble,
  useSession: () => ({ session: null, restoring: false }),
}));
jest.mock('@/ui/notices', () => ({
  NoticeProvider: require('./layer-doubles').layerDouble('notice'),
}));
/** The iOS-only providers whose modules were loaded. */
const mockLoaded: string[] = [];
// The name is recorded when the module loads, not when the provider renders, so even an unused
// import of it would show up in the list.
jest.mock('@/account/push/ios-push-provider', () => {
  mockLoaded.push('push');
  return { IosPushProvider: require('./layer-doubles').layerDouble('push') };
});
jest.mock('@/shop/app-store/purchase-provider', () => {
  mockLoaded.push('apple-purchase');
  return { ApplePurchaseProvider: require('./layer-doubles').layerDouble('apple-purchase') };
});
jest.mock('@/shop/android/purchase-provider', () => ({
  AndroidPurchaseProvider: require('./layer-doubles').layerDouble('android-purchase'),
}));
/**
 * An object, so that the double and the test change the same count. Jest lets a lifted factory
 * refer to outer variables only if their names begin with mock.
 */
const mockGateRenders = { count: 0 };
jest.mock('@/shell/update-gate', () => {
  // Made once, outside the component: a new component type on each render would remount everything
  // below it and spoil the render counts.
  const UpdateLayer = require('./layer-doubles').layerDouble('update');
  return {
    AppUpdateGate: (props: object) => {
      mockGateRenders.count += 1;
      return <UpdateLayer {...props} />;
    },
  };
});
jest.mock('@/ui/app-modal', () => ({
  KeyboardDismissView: require('./layer-doubles').KeyboardDismissViewDouble,
  ScreenTouchGate: require('./layer-doubles').layerDouble('touch-gate'),
}));
jest.mock('@/runtime/platform/screen-activity', () => ({
  NavigationActivityProvider: require('./layer-doubles').ScreenActivityDouble,
  ScreenFocusProvider: require('./layer-doubles').layerDouble('screen-focus'),
}));
jest.mock('@/runtime/media-processing-consent', () => ({
  MediaProcessingConsentDialog: () => {
    const { LayerProbe } = require('./layer-doubles');
    // Prints the layers at the place where the dialog is mounted, which tells the nesting test
    // where that is.
    return <LayerProbe label="consent dialog" />;
  },
}));
const mockHomeRenders = { count: 0 };
jest.mock('@/home/creation-home-page', () => ({
  CreationHomePage: () => {
    const { LayerProbe } = require('./layer-doubles');
    mockHomeRenders.count += 1;
    return <LayerProbe label="home" />;
  },
}));

const hide = jest.mocked(SplashScreen.hide);

// resetStartup does not notify listeners, so it has to come before the render. Only hide is
// cleared, because a call to preventAutoHideAsync made while a module loads may not be repeated
// for each test.
beforeEach(() => {
  resetStartup();
  hide.mockClear();
});

function start() {
  return renderRoutes('/', { withRootLayout: true });
}

describe('RootLayout', () => {
  test('holds the splash screen from the moment it loads', () => {
    start();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });

  test('with consent stored the splash stays until the runtime is ready, then the tabs show', () => {
    start();
    // Consent mounts the app providers, whose double logs its start on mount. The runtime is still
    // starting, so they draw nothing and the home page stays absent.
    act(() => setStartup({ privacy: true }));
    expect(startupLog).toEqual(['runtime started']);
    expect(hide).not.toHaveBeenCalled();
    expect(screen.queryByText(/^home:/)).toBeNull();

    act(() => setStartup({ runtime: 'ready' }));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^home:/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '首页' })).toBeSelected();
  });

  test('without consent the splash hides for the dialog before the runtime starts', () => {
    start();
    act(() => setStartup({ privacy: false }));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('隐私政策提示')).toBeOnTheScreen();
    // Until consent the gate draws its prompt in place of its children, so the providers are not
    // mounted and nothing is logged.
    expect(startupLog).toEqual([]);

    act(() => setStartup({ privacy: true }));
    expect(startupLog).toEqual(['runtime started']);
    act(() => setStartup({ runtime: 'ready' }));
    // Never shown again, so never hidden twice.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^home:/)).toBeOnTheScreen();
  });

  test('releasing the splash does not draw the app a second time', () => {
    start();
    act(() => setStartup({ privacy: true }));
    // Zeroed after consent, so the counts cover only the step to ready, in which the splash is
    // also hidden. A state change in the layout on hiding would draw the gate or home page again
    // and give 2.
    mockHomeRenders.count = 0;
    mockGateRenders.count = 0;
    act(() => setStartup({ runtime: 'ready' }));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(mockGateRenders.count).toBe(1);
    expect(mockHomeRenders.count).toBe(1);
  });

  test('nests the providers in their order around every screen, none of iOS on Android', () => {
    start();
    act(() => setStartup({ privacy: true, runtime: 'ready' }));
    // The tab's own focus sits inside the stack screen's layout, around the tab's page.
    expect(
      screen.getByText(
        'home: privacy > app-providers > notice > android-purchase > update > keyboard-dismiss > ' +
          'screen-activity > touch-gate > screen-focus',
      ),
    ).toBeOnTheScreen();
    // The iOS push and App Store purchase providers are not even loaded.
    expect(mockLoaded).toEqual([]);
    // The consent dialog sits inside the notices, beside the purchase providers.
    expect(screen.getByText('consent dialog: privacy > app-providers > notice')).toBeOnTheScreen();
  });

  test('a failed start-up hides the splash and shows its message with a retry', () => {
    start();
    act(() => setStartup({ privacy: true }));
    // An Error as the runtime state makes the double report the failure and draw what the layout
    // supplies for it instead of the screens.
    act(() => setStartup({ runtime: new Error('API_BASE_URL 必须是有效的 HTTP(S) 地址') }));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('API_BASE_URL 必须是有效的 HTTP(S) 地址')).toBeOnTheScreen();
    expect(screen.queryByText(/^home:/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // The retry puts the state back to starting while the providers stay mounted, so their start
    // is logged once, not twice.
    expect(startupLog).toEqual(['runtime started', 'retry']);
    act(() => setStartup({ runtime: 'ready' }));
    expect(screen.getByText(/^home:/)).toBeOnTheScreen();
  });
});
