// What the work page shows in place of a work that is withdrawn, removed, unavailable or not
// found: what happened, a way to an earlier report when the page asks for one, the way back to
// the theater, and the tab bar copy.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TheaterWorkAbsence } from '@/replication/catalogue/theater-work-lookup';
import { theaterWorkUnavailable as layout } from '@/theater/theater-layout';
import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { UnavailableWorkTabBar } from '@/theater/work/unavailable-work-tab-bar';
import { colors, fonts } from '@/ui/tokens';

/**
 * The two callbacks double as switches: leaving one undefined leaves its button out. They are
 * independent, so neither, one or both can be shown, while the way back to the theater does not
 * depend on them.
 */
export type UnavailableWorkProps = {
  readonly status: TheaterWorkAbsence;
  /** Opens the report form to confirm a report whose answer was never confirmed. */
  readonly onRecoverReport?: () => void;
  /** Reads the page's record of pending reports again. */
  readonly onRetryReportRecord?: () => void;
  /**
   * Has an effect only together with onRetryReportRecord: it swaps that button's label for the
   * reading text and disables it, so a second press cannot start another read. Left out, it counts
   * as false.
   */
  readonly reportRecordRetrying?: boolean;
};

/**
 * Typed as a full Record, so adding a status to TheaterWorkAbsence without a title and message
 * here fails the type check instead of showing an empty page.
 */
const statusTexts: Readonly<Record<TheaterWorkAbsence, { title: string; message: string }>> = {
  withdrawn: {
    title: '作品已被作者撤回',
    message: '撤回后剧场不再展示，这个链接也无法继续观看',
  },
  removed: { title: '作品已下架', message: '这部作品已不再公开展示，这个链接无法继续观看' },
  unavailable: {
    title: '作品暂时无法观看',
    message: '这部作品暂不可公开观看，可以继续看其他作品',
  },
  not_found: { title: '未找到这部作品', message: '作品不存在或链接已失效，可以继续看其他作品' },
};

/**
 * Keeps no state of its own: the caller decides through the props which report buttons appear and
 * when the retry rests. With status 'removed' and no callbacks, for example, it draws the '作品已下架'
 * title and its message, the single button '继续看其他作品' and the tab bar.
 */
export function UnavailableWork({
  status,
  onRecoverReport,
  onRetryReportRecord,
  reportRecordRetrying = false,
}: UnavailableWorkProps) {
  const router = useRouter();
  // There is no fallback entry, so status must be one of the record's keys; destructuring a
  // missing entry would throw during render.
  const { title, message } = statusTexts[status];
  // The '!' is decoration and is hidden from screen readers twice because each platform has its
  // own prop: accessibilityElementsHidden works on iOS, importantForAccessibility on Android. The
  // record retry stands above the report confirmation, and a test relies on that order.
  return (
    <View testID="page:UnavailableWork" style={styles.screen}>
      <View style={styles.body}>
        <View
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.symbol}
        >
          <Text style={styles.symbolText}>!</Text>
        </View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.message}>{message}</Text>
        {onRetryReportRecord !== undefined ? (
          <Pressable
            accessibilityRole="button"
            disabled={reportRecordRetrying}
            onPress={onRetryReportRecord}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>
              {reportRecordRetrying ? '正在读取举报记录…' : '举报记录暂时无法读取，点击重试'}
            </Text>
          </Pressable>
        ) : null}
        {onRecoverReport !== undefined ? (
          <Pressable
            accessibilityRole="button"
            onPress={onRecoverReport}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Text style={styles.actionText}>确认上次举报结果</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          // Down to the tabs beneath, which takes the work page's place; a replace would stack
          // a second set of tabs on it.
          onPress={() => router.dismissTo('/theater')}
          style={({ pressed }) => [styles.action, styles.main, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>继续看其他作品</Text>
        </Pressable>
      </View>
      <UnavailableWorkTabBar />
    </View>
  );
}

/**
 * The body's flex: 1 takes the height the tab bar leaves and centres the content in it. Later
 * entries of a style array win, so main must follow action for its primary background to replace
 * the overlay colour.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theaterColors.background },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: layout.side,
    gap: layout.gap,
  },
  symbol: {
    width: layout.symbolSize,
    height: layout.symbolSize,
    borderRadius: layout.symbolRadius,
    backgroundColor: layout.symbolBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  symbolText: {
    color: layout.symbolColor,
    fontSize: layout.symbolTextSize,
    lineHeight: layout.symbolTextLine,
    fontWeight: '700',
  },
  title: {
    color: theaterColors.text,
    fontSize: layout.titleSize,
    lineHeight: layout.titleLine,
    fontFamily: fonts.cjk,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    color: layout.messageColor,
    fontSize: layout.messageSize,
    lineHeight: layout.messageLine,
    textAlign: 'center',
  },
  action: {
    minHeight: layout.actionHeight,
    paddingHorizontal: layout.actionPadding,
    borderRadius: layout.actionRadius,
    backgroundColor: theaterColors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { marginTop: layout.actionTop, backgroundColor: colors.primary },
  actionText: {
    color: theaterColors.text,
    fontSize: layout.actionTextSize,
    lineHeight: layout.actionTextLine,
    fontWeight: '600',
  },
  pressed: { opacity: theaterLayout.pressedOpacity },
});
