// In the browser the stack draws no transition and tells no end of one: a pushed screen must not
// sit out the settle time before it may ask the service for anything.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NavigationActivityProvider, useScreenActive } from '@/runtime/platform/screen-activity';

jest.mock('@/runtime/platform/screen-transitions', () =>
  jest.requireActual('@/runtime/platform/screen-transitions.web'),
);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function Probe({ name }: { name: string }) {
  return <Text>{`${name}${useScreenActive() ? '活动' : '暂停'}`}</Text>;
}

it('counts a pushed screen active once it is focused, and the one it covers paused', () => {
  renderRouter({
    _layout: () => (
      <Stack
        screenLayout={({ children, navigation }) => (
          <NavigationActivityProvider navigation={navigation}>
            {children}
          </NavigationActivityProvider>
        )}
      />
    ),
    index: () => <Probe name="首页" />,
    detail: () => <Probe name="详情" />,
  });
  act(() => router.push('/detail'));
  expect(screen.getByText('详情活动')).toBeTruthy();
  expect(screen.getByText('首页暂停', { includeHiddenElements: true })).toBeTruthy();
  act(() => router.back());
  expect(screen.getByText('首页活动')).toBeTruthy();
});
