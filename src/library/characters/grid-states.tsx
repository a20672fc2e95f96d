// What the character grid shows without characters: an empty library or search, or a list
// that could not be read.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { characterLibrary } from '@/library/library-layout';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The searching flag changes both texts and removes the button, since a search without matches
 * calls for other words, not a new character. The page passes it from the trimmed text, so a field
 * holding just blanks counts as not searching. The component does not centre itself vertically;
 * the list's emptyGrid style does that.
 */
export function EmptyState({ searching, onCreate }: { searching: boolean; onCreate: () => void }) {
  return (
    <View style={styles.column}>
      <View style={styles.round}>
        <Icon name="person" size={30} color={colors.primary} />
      </View>
      <Text style={styles.title} allowFontScaling={false}>
        {searching ? '没有找到匹配角色' : '还没有角色'}
      </Text>
      <Text style={styles.description} allowFontScaling={false}>
        {searching ? '换个名称或标签试试。' : '创建角色后，可以在人物映射阶段直接选择。'}
      </Text>
      {searching ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="创建角色"
          onPress={onCreate}
          style={styles.button}
        >
          <Icon name="add" size={18} color={colors.surface} />
          <Text style={styles.buttonLabel} allowFontScaling={false}>
            创建角色
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Stands in place of the list, not inside it, so it adds the fill style to centre itself. With no
 * list there is no pull to refresh either, which makes this button the way to read again from
 * here.
 */
export function MessageState({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.column, styles.fill]}>
      <Icon name="cloudOff" size={40} color={prototypeColors.textSubtle} />
      <Text style={styles.title} allowFontScaling={false}>
        角色库暂时无法读取
      </Text>
      <Text style={styles.description} allowFontScaling={false}>
        请稍后重新加载最新角色。
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonLabel} allowFontScaling={false}>
          重新加载
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Both states share column, title, description and button. The radii are half the sizes, 32 of 64
 * and 21 of 42, which gives a circle and round button ends; a changed size needs its radius
 * changed too.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', rowGap: 8, paddingHorizontal: 32 },
  fill: { flex: 1, justifyContent: 'center' },
  round: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.accentSoft,
  },
  title: {
    fontSize: characterLibrary.titleSize,
    lineHeight: characterLibrary.titleLine,
    fontWeight: '800',
    color: colors.textPrimary,
  },
  description: {
    fontSize: characterLibrary.labelSize,
    lineHeight: characterLibrary.labelLine,
    color: prototypeColors.textSoft,
    textAlign: 'center',
  },
  button: {
    marginTop: 8,
    minHeight: 42,
    paddingHorizontal: 18,
    borderRadius: 21,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    backgroundColor: colors.primary,
  },
  buttonLabel: { color: colors.surface, fontSize: 14, fontWeight: '700' },
});
