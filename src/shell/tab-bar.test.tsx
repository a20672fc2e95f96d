/*
 * Tests the tab table, the height rule and the rendered bar. The bar is given a hand-made
 * navigation object whose emit result decides whether a press counts as prevented, so the tests
 * can follow a press from the event to the navigate call without a real router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theaterColors } from '@/shell/shell-layout';
import { AppTabBar, appTabBarHeight, appTabs } from '@/shell/tab-bar';
import { colors } from '@/ui/tokens';

type Route = { key: string; name: string };

/**
 * The focused name must be one of the names; otherwise indexOf gives -1 and the state points at no
 * route.
 */
function renderBar(
  names: readonly string[],
  focused: string,
  { bottomInset = 0, prevent = false } = {},
) {
  const routes: Route[] = names.map((name) => ({ key: `${name}-key`, name }));
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  // Only state and navigation are supplied; the cast hides that the other tab bar props are
  // absent.
  const props = {
    state: { index: names.indexOf(focused), routes },
    navigation,
  } as unknown as BottomTabBarProps;
  // The initial metrics give the insets on the first render, with no native measurement to wait
  // for.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <AppTabBar {...props} />
    </SafeAreaProvider>,
  );
  return navigation;
}

const tabNames = appTabs.map((tab) => tab.name);
/**
 * A function, because the bar exists only after a render; flatten merges style arrays into one
 * object that can be compared.
 */
const barStyle = () => StyleSheet.flatten(screen.getByTestId('app-tab-bar').props.style);
const labelColor = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;

describe('appTabs', () => {
  test('lists the four tabs in order', () => {
    expect(appTabs.map((tab) => [tab.name, tab.title, tab.icon])).toEqual([
      ['index', '首页', 'home'],
      ['theater', '剧场', 'theater'],
      ['creation', '创作', 'diamond'],
      ['profile', '我的', 'person'],
    ]);
  });
});

describe('appTabBarHeight', () => {
  // On Android 34 exceeds the slack of 22 by 12, so 72 + 12 = 84; 22 is the last inset that adds
  // nothing. On iOS the inset does not change the height.
  test.each([
    ['android', 34, 84],
    ['android', 10, 72],
    ['android', 22, 72],
    ['ios', 34, 72],
    ['ios', 0, 72],
  ])('%s with a bottom inset of %d gives %d', (platform, inset, height) => {
    expect(appTabBarHeight(platform, inset)).toBe(height);
  });
});

describe('AppTabBar', () => {
  test.each([
    [34, 84],
    [10, 72],
  ])('a bottom inset of %d gives a bar of %d', (bottomInset, height) => {
    // A height of 84 for an inset of 34 is the Android result in the table above, so this case
    // depends on the platform the tests run as.
    renderBar(tabNames, 'index', { bottomInset });
    expect(barStyle().height).toBe(height);
  });

  test('is dark with a light status bar on the theater tab', () => {
    renderBar(tabNames, 'theater');
    expect(barStyle().backgroundColor).toBe(theaterColors.background);
    expect(barStyle().borderTopWidth).toBe(0.5);
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('light');
    // The focused label keeps the primary colour on the dark bar; only the unfocused ones change
    // to the theater's tone.
    expect(labelColor('剧场')).toBe(colors.primary);
    expect(labelColor('首页')).toBe(theaterColors.navInactive);
  });

  test.each(['index', 'creation', 'profile'])('is light with a dark status bar on %s', (name) => {
    renderBar(tabNames, name);
    expect(barStyle().backgroundColor).toBe(colors.surface);
    expect(barStyle().borderTopWidth).toBe(1);
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe('dark');
    expect(labelColor('剧场')).toBe(colors.textSecondary);
  });

  test('marks the focused tab as selected', () => {
    renderBar(tabNames, 'creation');
    expect(screen.getByRole('button', { name: '创作' })).toBeSelected();
    expect(screen.getByRole('button', { name: '首页' })).not.toBeSelected();
  });

  test('pressing another tab emits the press event and navigates to it', () => {
    const navigation = renderBar(tabNames, 'index');
    fireEvent.press(screen.getByRole('button', { name: '剧场' }));
    // The event is aimed at the route's key, while navigate takes its name; the two differ here so
    // that a mix-up fails.
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'theater-key',
      canPreventDefault: true,
    });
    expect(navigation.navigate).toHaveBeenCalledWith('theater');
  });

  test('pressing the selected tab does not navigate', () => {
    const navigation = renderBar(tabNames, 'profile');
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    // The event still goes out for the selected tab, so a screen can react to the press even
    // though no navigation follows.
    expect(navigation.emit).toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a prevented press event stops the switch', () => {
    const navigation = renderBar(tabNames, 'index', { prevent: true });
    fireEvent.press(screen.getByRole('button', { name: '我的' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a route without a tab entry gets no item', () => {
    // Five routes but four buttons: the bar leaves out a route whose name is not in appTabs.
    renderBar([...tabNames, 'hidden'], 'index');
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });
});
