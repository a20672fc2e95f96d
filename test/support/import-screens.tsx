// Renders the import route inside the real runtime, notice and consent providers, talking to
// a running fake service whose clock follows Jest's fake timers, so the app and the service
// agree on the time. The test file points the runtime at the service with jest.mock (see
// import-video-page.test.tsx) and stores a session before rendering, as a restart would.
import { useQuery } from '@tanstack/react-query';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Slot, useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { startFakeService, type FakeService } from '../fake-service/server';
import { sentRequests } from './at-service';
import { OtherScreen } from './other-screen';
import { pressWhenReady } from './press-when-ready';
import { SafeAreaHost } from './safe-area-host';

import ImportRoute from '@/app/(creation)/import';
import { MediaProcessingConsentDialog } from '@/runtime/media-processing-consent';
import { AppProviders, useAccountQueryKeys } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

export { useServiceFakeTimers } from './act-waits';
export { otherScreen } from './other-screen';

/** A fake service on the faked clock; call after `useServiceFakeTimers`. */
export function startClockedService(): Promise<FakeService> {
  return startFakeService({ followClock: () => Date.now() });
}

/** Reads of any source preview the app has sent, also one the service has not taken in yet. */
export function sourcePreviewReadsSent(): number {
  return sentRequests.filter((line) => /^GET \/api\/v1\/source-previews\/[^/]+$/.test(line)).length;
}

/** The next read of a source preview is answered "not found", as for a preview the server lost. */
export function loseSourcePreviewOnce(service: FakeService): void {
  service.faults.fail('GET', '/v1/source-previews/:id', {
    status: 404,
    code: 'NOT_FOUND',
    message: '来源预览不存在',
  });
}

/** How often the cached points and task lists were read, as the lists on other tabs would be. */
export const listReads = { points: 0, tasks: 0, replications: 0 };

function ListProbe() {
  const keys = useAccountQueryKeys();
  const read = (name: keyof typeof listReads) => async () => (listReads[name] += 1);
  const points = useQuery({ queryKey: keys('commerce', 'points'), queryFn: read('points') });
  const tasks = useQuery({ queryKey: keys('tasks', 'list'), queryFn: read('tasks') });
  const replications = useQuery({
    queryKey: keys('replications', 'list'),
    queryFn: read('replications'),
  });
  return (
    <View>
      <Text>{`列表读取 ${points.data ?? 0}/${tasks.data ?? 0}/${replications.data ?? 0}`}</Text>
    </View>
  );
}

export function ImportTestLayout() {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <ListProbe />
          <OtherScreen />
          <Slot />
          <MediaProcessingConsentDialog />
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

function TaskPage() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <Text>{`任务页 ${id ?? ''}`}</Text>;
}

/** The import route at `url`, with stand-ins for the pages it leads to. */
export function renderImportRoute(url: string) {
  return renderRouter(
    {
      _layout: ImportTestLayout,
      import: ImportRoute,
      task: TaskPage,
      index: () => <Text>首页</Text>,
      login: () => <Text>登录页</Text>,
      membership: () => <Text>会员页</Text>,
    },
    { initialUrl: url },
  );
}

/** Answers the media-processing consent with "仅本次同意". */
export async function consentOnce(): Promise<void> {
  await pressWhenReady(await screen.findByText('仅本次同意'));
}
