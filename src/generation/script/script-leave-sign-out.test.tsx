import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  replicationFamily,
  replicationTimings,
} from '../../../test/fake-service/replication-family';
import {
  openTaskScreen,
  setUpHarnessTests,
  taskScreenUserId,
  until,
  type TaskScreen,
} from '../../../test/support/task-screen-host';

jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

let page: TaskScreen;

setUpHarnessTests();

const shown = (text: string) => () => screen.queryByText(text) !== null;

/** The script page of a task whose analysis has just proposed its draft. */
async function openScript() {
  page = await openTaskScreen((_workflow, service) => {
    const replications = service.stateOf(replicationFamily);
    const started = replications.now() - replicationTimings.analysisMs;
    replications.tasks.push({
      id: 'task-1',
      owner_id: taskScreenUserId,
      title: '街头',
      source: { asset_id: 'asset-1' },
      settings: {},
      createdAt: started,
      analysisStartedAt: started,
      analysisOutcome: 'scripted',
      status: 'resolving',
      flow: null,
      requested_action: null,
      last_error: null,
      final_asset_id: null,
      script: null,
      updatedAt: started,
    });
  });
  await until(() => screen.queryByLabelText('创作内容 2') !== null);
}

describe('an edit whose save on the way out is answered 401', () => {
  test.each([
    ['the header back', () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
    ["Android's back", () => act(() => router.back())],
  ])('by %s is told on the sign-in page that follows', async (_case, back) => {
    await openScript();
    page.service.faults.fail('PUT', '/v1/replications/:id/script-draft', {
      status: 401,
      code: 'UNAUTHENTICATED',
      message: '登录状态已失效，请重新登录',
    });
    // Before the autosave is due.
    fireEvent.changeText(screen.getByLabelText('创作内容 2'), ' 走过 ');
    back();
    await until(shown('登录页'));
    await until(shown('离开前的修改未能保存：登录状态已失效，请重新登录'));
    expect(page.bodies('PUT', '/script-draft')).toHaveLength(1);
    expect(screen.queryByText('修改还没保存成功')).toBeNull();
  });
});
