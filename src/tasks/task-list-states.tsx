// What the task list shows instead of tasks: why its first read failed, or that there are none.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isAppFailure } from '@/runtime/requests/app-failure';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors, spacing } from '@/ui/tokens';

/**
 * Takes whatever was thrown. A thrown string, a plain object or null gets the general sentence, as
 * does an error without a message.
 */
function failureText(failure: unknown): string {
  if (isAppFailure(failure) || failure instanceof Error) {
    // An empty message falls through to the text below, so the description is never left blank.
    if (failure.message !== '') return failure.message;
  }
  return '请稍后重新加载最新任务。';
}

/**
 * Shows the failure's own message under a fixed title, so that message must be fit for users to
 * read. Reloading is left to the parent; this view keeps no state and does not block a second
 * press while a read is running.
 */
export function TaskListMessageState({
  failure,
  onReload,
}: {
  failure: unknown;
  onReload: () => void;
}) {
  return (
    <View style={styles.state}>
      <Icon name="cloudOff" size={40} color={prototypeColors.textSecondary} />
      <Text allowFontScaling={false} style={styles.title}>
        任务暂时无法读取
      </Text>
      <Text allowFontScaling={false} style={styles.description}>
        {failureText(failure)}
      </Text>
      <Pressable accessibilityRole="button" onPress={onReload} style={styles.button}>
        <Text allowFontScaling={false} style={styles.buttonText}>
          重新加载
        </Text>
      </Pressable>
    </View>
  );
}

export function TaskListEmptyState({
  filtered,
  onCreate,
}: {
  /**
   * Changes the wording only: with a filter set, an empty list doesn't mean the account has no
   * tasks, so the text suggests switching filters. The button leads to creation in both cases.
   */
  filtered: boolean;
  onCreate: () => void;
}) {
  return (
    <View style={styles.state}>
      <View style={styles.tile}>
        <Icon name="videoLibrary" size={30} color={colors.primary} />
      </View>
      <Text allowFontScaling={false} style={styles.title}>
        {filtered ? '当前分类没有任务' : '还没有创作任务'}
      </Text>
      <Text allowFontScaling={false} style={styles.description}>
        {filtered
          ? '切换任务类型或状态，查看其他任务。'
          : '剧情创作、动作迁移和模板制作任务都会保存在这里。'}
      </Text>
      <Pressable accessibilityRole="button" onPress={onCreate} style={styles.button}>
        <Text allowFontScaling={false} style={styles.buttonText}>
          去创作
        </Text>
        <Icon name="arrowForward" size={16} color={colors.surface} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by both states, so a change to the title, description or button shows in each; the tile
 * belongs to the empty state alone. The outer style fills its parent and centres the content,
 * which needs a parent with height to give. The button's radius of 20 is half its height of 40,
 * which makes its ends round; change the two together.
 */
const styles = StyleSheet.create({
  state: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    rowGap: spacing.xs,
  },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.accentSoft,
    marginBottom: spacing.xs,
  },
  title: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  description: {
    fontSize: 13,
    lineHeight: 19,
    color: prototypeColors.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    paddingHorizontal: spacing.lg,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.surface },
});
