// What the theater tab shows instead of works, and the line that names a failure above them.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { colors } from '@/ui/global-tokens';

export type TheaterFeedEmptyProps = {
  readonly feed: TheaterFeed;
  /**
   * Wins over every other prop: while it is true only the spinner is drawn, and neither message
   * nor any button appears.
   */
  readonly loading: boolean;
  /** The linked work's lookup message, while it is shown without a work. */
  readonly targetMessage: string | null;
  /**
   * Shown only when targetMessage is null; with both set, the linked work's message takes the
   * title and the hint.
   */
  readonly error: string | null;
  /**
   * Behind the first button in all three cases; only the label changes, 刷新 for a plain empty feed
   * and 重新加载 after a failure.
   */
  readonly onRefresh: () => void;
  readonly onDismissTarget: () => void;
};

const comingSoon = '精彩作品正在路上，稍后再来看看';

export function TheaterFeedEmpty({
  feed,
  loading,
  targetMessage,
  error,
  onRefresh,
  onDismissTarget,
}: TheaterFeedEmptyProps) {
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theaterColors.text} />
      </View>
    );
  }
  // The plain empty feed is the starting point and the branches below overwrite it. With both
  // messages null, 'latest' reads 暂无发布作品 over the coming-soon hint, with 刷新 on the button.
  let title = feed === 'featured' ? '暂无精选作品' : '暂无发布作品';
  let hint = comingSoon;
  let refreshLabel = '刷新';
  // The second button below repeats this test, so the way back to the feed is offered exactly when
  // this title is shown.
  if (targetMessage !== null) {
    title = '分享作品暂时无法查看';
    hint = targetMessage;
    refreshLabel = '重新加载';
  } else if (error !== null) {
    title = '剧场暂时无法加载';
    hint = error;
    refreshLabel = '重新加载';
  }
  return (
    <View style={styles.center}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{hint}</Text>
      <View style={styles.buttons}>
        <EmptyButton label={refreshLabel} onPress={onRefresh} />
        {targetMessage !== null ? (
          <EmptyButton label="继续浏览剧场" onPress={onDismissTarget} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One label serves as the drawn text and the accessibility name, so the two cannot drift apart.
 */
function EmptyButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export type TheaterFeedNoticeProps = {
  /**
   * Offset from the parent's top edge, as the notice is positioned absolutely. TheaterPage adds up
   * the inset, the tab row and one touch height, which keeps the notice below the header.
   */
  readonly top: number;
  readonly message: string;
  readonly onPress: () => void;
};

export function TheaterFeedNotice({ top, message, onPress }: TheaterFeedNoticeProps) {
  // The whole strip is the button, so the call to retry belongs to its text: a message "M" reads
  // "M，点击重试", on screen and to a screen reader.
  const text = `${message}，点击重试`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.notice, { top }]}
    >
      <Text style={styles.noticeText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The button's radius is half its minimum height, which gives round ends as long as the label does
 * not make it taller.
 */
const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    gap: 10,
  },
  title: { color: theaterColors.text, fontSize: 16, fontWeight: '700' },
  hint: { color: theaterColors.textMuted, fontSize: 13, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: {
    minHeight: theaterLayout.touchHeight,
    paddingHorizontal: 22,
    borderRadius: theaterLayout.touchHeight / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: theaterColors.text, fontSize: 14, fontWeight: '600' },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: theaterLayout.touchHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theaterColors.overlay,
  },
  noticeText: { color: theaterColors.text, fontSize: 13 },
  pressed: { opacity: theaterLayout.pressedOpacity },
});
