// Renders the motion home and the template preparation routes inside the real runtime, notice and
// consent providers, against a running fake service on Jest's fake clock (see import-screens.tsx;
// the test file points the runtime at the service with jest.mock). Stand-ins take the places the
// screens lead to, and a probe lets a test switch the signed-in session under the screens.
import { useQuery } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { Slot, useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { FakeService } from '../fake-service/server';
import { issueSession } from './account-screens';
import { SafeAreaHost } from './safe-area-host';

import MotionRoute from '@/app/(creation)/motion';
import TemplatePreparationRoute from '@/app/(creation)/motion/preparation/[id]';
import { MediaProcessingConsentDialog } from '@/runtime/media-processing-consent';
import { AppProviders, useAccountQueryKeys, useSession } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

/** How often the points and the task list were read, as the screens showing them would. */
export const creationListReads = { points: 0, tasks: 0 };

function ListProbe() {
  const keys = useAccountQueryKeys();
  useQuery({
    queryKey: keys('commerce', 'points'),
    queryFn: async () => (creationListReads.points += 1),
  });
  useQuery({
    queryKey: keys('tasks', 'list'),
    queryFn: async () => (creationListReads.tasks += 1),
  });
  return null;
}

const switching: { service: FakeService | null; userId: string } = { service: null, userId: '' };

/** Signs another session of the user in while the screens stay mounted. */
function SessionSwitch() {
  const { session, setSession } = useSession();
  return (
    <>
      <Text>{`当前会话 ${session?.accessToken ?? ''}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="测试：换一个登录会话"
        onPress={() => {
          if (switching.service) void setSession(issueSession(switching.service, switching.userId));
        }}
      >
        <Text>换会话</Text>
      </Pressable>
    </>
  );
}

function CreationTestLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <ListProbe />
          <SessionSwitch />
          <Slot />
          <MediaProcessingConsentDialog />
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

function Params({ name }: { readonly name: string }) {
  const params = useLocalSearchParams();
  const shown = Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .sort()
    .join('&');
  return <Text>{`${name} ${shown}`}</Text>;
}

/** The motion routes at `url`, with stand-ins for the pages they lead to. */
export function renderCreationRoutes(
  url: string,
  service: FakeService,
  userId: string,
  extraRoutes: Readonly<Record<string, () => ReactElement>> = {},
) {
  switching.service = service;
  switching.userId = userId;
  return renderRouter(
    {
      _layout: CreationTestLayout,
      'motion/index': MotionRoute,
      'motion/preparation/[id]': TemplatePreparationRoute,
      'motion/[id]': () => <Params name="模板详情页" />,
      'motion/tasks': () => <Text>动作迁移任务页</Text>,
      creation: () => <Params name="创作页" />,
      index: () => <Text>首页</Text>,
      login: () => <Params name="登录页" />,
      membership: () => <Text>会员页</Text>,
      ...extraRoutes,
    },
    { initialUrl: url },
  );
}
