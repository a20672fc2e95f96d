// What the work page shows when it has no work to play: why, and the ways on from there.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { colors } from '@/ui/global-tokens';

/**
 * Optional parts are null rather than left out, so the caller has to decide on each one. A null
 * part draws no button.
 */
export type TheaterWorkMessageProps = {
  readonly message: string;
  /** The pending-report check failed: its retry, and whether it runs. */
  readonly reportRecord: { readonly retrying: boolean; readonly onRetry: () => void } | null;
  readonly onRecoverReport: (() => void) | null;
  /** Absent without a work id. */
  readonly refresh: { readonly refreshing: boolean; readonly onRefresh: () => void } | null;
  /**
   * The one action that cannot be null, so the reader has a way out even when nothing can be read
   * again.
   */
  readonly onBack: () => void;
};

/**
 * Buttons run from the report record's retry and the report confirmation to the refresh and the
 * way back. A running retry or refresh keeps its button in place, disabled and with a progress
 * label, so the layout does not lose a row while reading.
 */
export function TheaterWorkMessage({
  message,
  reportRecord,
  onRecoverReport,
  refresh,
  onBack,
}: TheaterWorkMessageProps) {
  return (
    <View style={styles.center}>
      <Text style={styles.message}>{message}</Text>
      {reportRecord !== null ? (
        <MessageButton
          label={reportRecord.retrying ? '正在读取举报记录…' : '举报记录暂时无法读取，点击重试'}
          disabled={reportRecord.retrying}
          onPress={reportRecord.onRetry}
        />
      ) : null}
      {onRecoverReport !== null ? (
        <MessageButton label="确认上次举报结果" onPress={onRecoverReport} />
      ) : null}
      {refresh !== null ? (
        <MessageButton
          label={refresh.refreshing ? '正在刷新…' : '刷新作品'}
          disabled={refresh.refreshing}
          onPress={refresh.onRefresh}
          main
        />
      ) : null}
      <MessageButton label="返回上一页" onPress={onBack} />
    </View>
  );
}

/**
 * disabled and main may be left out; both then count as false, which gives a plain button that can
 * be pressed.
 */
type MessageButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly main?: boolean;
};

/**
 * The label serves as both the visible text and the accessible name, so a change to a progress
 * text reaches screen readers too.
 */
function MessageButton({ label, onPress, disabled = false, main = false }: MessageButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        main && styles.main,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * center fills its parent absolutely, so it takes no room in the page's flow. The button's radius
 * is half its minimum height, which gives fully round ends at that height. main comes after button
 * in the style array and so replaces its background.
 */
const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    gap: 12,
  },
  message: {
    color: theaterColors.textSecondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 6,
  },
  button: {
    minHeight: theaterLayout.touchHeight,
    minWidth: 160,
    paddingHorizontal: 22,
    borderRadius: theaterLayout.touchHeight / 2,
    backgroundColor: theaterColors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { backgroundColor: colors.primary },
  disabled: { opacity: theaterLayout.disabledOpacity },
  buttonText: { color: theaterColors.text, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: theaterLayout.pressedOpacity },
});
