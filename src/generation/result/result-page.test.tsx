/*
 * Runs the result page inside a router and the app's providers against the fake service, with file
 * downloads replaced by a double that each test moves along by hand. Before each test a finished
 * task and a signed-in session are stored; the test then reads the task over the client, opens the
 * page with it and waits for visible text. The list of downloads and the token are shared by the
 * module and renewed for each test. Faults and changes to stored data have to be in place before
 * the read they are meant to affect.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';
import { Slot, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';

import { addFinishedReplication } from '../../../test/fake-service/finished-videos';
import { replicationFamily } from '../../../test/fake-service/replication-family';
import { storeSignedInSession } from '../../../test/support/account-screens';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { storedRunner } from '../../../test/support/publishing-host';
import { until } from '../../../test/support/preparation-page-host';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { ResultPage } from '@/generation/result/result-page';
import { parseTask, type ReplicationTask } from '@/replication/model/task';
import { AppProviders } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

// Jest lifts these mocks above the imports, so each factory loads its helper with require instead
// of using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

type Progress = (event: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;
type Download = {
  url: string;
  path: string;
  progress: Progress;
  finish: (result: { status: number; uri: string } | undefined) => void;
};
/**
 * Jest lets a mock factory refer to an outside variable only when its name begins with mock, so
 * the prefix has to stay. The factory touches the list when a download is created, by which time
 * it has been initialised.
 */
const mockDownloads: Download[] = [];

// Each created download is recorded with its address, target path and callbacks, and stays open
// until the test finishes it or the page cancels it.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  deleteAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn(
    (url: string, path: string, _options: unknown, progress: Progress) => {
      // The promise executor runs at once, so finish already holds the resolver when the entry is
      // recorded. A promise settles once, so calling finish again after a cancel changes nothing.
      let finish: Download['finish'] = () => undefined;
      const done = new Promise<{ status: number; uri: string } | undefined>((resolve) => {
        finish = resolve;
      });
      mockDownloads.push({ url, path, progress, finish: (result) => finish(result) });
      return {
        downloadAsync: () => done,
        // A cancelled download ends without a result.
        cancelAsync: async () => finish(undefined),
      };
    },
  ),
}));

const fileSystem = jest.mocked(FileSystem);
const userId = 'user-result';
serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: false, freshStorage: true });
let token = '';

// The list is emptied in place because the download double keeps pushing to this same array. The
// session comes after the task and yields the token that later reads send.
beforeEach(async () => {
  mockDownloads.length = 0;
  fileSystem.deleteAsync.mockClear();
  addFinishedReplication(service.stateOf, { ownerId: userId, id: 'task-1', title: '雨夜街角' });
  token = (await storeSignedInSession(service, userId)).accessToken;
  installAppStateDouble('active');
});

/**
 * Goes through the service and the parser instead of building a task by hand, so the page gets a
 * task in the form parseTask produces. The token is passed as a function and is therefore looked
 * up at the time of use.
 */
async function readTask(): Promise<ReplicationTask> {
  const api = fakeServiceClient(service.baseUrl, () => token);
  return parseTask((await api.send({ method: 'get', path: '/v1/replications/task-1' })).payload);
}

/**
 * Returns a condition for until, to be checked repeatedly. queryAllByText gives an empty list for
 * no match and accepts several, where the single query would throw on duplicates.
 */
const shown = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
/**
 * Counts asset reads as the service recorded them, those of the page and those of an export alike.
 */
const assetReads = () =>
  service.state.requests.filter(
    (request) => request.method === 'GET' && request.path.startsWith('/v1/assets/'),
  ).length;

/**
 * Result keeps the task in state so that an update through onTask reaches the page again. Import
 * is a small replacement for the import screen that prints the task id from its route parameter,
 * which lets a test see where the navigation went.
 */
function open(task: ReplicationTask) {
  function Result() {
    const [current, setCurrent] = useState(task);
    return <ResultPage task={current} onTask={setCurrent} onBack={() => undefined} />;
  }
  function Import() {
    const { recreate_task_id: source } = useLocalSearchParams<{ recreate_task_id?: string }>();
    return <Text>{`导入页 ${source ?? ''}`}</Text>;
  }
  function Layout() {
    return (
      <SafeAreaHost>
        <AppProviders>
          <NoticeProvider>
            <Slot />
          </NoticeProvider>
        </AppProviders>
      </SafeAreaHost>
    );
  }
  renderRouter({ _layout: Layout, index: Result, import: Import }, { initialUrl: '/' });
}

// Covers two exports in one visit: the first is cancelled, the second completes. The expected
// minimum of three asset reads is one by the page and one by each export.
test('the final video is offered for download, and the download reports, cancels and cleans up', async () => {
  open(await readTask());
  await until(
    () => screen.queryByRole('button', { name: '下载完整视频', disabled: false }) !== null,
  );
  expect(screen.getByText('雨夜街角')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '下载完整视频' }));
  await until(() => mockDownloads.length === 1);
  expect(mockDownloads[0]?.url).toBe(`${service.origin}/media/theater/gradient-portrait.mp4`);
  // 3 of 8 bytes is 0.375, and 37.5 percent rounds up to the 38 awaited next.
  mockDownloads[0]?.progress({ totalBytesWritten: 3, totalBytesExpectedToWrite: 8 });
  await until(shown('正在导出 38%'));
  fireEvent.press(screen.getByRole('button', { name: '取消导出' }));
  // The button gets its old label back only after the export has ended, so the checks below see
  // the final state of the cancelled run.
  await until(shown('下载完整视频'));
  expect(fileSystem.deleteAsync).toHaveBeenCalledWith(mockDownloads[0]?.path, { idempotent: true });
  expect(screen.queryByText('已保存到相册')).toBeNull();
  expect(MediaLibrary.createAssetAsync).not.toHaveBeenCalled();

  // A second download can only appear if the cancelled export released the guard against parallel
  // exports.
  fireEvent.press(screen.getByRole('button', { name: '下载完整视频' }));
  await until(() => mockDownloads.length === 2);
  const second = mockDownloads[1];
  second?.finish({ status: 200, uri: second.path });
  await until(shown('已保存到相册'));
  expect(MediaLibrary.createAssetAsync).toHaveBeenCalledWith(second?.path);
  expect(fileSystem.deleteAsync).toHaveBeenCalledWith(second?.path, { idempotent: true });
  // Every export read the asset again for a fresh address.
  expect(assetReads()).toBeGreaterThanOrEqual(3);
});

test('a task without a final video reads nothing and offers no download', async () => {
  // Changes the stored record before it is read. With no final asset the page leaves its asset
  // read disabled, so it is not loading, has no address and shows the unreadable message straight
  // away.
  const held = service.stateOf(replicationFamily).tasks.find((entry) => entry.id === 'task-1');
  if (held) held.final_asset_id = null;
  open(await readTask());
  await until(shown('成片暂时无法读取'));
  expect(screen.getByRole('button', { name: '下载完整视频' })).toBeDisabled();
  expect(assetReads()).toBe(0);
});

test('an expired video says so until a read brings it back', async () => {
  // Has to be set before the page opens so that its first read fails. Either the 410 status or the
  // code would be enough for the page to call the video expired.
  service.faults.fail('GET', '/v1/assets/:id', {
    status: 410,
    code: 'ASSET_EXPIRED',
    message: '资源已过期',
  });
  open(await readTask());
  await until(shown('成片已过期'));
  expect(screen.getByRole('button', { name: '下载完整视频' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: '重新读取' }));
  await until(() => screen.queryByText('成片已过期') === null);
  await until(
    () => screen.queryByRole('button', { name: '下载完整视频', disabled: false }) !== null,
  );
});

test('"用这个模板重新创作" opens the import screen with this task as the source', async () => {
  open(await readTask());
  await until(shown('用这个模板重新创作 ›'));
  // The accessible name has no trailing arrow although the visible text does, hence the two
  // different strings.
  fireEvent.press(screen.getByRole('button', { name: '用这个模板重新创作' }));
  await until(shown('导入页 task-1'));
});

// The cancel request is sent outside the page and loses its answer, so its outcome stays unknown.
// The page, opened afterwards for the same task, finds that request pending and offers to confirm
// it.
test('a request of the task left unconfirmed is offered for confirmation', async () => {
  const task = await readTask();
  service.faults.dropAnswer('POST', '/v1/replications/:id/actions', { afterChange: false });
  const runner = storedRunner(service, userId, token);
  await expect(
    runner.run('replication/task-1/cancel', {
      path: '/v1/replications/task-1/actions',
      body: { action: 'cancel' },
    }),
  ).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  open(task);
  await until(shown('确认上次操作结果'));
  fireEvent.press(screen.getByRole('button', { name: '确认上次操作结果' }));
  await until(() => screen.queryByText('确认上次操作结果') === null);
  const sent = service.state.requests.filter(
    (request) => request.path === '/v1/replications/task-1/actions',
  );
  // Two requests are expected: the one that got no answer and the one sent by the confirmation.
  // The repeat must carry the same idempotency key, since a new key would make it a separate
  // action instead of the same one asked again.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.idempotencyKey).toBe(sent[0]?.idempotencyKey);
  // The server refused it, which settles it.
  await until(shown('当前阶段不能执行该操作'));
});
