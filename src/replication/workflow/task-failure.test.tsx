import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  createNavigationDouble,
  PublishingHost as RuntimeHost,
} from '../../../test/support/publishing-host';
import { taskFixture } from '../../../test/support/replication-task-fixture';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import type { ReplicationTask, TaskFailure } from '@/replication/model/task';
import { TaskFailureDetails } from '@/replication/workflow/task-failure-details';
import { useTaskFailure } from '@/replication/workflow/use-task-failure';
import { AppFailure } from '@/runtime/requests/app-failure';

const mockConfig = { showTaskFailureDetails: 'true' };

jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeBuildVersion: '42',
}));

jest.mock('@/runtime/config/app-config', () => {
  const actual = jest.requireActual<typeof import('@/runtime/config/app-config')>(
    '@/runtime/config/app-config',
  );
  return {
    ...actual,
    readAppConfig: () =>
      actual.buildAppConfig({
        environment: 'dev',
        apiBaseUrl: 'http://127.0.0.1:9/api',
        showTaskFailureDetails: mockConfig.showTaskFailureDetails,
      }),
  };
});

beforeEach(async () => {
  mockConfig.showTaskFailureDetails = 'true';
  await AsyncStorage.clear();
});

const pointsFailure = (identity: string): TaskFailure => ({
  message: '积分不足，生成已暂停',
  stage: 'generating_pilot',
  insufficientPoints: true,
  identity,
});

const historicalPrompt = /曾因积分不足而暂停/;
const currentPrompt = /当前积分不足/;

function Reporter({ task, failure }: { task?: ReplicationTask; failure?: unknown }) {
  const { reportFailure } = useTaskFailure(task);
  return (
    <Pressable onPress={() => reportFailure(failure)}>
      <Text>报告</Text>
    </Pressable>
  );
}

function mountReporter(task?: ReplicationTask, failure?: unknown) {
  const navigation = createNavigationDouble();
  const view = render(
    <RuntimeHost navigation={navigation}>
      <Reporter task={task} failure={failure} />
    </RuntimeHost>,
  );
  const rerender = (next?: ReplicationTask) =>
    view.rerender(
      <RuntimeHost navigation={navigation}>
        <Reporter task={next} failure={failure} />
      </RuntimeHost>,
    );
  return { navigation, rerender };
}

async function closePrompt() {
  await pressWhenReady(await screen.findByText('稍后再说'));
  await waitFor(() => expect(screen.queryByText('积分不足')).toBeNull());
}

describe('useTaskFailure', () => {
  test('a generation stopped for lack of points is announced once per failure', async () => {
    const task = taskFixture({ failure: pointsFailure('a') });
    const { rerender } = mountReporter(task);
    expect(await screen.findByText(historicalPrompt)).toBeTruthy();
    await closePrompt();

    // The same failure read again by a poll: nothing more.
    rerender({ ...task });
    await screen.findByText('报告');
    expect(screen.queryByText('积分不足')).toBeNull();

    rerender(taskFixture({ failure: pointsFailure('b') }));
    expect(await screen.findByText(historicalPrompt)).toBeTruthy();
  });

  test('a page out of focus waits until it is focused again', async () => {
    const navigation = createNavigationDouble();
    navigation.blur();
    render(
      <RuntimeHost navigation={navigation}>
        <Reporter task={taskFixture({ failure: pointsFailure('a') })} />
      </RuntimeHost>,
    );
    await screen.findByText('报告');
    expect(screen.queryByText('积分不足')).toBeNull();
    navigation.focus();
    expect(await screen.findByText(historicalPrompt)).toBeTruthy();
  });

  test.each<[string, Partial<ReplicationTask>]>([
    ['a request being processed', { pendingAction: true }],
    ['a completed task', { status: 'completed' }],
    ['a cancelled task', { status: 'cancelled' }],
    ['another failure', { failure: { ...pointsFailure('a'), insufficientPoints: false } }],
  ])('%s opens nothing', async (_name, overrides) => {
    mountReporter(taskFixture({ failure: pointsFailure('a'), ...overrides }));
    await screen.findByText('报告');
    expect(screen.queryByText('积分不足')).toBeNull();
  });

  test('a lack of points reported now opens the prompt for the current step, without a notice', async () => {
    const failure = new AppFailure({
      type: 'unknown',
      code: 'INSUFFICIENT_POINTS',
      message: '积分不足，请补充积分后再生成',
    });
    mountReporter(undefined, failure);
    fireEvent.press(await screen.findByText('报告'));
    expect(await screen.findByText(currentPrompt)).toBeTruthy();
    expect(screen.queryByText('积分不足，请补充积分后再生成')).toBeNull();
  });

  test.each<[string, unknown, string]>([
    [
      'a failure of the service',
      new AppFailure({ type: 'conflict', code: 'STAGE_CHANGED', message: '任务阶段已变化' }),
      '任务阶段已变化',
    ],
    ['anything else', new TypeError('x is undefined'), '操作没能完成，请稍后重试'],
  ])('%s is shown as an error notice', async (_name, failure, message) => {
    mountReporter(undefined, failure);
    fireEvent.press(await screen.findByText('报告'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('积分不足')).toBeNull();
  });
});

describe('TaskFailureDetails', () => {
  const failed = (overrides: Partial<ReplicationTask> = {}) =>
    taskFixture({
      failure: {
        message: '片段生成失败',
        stage: 'generating_pilot',
        insufficientPoints: false,
        identity: 'a',
      },
      ...overrides,
    });

  function mountDetails(task: ReplicationTask, showMessage?: boolean) {
    render(
      <RuntimeHost navigation={createNavigationDouble()}>
        <Text>页面</Text>
        <TaskFailureDetails task={task} showMessage={showMessage} />
      </RuntimeHost>,
    );
  }

  test('with the switch off only the line is shown', async () => {
    mockConfig.showTaskFailureDetails = 'false';
    mountDetails(failed());
    expect(await screen.findByText('上次生成未完成：片段生成失败')).toBeTruthy();
    expect(screen.queryByText('查看失败详情')).toBeNull();
  });

  test.each<[readonly string[], string]>([
    [['restore_generation_editing', 'retry_stage'], '可以返回编辑，修改后重新生成。'],
    [['retry_stage', 'cancel'], '可以重试当前阶段。'],
    [['cancel'], '请按当前页面的可用操作继续，或刷新查看最新状态。'],
  ])('the details sheet of a task allowing %j advises "%s"', async (allowedActions, text) => {
    mountDetails(failed({ allowedActions }));
    fireEvent.press(await screen.findByText('查看失败详情'));
    expect(await screen.findByText('失败详情')).toBeTruthy();
    expect(screen.getByText('片段生成失败')).toBeTruthy();
    expect(screen.getByText('任务和已生成内容会保留。')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test.each<[string, ReplicationTask, boolean | undefined]>([
    ['no failure', taskFixture(), undefined],
    ['a request being processed', failed({ pendingAction: true }), undefined],
  ])('%s shows nothing', async (_name, task, showMessage) => {
    mountDetails(task, showMessage);
    await screen.findByText('页面');
    expect(screen.queryByText(/上次生成未完成/)).toBeNull();
    expect(screen.queryByText('查看失败详情')).toBeNull();
  });

  test.each<[string, boolean]>([
    ['false', false],
    ['true', true],
  ])('without the message, the switch %s shows the link: %s', async (value, linked) => {
    mockConfig.showTaskFailureDetails = value;
    mountDetails(failed(), false);
    await screen.findByText('页面');
    expect(screen.queryByText(/上次生成未完成/)).toBeNull();
    expect(screen.queryByText('查看失败详情') !== null).toBe(linked);
  });
});
