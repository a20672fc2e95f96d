// The lines under a reference's cover: the state of its check, or the problem with a way to
// check it again.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, prototypeColors } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The live region lets a screen reader announce the change from checking to ready without moving
 * the focus.
 */
export function ReferenceStatus({ ready }: { readonly ready: boolean }) {
  return (
    <WorkflowText
      accessibilityLiveRegion="polite"
      style={[styles.status, ready ? styles.ready : styles.waiting]}
    >
      {ready ? '✓ 已带入参考视频，无需再粘贴链接或上传' : '正在检查参考视频，请稍候…'}
    </WorkflowText>
  );
}

export type ReferenceProblemProps = {
  readonly message: string;
  /**
   * Stops presses on the link and dims it; the message itself keeps its full strength.
   */
  readonly disabled: boolean;
  readonly onRetry: () => void;
};

/**
 * The problem text is shown as given, so the caller must pass one meant for the user. The retry is
 * offered whatever the problem is, and the caller decides through disabled when it may be pressed.
 */
export function ReferenceProblem({ message, disabled, onRetry }: ReferenceProblemProps) {
  return (
    <View accessibilityRole="alert" style={styles.problem}>
      <WorkflowText style={styles.problemText}>{message}</WorkflowText>
      <Pressable
        accessibilityRole="link"
        disabled={disabled}
        onPress={onRetry}
        style={disabled && styles.disabled}
      >
        <WorkflowText style={styles.link}>重新检查参考作品</WorkflowText>
      </Pressable>
    </View>
  );
}

/**
 * The shared status style comes first in the list and the ready or waiting colour second, so the
 * text size stays the same when the state changes and the line does not jump.
 */
const styles = StyleSheet.create({
  status: { fontSize: 13, lineHeight: 19, fontWeight: '600' },
  ready: { color: prototypeColors.success },
  waiting: { color: prototypeColors.textSecondary },
  problem: {
    gap: 8,
    padding: 14,
    borderRadius: 12,
    backgroundColor: prototypeColors.accentSoft,
  },
  problemText: { fontSize: 13, lineHeight: 19, color: colors.error },
  link: { fontSize: 13, fontWeight: '700', color: colors.primary, textDecorationLine: 'underline' },
  disabled: { opacity: 0.4 },
});
