// Leaving an unavailable work over the real stack and tab navigators: the work page gives way to
// the chosen tab, going back never returns to it, and the tabs stay one navigator.
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SafeAreaHost } from '../../../test/support/safe-area-host';

import { UnavailableWork } from '@/theater/work/unavailable-work';

function RootStack() {
  return (
    <SafeAreaHost>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaHost>
  );
}

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootStack,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>首页内容</Text>,
      '(tabs)/theater': () => <Text>剧场内容</Text>,
      '(tabs)/creation': () => <Text>创作内容</Text>,
      '(tabs)/profile': () => <Text>我的内容</Text>,
      '(creation)/task': () => <Text>任务页</Text>,
      '(creation)/theater/[id]': () => <UnavailableWork status="withdrawn" />,
    },
    { initialUrl },
  );
}

type Rendered = ReturnType<typeof renderApp>;

/** The names of the root stack's screens, bottom first. */
function rootStack(rendered: Rendered): string[] {
  const root = rendered.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

function openWork(...through: string[]) {
  for (const url of [...through, '/theater/w1']) act(() => router.push(url));
  expect(screen.getByText('作品已被作者撤回')).toBeOnTheScreen();
}

const leave = (name: string) =>
  fireEvent.press(
    name === '继续看其他作品' ? screen.getByText(name) : screen.getByRole('button', { name }),
  );

describe.each([
  ['继续看其他作品', '/theater', '剧场内容'],
  ['剧场', '/theater', '剧场内容'],
  ['首页', '/', '首页内容'],
  ['创作', '/creation', '创作内容'],
  ['我的', '/profile', '我的内容'],
])('"%s"', (name, path, content) => {
  it(`leaves a work opened from a tab for ${path}, in the one tab navigator`, () => {
    const rendered = renderApp('/profile');
    openWork();
    leave(name);
    expect(rendered.getPathname()).toBe(path);
    expect(screen.getByText(content)).toBeOnTheScreen();
    expect(rootStack(rendered)).toEqual(['(tabs)']);
    expect(screen.queryByText('作品已被作者撤回')).toBeNull();
  });

  it(`takes a work reached by a link, with nothing beneath it, to ${path}`, () => {
    const rendered = renderApp('/theater/w1');
    expect(rootStack(rendered)).toEqual(['(creation)/theater/[id]']);
    leave(name);
    expect(rendered.getPathname()).toBe(path);
    expect(rootStack(rendered)).toEqual(['(tabs)']);
    expect(router.canGoBack()).toBe(path !== '/');
    if (path !== '/') {
      act(() => router.back());
      expect(rendered.getPathname()).toBe('/');
    }
  });

  it('leaves a work opened from a stacked page down to the tabs, not onto a second set', () => {
    const rendered = renderApp('/');
    openWork('/task');
    leave(name);
    expect(rendered.getPathname()).toBe(path);
    expect(rootStack(rendered)).toEqual(['(tabs)']);
  });
});
