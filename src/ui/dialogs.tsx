/*
 * Draws a modal confirmation card and reuses it for the message about too few points.
 * ConfirmDialog holds no open or closed state: its owner mounts it, hears the choice through
 * callbacks and unmounts it to close it. The backdrop and the modal's own close request share one
 * guard, which lets nothing through while an operation runs. The buttons are first put into an
 * ordered list of actions and then drawn by one loop, so a change of order or layout does not
 * touch the markup of a button.
 */
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppModal, ModalBackdrop } from '@/ui/app-modal';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, confirmDialog } from '@/ui/tokens';

export type ConfirmDialogProps = {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Confirming neither closes the dialog nor calls onCancel; the owner has to unmount it itself.
   */
  onConfirm: () => void;
  /** Also called by the backdrop and the back button, so it is required without a cancel button. */
  onCancel: () => void;
  /** Without it there is no cancel button. */
  cancelLabel?: string;
  /**
   * Its presence alone turns the row of buttons into a column, with or without a cancel button.
   */
  secondaryAction?: { label: string; onPress: () => void };
  /**
   * While true, the buttons and the backdrop are disabled and a close request is dropped, so only
   * the owner can end the dialog, by unmounting it.
   */
  busy?: boolean;
  /** Lets a long message scroll inside the card while the title and buttons stay in view. */
  scrollMessage?: boolean;
};

type DialogAction = {
  /**
   * Serves as the React key, picks the label colour and marks the button that reports busy. The
   * list holds at most one action of each identity, which keeps the keys unique.
   */
  readonly identity: 'cancel' | 'confirm' | 'secondary';
  readonly label: string;
  readonly onPress: () => void;
};

/** The app's confirmation dialog; it is open for as long as its owner keeps it mounted. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  onCancel,
  cancelLabel,
  secondaryAction,
  busy = false,
  scrollMessage = false,
}: ConfirmDialogProps) {
  // The hook re-renders the dialog when the window changes size, so the height limit below follows
  // a rotation.
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsetsOrNone();

  // A running operation must not be abandoned by a stray tap or the back button.
  const guardedCancel = () => {
    if (!busy) {
      onCancel();
    }
  };

  // Only undefined leaves the button out; an empty string would still give a button, with no text.
  const cancel: DialogAction | null =
    cancelLabel === undefined
      ? null
      : { identity: 'cancel', label: cancelLabel, onPress: guardedCancel };
  const confirm: DialogAction = { identity: 'confirm', label: confirmLabel, onPress: onConfirm };
  // Kept as a const because TypeScript then narrows secondaryAction wherever stacked is tested,
  // which the list below relies on to read its label.
  const stacked = secondaryAction !== undefined;
  // In a row confirm comes last, at the right edge; in a column it comes first and cancel last.
  // With all three the column reads confirm, secondary, cancel.
  const actions: DialogAction[] = stacked
    ? [
        confirm,
        { identity: 'secondary', label: secondaryAction.label, onPress: secondaryAction.onPress },
        ...(cancel ? [cancel] : []),
      ]
    : [...(cancel ? [cancel] : []), confirm];

  // The screen style pads only the sides, so the margin above and below is taken off here. With a
  // window of 800, insets of 30 and 20 and a padding of 24, the card may reach 800 - 30 - 20 - 48
  // = 702. Beyond that the message shrinks and scrolls, as messageScroll has flexShrink 1, while
  // flexGrow 0 keeps a short message from stretching.
  const cardLimit = scrollMessage
    ? { maxHeight: windowHeight - insets.top - insets.bottom - 2 * confirmDialog.screenPadding }
    : null;

  // The backdrop fills the screen and comes before the card, so the card lies on top and a press
  // on it does not count as a press on the backdrop.
  return (
    <AppModal visible transparent animationType="fade" onRequestClose={guardedCancel}>
      <View style={styles.screen}>
        <ModalBackdrop
          accessibilityLabel="关闭确认弹窗"
          disabled={busy}
          onPress={guardedCancel}
          style={styles.backdrop}
        />
        <View accessibilityViewIsModal aria-modal style={[dialogCardStyles.card, cardLimit]}>
          <Text style={dialogCardStyles.title} allowFontScaling={false}>
            {title}
          </Text>
          {scrollMessage ? (
            <ScrollView
              style={[styles.messageGap, styles.messageScroll]}
              showsVerticalScrollIndicator={false}
            >
              <Text style={styles.message} allowFontScaling={false}>
                {message}
              </Text>
            </ScrollView>
          ) : (
            <Text style={[styles.messageGap, styles.message]} allowFontScaling={false}>
              {message}
            </Text>
          )}
          <View style={stacked ? styles.actionColumn : styles.actionRow}>
            {actions.map((action) => (
              <Pressable
                key={action.identity}
                accessibilityRole="button"
                aria-busy={action.identity === 'confirm' ? busy : undefined}
                disabled={busy}
                onPress={action.onPress}
                style={[styles.action, stacked && styles.stackedAction]}
              >
                <Text
                  allowFontScaling={false}
                  style={[styles.actionLabel, actionLabelStyles[action.identity]]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Picks the message only: 'historical' speaks of a generation that was paused earlier, 'current'
 * of an operation that cannot go on now.
 */
export type InsufficientPointsContext = 'current' | 'historical';

const historicalMessage =
  '这次生成曾因积分不足而暂停。任务和已生成内容会保留，请查看当前余额，补充积分后可回到任务继续创作。';
const currentMessage =
  '当前积分不足，本次操作暂时无法继续。已保存的任务和内容会保留，补充积分后可返回重试。';

/**
 * Shown when the server refuses for lack of points; leads to the points tab of the shop, which
 * the layer that shows it opens.
 */
export function InsufficientPointsDialog({
  context,
  onClose,
  onOpenPoints,
}: {
  context: InsufficientPointsContext;
  onClose: () => void;
  onOpenPoints: () => void;
}) {
  return (
    <ConfirmDialog
      title="积分不足"
      message={context === 'historical' ? historicalMessage : currentMessage}
      cancelLabel="稍后再说"
      confirmLabel="查看会员与积分"
      onCancel={onClose}
      onConfirm={() => {
        // The owner is told to close first, so it can drop this dialog before the points tab is
        // asked for; cancelling calls onClose alone.
        onClose();
        onOpenPoints();
      }}
    />
  );
}

/** The dialog card and its title, shared with the app's other centred dialogs. */
export const dialogCardStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: confirmDialog.maxWidth,
    padding: confirmDialog.padding,
    borderRadius: confirmDialog.radius,
    backgroundColor: confirmDialog.background,
  },
  title: {
    fontSize: confirmDialog.titleSize,
    lineHeight: confirmDialog.titleLine,
    fontWeight: confirmDialog.titleWeight,
    color: confirmDialog.title,
  },
});

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: confirmDialog.screenPadding,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
  },
  messageGap: { marginTop: confirmDialog.messageTop },
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  message: {
    fontSize: confirmDialog.messageSize,
    lineHeight: confirmDialog.messageLine,
    color: confirmDialog.message,
  },
  actionRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: confirmDialog.actionGap,
    marginTop: confirmDialog.actionsTop,
  },
  actionColumn: {
    alignItems: 'stretch',
    gap: confirmDialog.actionGap,
    marginTop: confirmDialog.actionsTop,
  },
  action: {
    minHeight: confirmDialog.actionHeight,
    minWidth: confirmDialog.actionMinWidth,
    paddingHorizontal: confirmDialog.actionPadding,
    borderRadius: confirmDialog.actionRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stackedAction: { alignSelf: 'stretch' },
  actionLabel: {
    fontSize: confirmDialog.actionTextSize,
    lineHeight: confirmDialog.actionTextLine,
    fontWeight: confirmDialog.actionTextWeight,
  },
});

/**
 * Indexed by an action's identity, so the keys have to match that union; a new identity needs a
 * colour here.
 */
const actionLabelStyles = StyleSheet.create({
  cancel: { color: confirmDialog.cancelText },
  confirm: { color: confirmDialog.confirmText },
  secondary: { color: confirmDialog.secondaryText },
});
