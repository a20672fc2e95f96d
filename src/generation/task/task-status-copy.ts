// The task status card of the task screen: what stands there instead of a stage page, for an
// unconfirmed request, a failed or cancelled task, a stage without a page, an unreadable task
// or no task at all; and which of its actions are offered and may be pressed.
import type { ReplicationTask } from '@/replication/model/task';
import type { IconName } from '@/ui/icon';

export type StatusCardInput = {
  readonly id: string;
  readonly task: ReplicationTask | undefined;
  /**
   * Puts the spinner in place of the icon and locks the actions by itself; the texts for it also
   * need hasPendingRequest.
   */
  readonly recovering: boolean;
  readonly hasPendingRequest: boolean;
  /**
   * Read only while a request is unconfirmed and no recovery runs; at other times the description
   * ignores it.
   */
  readonly recoveryError: string | null;
};

export type StatusIcon =
  | { readonly kind: 'spinner' }
  | { readonly kind: 'icon'; readonly name: IconName; readonly tone: 'error' | 'hint' };

export function statusIcon(input: StatusCardInput): StatusIcon {
  if (input.recovering) return { kind: 'spinner' };
  const stage = input.task?.stage;
  // An unconfirmed request hides the outcome of the task, and cancelled comes before the failure:
  // a cancelled task that also carries a failure shows the close icon.
  const name: IconName = input.hasPendingRequest
    ? 'info'
    : stage === 'cancelled'
      ? 'close'
      : input.task?.failure !== undefined
        ? 'warning'
        : 'info';
  return {
    kind: 'icon',
    name,
    tone: !input.hasPendingRequest && stage === 'failed' ? 'error' : 'hint',
  };
}

export function statusTitle(input: StatusCardInput): string {
  if (input.id === '') return '当前没有任务';
  if (input.hasPendingRequest) return input.recovering ? '正在确认操作结果' : '有操作结果尚未确认';
  if (input.task === undefined) return '任务状态暂时无法读取';
  if (input.task.stage === 'failed') return '创作暂未完成';
  if (input.task.stage === 'cancelled') return '任务已取消';
  // Whatever stage has no title above ends here, for example mastering.
  return '任务已进入后续创作阶段';
}

/** "任务已保留，可稍后继续" stands only under a failed task. */
export function showsRetention(input: StatusCardInput): boolean {
  return !input.hasPendingRequest && input.task?.stage === 'failed';
}

export function statusDescription(input: StatusCardInput): string {
  if (input.hasPendingRequest) {
    if (input.recovering) return '正在确认上一次操作的结果，请稍候。';
    if (input.recoveryError !== null) return `${input.recoveryError} 请点击“重试确认”再试。`;
    return '上一次操作的结果尚未确认，请点击“重试确认”继续。';
  }
  // An empty id counts as no task even if a task is passed along with it.
  const task = input.id === '' ? undefined : input.task;
  if (task === undefined) return '请从创作列表重新进入，任务仍会保存在任务中心。';
  if (task.stage === 'failed' || task.stage === 'cancelled') {
    // A missing failure and an empty message are treated alike, so the card does not show a blank
    // line.
    const message = task.failure?.message ?? '';
    return message !== '' ? message : '请刷新查看最新状态，按可用操作继续。';
  }
  return '当前版本暂不支持这一阶段的编辑，已保存的内容会保留。';
}

/**
 * Shown and enabled are worked out independently. With no task and nothing busy, restore editing
 * is enabled but not shown, so a caller has to look at shown first.
 */
export type StatusCardControl = {
  readonly shown: boolean;
  readonly label: string;
  readonly enabled: boolean;
};

export type StatusCardActions = {
  readonly retryConfirmation: StatusCardControl;
  readonly restoreEditing: StatusCardControl;
  /** Outlined when restore editing is offered too, so that one is the first choice. */
  readonly retryStage: StatusCardControl & { readonly outline: boolean };
  readonly refresh: StatusCardControl;
};

export function statusCardActions(
  input: StatusCardInput,
  state: { readonly actionBusy: boolean; readonly fetching: boolean },
): StatusCardActions {
  const locked = state.actionBusy || input.recovering;
  // An unconfirmed request empties the list, which hides restore and retry whatever the task
  // allows. A missing task offers nothing either.
  const allowed = input.hasPendingRequest ? [] : (input.task?.allowedActions ?? []);
  // Comparing with true lets a missing task or flag count as no action in progress.
  const actionable = !locked && input.task?.pendingAction !== true;
  const restoreShown = allowed.includes('restore_generation_editing');
  return {
    retryConfirmation: {
      shown: input.hasPendingRequest && !input.recovering,
      label: '重试确认',
      enabled: !locked,
    },
    restoreEditing: {
      shown: restoreShown,
      label: state.actionBusy ? '正在恢复…' : '返回编辑，保留已生成内容',
      enabled: actionable,
    },
    retryStage: {
      shown: allowed.includes('retry_stage'),
      label: state.actionBusy ? '正在提交…' : '重新尝试',
      enabled: actionable,
      outline: restoreShown,
    },
    refresh: {
      shown: true,
      label: state.fetching ? '刷新中…' : '刷新状态',
      enabled: input.id !== '' && !state.fetching && !locked,
    },
  };
}
