// The task screen when no stage page stands: the framed status card with its icon, title,
// description and actions, or a lone spinner while the screen first finds out.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { taskStatusLayout } from '@/generation/generation-layout';
import {
  showsRetention,
  statusCardActions,
  statusDescription,
  statusIcon,
  statusTitle,
  type StatusCardInput,
} from '@/generation/task/task-status-copy';
import { MotionButton } from '@/media/motion-widgets';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';
import { WorkflowFrame, WorkflowText } from '@/ui/workflow-frame';

/**
 * The card keeps no state of its own: what stands on it follows from the input and the two flags,
 * and each press is handed to the owner.
 */
export type TaskStatusCardProps = {
  /**
   * One input feeds the icon, title, retention line, description and actions, so these parts
   * cannot describe different moments.
   */
  readonly input: StatusCardInput;
  /**
   * Locks every button but the way back, and changes the labels of restore and retry together,
   * whichever of them was pressed.
   */
  readonly actionBusy: boolean;
  /**
   * Touches the refresh alone: its label changes and it is disabled, while the other actions stay
   * as they are.
   */
  readonly fetching: boolean;
  readonly onRetryConfirmation: () => void;
  readonly onRestoreEditing: () => void;
  readonly onRetryStage: () => void;
  /**
   * TaskStatusFrame gives the same callback to the frame, so the frame's back control and the
   * card's button lead the same way.
   */
  readonly onBack: () => void;
  readonly onRefresh: () => void;
};

/**
 * The spinner and the icon share one box of fixed size, so the title below does not move when
 * recovery starts or ends. Only the error tone takes the error colour.
 */
function CardIcon({ input }: { input: StatusCardInput }) {
  const icon = statusIcon(input);
  return (
    <View style={styles.iconBox}>
      {icon.kind === 'spinner' ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <Icon
          name={icon.name}
          size={taskStatusLayout.iconSize}
          color={icon.tone === 'error' ? colors.error : prototypeColors.textHint}
        />
      )}
    </View>
  );
}

export function TaskStatusCard(props: TaskStatusCardProps) {
  const { input } = props;
  // A failed task that allows both ways back gives a filled restore, an outlined retry, the way
  // back and the refresh. With an unconfirmed request the same task gives the confirmation, the
  // way back and the refresh.
  const actions = statusCardActions(input, {
    actionBusy: props.actionBusy,
    fetching: props.fetching,
  });
  // An action that is not offered is left out, while one that is offered but locked is drawn
  // disabled. The way back has no disabled state, so the user can leave during a running action or
  // recovery.
  return (
    <View style={styles.card}>
      <CardIcon input={input} />
      <WorkflowText style={styles.title}>{statusTitle(input)}</WorkflowText>
      {showsRetention(input) ? (
        <WorkflowText style={styles.retention}>任务已保留，可稍后继续</WorkflowText>
      ) : null}
      <WorkflowText style={styles.message}>{statusDescription(input)}</WorkflowText>
      <View style={styles.actions}>
        {actions.retryConfirmation.shown ? (
          <MotionButton
            label={actions.retryConfirmation.label}
            disabled={!actions.retryConfirmation.enabled}
            onPress={props.onRetryConfirmation}
          />
        ) : null}
        {actions.restoreEditing.shown ? (
          <MotionButton
            label={actions.restoreEditing.label}
            disabled={!actions.restoreEditing.enabled}
            onPress={props.onRestoreEditing}
          />
        ) : null}
        {actions.retryStage.shown ? (
          <MotionButton
            label={actions.retryStage.label}
            outline={actions.retryStage.outline}
            disabled={!actions.retryStage.enabled}
            onPress={props.onRetryStage}
          />
        ) : null}
        <MotionButton label="返回上一页" outline onPress={props.onBack} />
        <WorkflowAction
          label={actions.refresh.label}
          disabled={!actions.refresh.enabled}
          onPress={props.onRefresh}
        />
      </View>
    </View>
  );
}

/**
 * The card's props stay required while waiting, although only onBack is used then, so a caller
 * passes one shape for both states.
 */
export type TaskStatusFrameProps = TaskStatusCardProps & {
  /** Only a spinner: the screen is still finding out what to show. */
  readonly waiting: boolean;
};

/**
 * While waiting the input is not looked at, which keeps a title such as the one for an unreadable
 * task from flashing up before the first answer.
 */
export function TaskStatusFrame(props: TaskStatusFrameProps) {
  return (
    <WorkflowFrame title="任务详情" onBack={props.onBack} adaptive creation>
      <ScrollView contentContainerStyle={styles.content}>
        {props.waiting ? (
          <ActivityIndicator color={colors.primary} />
        ) : (
          <TaskStatusCard {...props} />
        )}
      </ScrollView>
    </WorkflowFrame>
  );
}

/**
 * In the content style, flexGrow stretches the content to at least the height of the scroll view,
 * so a short card is centred and a taller one still scrolls.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: taskStatusLayout.pagePadding,
  },
  card: { width: '100%', maxWidth: taskStatusLayout.maxWidth, alignItems: 'center' },
  iconBox: {
    width: taskStatusLayout.iconBox,
    height: taskStatusLayout.iconBox,
    borderRadius: taskStatusLayout.iconRadius,
    backgroundColor: prototypeColors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: taskStatusLayout.titleTop,
    fontSize: taskStatusLayout.titleSize,
    lineHeight: taskStatusLayout.titleLine,
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
  },
  retention: {
    marginTop: taskStatusLayout.messageTop,
    fontSize: taskStatusLayout.messageSize,
    color: prototypeColors.textHint,
    textAlign: 'center',
  },
  message: {
    marginTop: taskStatusLayout.messageTop,
    fontSize: taskStatusLayout.messageSize,
    lineHeight: taskStatusLayout.messageLine,
    color: prototypeColors.textSecondary,
    textAlign: 'center',
  },
  actions: {
    marginTop: taskStatusLayout.actionTop,
    alignSelf: 'stretch',
    gap: 10,
    alignItems: 'stretch',
  },
});
