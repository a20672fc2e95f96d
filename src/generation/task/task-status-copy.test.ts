/*
 * Checks the wording, icon and actions of the task status card as plain functions of one input,
 * without drawing anything. Each case starts from an input with nothing pending and overrides only
 * what it is about. Several cases combine an unconfirmed request with a failed task, because the
 * request has to win over whatever the task offers. The last group adds the busy and fetching
 * flags and checks what is shown separately from what may be pressed.
 */
import { taskFixture } from '../../../test/support/replication-task-fixture';

import {
  showsRetention,
  statusCardActions,
  statusDescription,
  statusIcon,
  statusTitle,
  type StatusCardInput,
} from '@/generation/task/task-status-copy';
import type { ReplicationTask } from '@/replication/model/task';

const failure = {
  message: '生成失败：画面审核未通过',
  stage: 'rendering',
  insufficientPoints: false,
  identity: 'f',
};
/**
 * The extra fields are spread last, so failed({ failure: undefined }) really removes the failure
 * instead of keeping the default one.
 */
const failed = (extra: Partial<ReplicationTask> = {}) =>
  taskFixture({ stage: 'failed', status: 'failed', failure, ...extra });

/**
 * Without overrides this is the unreadable task: the id is known, but there is no task and no
 * request to confirm.
 */
function input(extra: Partial<StatusCardInput> = {}): StatusCardInput {
  return {
    id: 'task-1',
    task: undefined,
    recovering: false,
    hasPendingRequest: false,
    recoveryError: null,
    ...extra,
  };
}

// The first pending case also carries a failed task, whose title and message must not come
// through. The case with a recovery error expects that error, a space and then the hint to try
// again.
test.each<[string, StatusCardInput, string, string]>([
  ['no id', input({ id: '' }), '当前没有任务', '请从创作列表重新进入，任务仍会保存在任务中心。'],
  [
    'a request being confirmed',
    input({ hasPendingRequest: true, recovering: true, task: failed() }),
    '正在确认操作结果',
    '正在确认上一次操作的结果，请稍候。',
  ],
  [
    'a request whose confirmation failed',
    input({ hasPendingRequest: true, recoveryError: '网络连接不可用，请检查网络后重试' }),
    '有操作结果尚未确认',
    '网络连接不可用，请检查网络后重试 请点击“重试确认”再试。',
  ],
  [
    'a request not yet confirmed',
    input({ hasPendingRequest: true }),
    '有操作结果尚未确认',
    '上一次操作的结果尚未确认，请点击“重试确认”继续。',
  ],
  ['no task', input(), '任务状态暂时无法读取', '请从创作列表重新进入，任务仍会保存在任务中心。'],
  ['a failed task', input({ task: failed() }), '创作暂未完成', '生成失败：画面审核未通过'],
  [
    'a failed task without its failure',
    input({ task: failed({ failure: undefined }) }),
    '创作暂未完成',
    '请刷新查看最新状态，按可用操作继续。',
  ],
  [
    'a cancelled task',
    input({ task: taskFixture({ stage: 'cancelled', status: 'cancelled' }) }),
    '任务已取消',
    '请刷新查看最新状态，按可用操作继续。',
  ],
  [
    'a stage without a page',
    input({ task: taskFixture({ stage: 'mastering' }) }),
    '任务已进入后续创作阶段',
    '当前版本暂不支持这一阶段的编辑，已保存的内容会保留。',
  ],
])('%s: %p', (_name, given, title, description) => {
  // Title and description choose by separate conditions, so both are checked on the same input to
  // keep them in agreement.
  expect(statusTitle(given)).toBe(title);
  expect(statusDescription(given)).toBe(description);
});

// Name and tone are decided apart: the name follows the failure, the tone follows the stage. A
// failed stage without a failure therefore gives the info icon in the error tone, and still shows
// the retention line.
test.each<[string, StatusCardInput, ReturnType<typeof statusIcon>, boolean]>([
  ['recovering', input({ recovering: true, hasPendingRequest: true }), { kind: 'spinner' }, false],
  [
    'pending',
    input({ hasPendingRequest: true, task: failed() }),
    { kind: 'icon', name: 'info', tone: 'hint' },
    false,
  ],
  [
    'cancelled',
    input({ task: taskFixture({ stage: 'cancelled' }) }),
    { kind: 'icon', name: 'close', tone: 'hint' },
    false,
  ],
  [
    'failed with a failure',
    input({ task: failed() }),
    { kind: 'icon', name: 'warning', tone: 'error' },
    true,
  ],
  [
    'failed without one',
    input({ task: failed({ failure: undefined }) }),
    { kind: 'icon', name: 'info', tone: 'error' },
    true,
  ],
  ['nothing known', input(), { kind: 'icon', name: 'info', tone: 'hint' }, false],
])('the icon when %s, and the retention line', (_name, given, icon, retention) => {
  expect(statusIcon(given)).toEqual(icon);
  expect(showsRetention(given)).toBe(retention);
});

describe('the actions', () => {
  const both = failed({ allowedActions: ['restore_generation_editing', 'retry_stage'] });

  test('restore editing is the first choice when both ways back are offered', () => {
    const actions = statusCardActions(input({ task: both }), {
      actionBusy: false,
      fetching: false,
    });
    expect(actions.restoreEditing).toEqual({
      shown: true,
      label: '返回编辑，保留已生成内容',
      enabled: true,
    });
    // The outline marks retry as the second choice; it is set because restore editing is offered
    // beside it.
    expect(actions.retryStage).toEqual({
      shown: true,
      label: '重新尝试',
      enabled: true,
      outline: true,
    });
    expect(actions.retryConfirmation.shown).toBe(false);
    expect(actions.refresh).toEqual({ shown: true, label: '刷新状态', enabled: true });
  });

  test('one running action disables both and changes both labels', () => {
    // The flag does not say which action is running, so both buttons have to take their busy
    // labels.
    const actions = statusCardActions(input({ task: both }), { actionBusy: true, fetching: false });
    expect([actions.restoreEditing.label, actions.restoreEditing.enabled]).toEqual([
      '正在恢复…',
      false,
    ]);
    expect([actions.retryStage.label, actions.retryStage.enabled]).toEqual(['正在提交…', false]);
    // Fetching is false here: the running action alone is enough to lock the refresh.
    expect(actions.refresh.enabled).toBe(false);
  });

  test('a task with a request in progress offers its actions disabled', () => {
    // Here the lock comes from the task itself and not from this screen, so the actions are
    // disabled although actionBusy is false.
    const actions = statusCardActions(input({ task: { ...both, pendingAction: true } }), {
      actionBusy: false,
      fetching: false,
    });
    expect([actions.restoreEditing.enabled, actions.retryStage.enabled]).toEqual([false, false]);
  });

  test('retry stage alone is a filled button', () => {
    const actions = statusCardActions(
      input({ task: failed({ allowedActions: ['retry_stage'] }) }),
      {
        actionBusy: false,
        fetching: false,
      },
    );
    expect(actions.restoreEditing.shown).toBe(false);
    expect(actions.retryStage.outline).toBe(false);
  });

  test('an unconfirmed request offers only its confirmation', () => {
    // The task still allows both actions; the unconfirmed request hides them, so that no second
    // request is started on top of an open one.
    const actions = statusCardActions(input({ task: both, hasPendingRequest: true }), {
      actionBusy: false,
      fetching: false,
    });
    expect(actions.retryConfirmation).toEqual({ shown: true, label: '重试确认', enabled: true });
    expect([actions.restoreEditing.shown, actions.retryStage.shown]).toEqual([false, false]);
    const recovering = statusCardActions(
      input({ task: both, hasPendingRequest: true, recovering: true }),
      {
        actionBusy: false,
        fetching: false,
      },
    );
    // During recovery the confirmation is already being asked for, so the button for it disappears
    // and the refresh is locked.
    expect(recovering.retryConfirmation.shown).toBe(false);
    expect(recovering.refresh.enabled).toBe(false);
  });

  test('the refresh link waits for a read and needs a task id', () => {
    expect(
      statusCardActions(input({ id: '' }), { actionBusy: false, fetching: false }).refresh.enabled,
    ).toBe(false);
    // This input has an id but no task, so the refresh is held back by the fetch alone: an
    // unreadable task can be read again afterwards.
    expect(statusCardActions(input(), { actionBusy: false, fetching: true }).refresh).toEqual({
      shown: true,
      label: '刷新中…',
      enabled: false,
    });
  });
});
