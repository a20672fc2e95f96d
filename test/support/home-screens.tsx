// Renders the tab group with the real home tab inside a stack like the root layout's (every
// screen wrapped in its activity provider), over a query cache of the app's defaults. The
// runtime hooks come from home-runtime-double (the test file mocks them); stand-ins take the
// places of the other tabs and of the screens the home opens.
import type { QueryClient } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { SafeAreaHost } from './safe-area-host';

import HomeRoute from '@/app/(tabs)/index';
import TabsLayout from '@/app/(tabs)/_layout';
import { AppQueryProvider } from '@/runtime/query-client';
import { NavigationActivityProvider } from '@/runtime/platform/screen-activity';
import { NoticeProvider } from '@/ui/notices';

function Params({ name }: { readonly name: string }) {
  const params = useLocalSearchParams();
  const shown = Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .sort()
    .join('&');
  return <Text>{`${name} ${shown}`.trim()}</Text>;
}

/** The tabs at `url`, the home tab real and the rest stand-ins. */
export function renderHomeTabs(queryClient: QueryClient, url = '/') {
  function Layout() {
    return (
      <SafeAreaHost>
        <AppQueryProvider client={queryClient}>
          <NoticeProvider>
            <Stack
              screenOptions={{ headerShown: false }}
              screenLayout={({ children, navigation }) => (
                <NavigationActivityProvider navigation={navigation}>
                  {children}
                </NavigationActivityProvider>
              )}
            />
          </NoticeProvider>
        </AppQueryProvider>
      </SafeAreaHost>
    );
  }
  return renderRouter(
    {
      _layout: Layout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': HomeRoute,
      '(tabs)/theater': () => <Text>剧场页</Text>,
      '(tabs)/creation': () => <Text>创作页</Text>,
      '(tabs)/profile': () => <Text>我的页</Text>,
      import: () => <Text>导入页</Text>,
      'motion/index': () => <Text>动作迁移首页</Text>,
      'motion/task/[id]': () => <Params name="动作任务页" />,
      'motion/preparation/[id]': () => <Params name="模板制作页" />,
      task: () => <Params name="任务页" />,
      login: () => <Params name="登录页" />,
    },
    { initialUrl: url },
  );
}
