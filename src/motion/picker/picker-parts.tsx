// The fixed parts of the motion picker around its grid: the search row (or the chosen
// character), the count of loaded entries, the way to the library and the footer.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MotionButton } from '@/media/motion-widgets';
import type { MotionPickerMode } from '@/motion/picker/picker-entries';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * The noun for the library link's question. The Record type makes a new mode fail to compile until
 * it has a text here and in the two tables below.
 */
const nouns: Readonly<Record<MotionPickerMode, string>> = {
  scene: '场景',
  character: '角色',
  look: '造型',
};

export type PickerSearchRowProps = {
  /**
   * Look mode is left out because it has no search: PickerChosenCharacter fills this row there.
   */
  mode: 'scene' | 'character';
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Runs from the keyboard's search key and from the button. Both pass their event along, so a
   * handler given here should not take an optional parameter of its own.
   */
  onSearch: () => void;
};

/**
 * The field is controlled: the text lives with the caller and stays as typed unless onChangeText
 * stores it. Nothing is trimmed here, so blanks reach the caller, which decides what a blank
 * search means.
 */
export function PickerSearchRow({ mode, text, onChangeText, onSearch }: PickerSearchRowProps) {
  const label = mode === 'scene' ? '搜索场景名称' : '搜索角色名称';
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={prototypeColors.textSecondary}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        autoCorrect={false}
        maxLength={60}
        allowFontScaling={false}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        onPress={onSearch}
        style={styles.searchButton}
      >
        <Text style={styles.searchText} allowFontScaling={false}>
          搜索
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Stands in the search row's place once a character is chosen. onChange is the way back to the
 * list of characters, so it has to stay reachable even when the looks cannot be read.
 */
export function PickerChosenCharacter({ name, onChange }: { name: string; onChange: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.chosen} numberOfLines={2} allowFontScaling={false}>
        {`已选角色：${name}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="换角色"
        onPress={onChange}
        style={styles.changeButton}
      >
        <Text style={styles.changeText} allowFontScaling={false}>
          换角色 ›
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Scenes and characters arrive in pages, so their count is labelled as loaded so far; looks come
 * in one read and are labelled as the usable ones.
 */
const countLabels: Readonly<Record<MotionPickerMode, string>> = {
  scene: '已加载场景',
  character: '已加载角色',
  look: '可用造型',
};

/**
 * count is the number of entries listed, not a total reported by the service: three scenes loaded
 * from a list whose total is 9 show as 3.
 */
export function PickerCount({ mode, count }: { mode: MotionPickerMode; count: number }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} allowFontScaling={false}>
        {`${countLabels[mode]} · ${count}`}
      </Text>
    </View>
  );
}

/**
 * The question names the mode's own noun, but the hint tells only scenes apart from the rest. In
 * look mode it asks about 造型 and points to the 角色 page, since looks are reached through their
 * character.
 */
export function PickerLibraryLink({
  mode,
  onPress,
}: {
  mode: MotionPickerMode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="前往资产库"
      onPress={onPress}
      style={styles.fallback}
    >
      <Text style={styles.fallbackTitle} allowFontScaling={false}>
        {`没有合适的${nouns[mode]}？`}
      </Text>
      <Text style={styles.fallbackHint} allowFontScaling={false}>
        {`返回${mode === 'scene' ? '场景' : '角色'}页试试 AI 生成`}
      </Text>
    </Pressable>
  );
}

/**
 * In character mode the button leads on to the looks and selects nothing yet; in the other two it
 * hands the choice back.
 */
const confirmLabels: Readonly<Record<MotionPickerMode, string>> = {
  scene: '使用这个场景',
  look: '使用这张造型图',
  character: '下一步 · 选择造型',
};

export type PickerFooterProps = {
  mode: MotionPickerMode;
  /** The highlighted entry's name, or null. */
  chosenName: string | null;
  onConfirm: () => void;
};

/**
 * Only null counts as no choice, for the text and for the button alike. An entry whose name is ''
 * would leave the button enabled beside an empty label, so callers must pass null when nothing is
 * highlighted.
 */
export function PickerFooter({ mode, chosenName, onConfirm }: PickerFooterProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText} numberOfLines={2} allowFontScaling={false}>
        {`已选：${chosenName ?? '未选择'}`}
      </Text>
      <MotionButton
        label={confirmLabels[mode]}
        onPress={onConfirm}
        disabled={chosenName === null}
        style={styles.footerButton}
      />
    </View>
  );
}

/**
 * The input and the search button share height 40 and radius 20, half the height, which gives both
 * round ends; change the three numbers together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: prototypeColors.bgSoft,
    color: colors.textPrimary,
    fontSize: motion.bodyText,
  },
  searchButton: {
    height: 40,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: colors.primary,
    justifyContent: 'center',
  },
  searchText: { color: colors.surface, fontSize: motion.bodyText, fontWeight: '600' },
  chosen: { flex: 1, color: colors.textPrimary, fontSize: motion.bodyText, fontWeight: '600' },
  changeButton: { paddingVertical: 8, paddingHorizontal: 4 },
  changeText: { color: colors.primary, fontSize: motion.bodyText, fontWeight: '600' },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: motion.accentSoft,
  },
  chipText: { color: colors.primary, fontSize: motion.captionText, fontWeight: '600' },
  fallback: {
    marginTop: 12,
    paddingVertical: 16,
    alignItems: 'center',
    borderRadius: motion.coverRadius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: motion.border,
    gap: 4,
  },
  fallbackTitle: { color: colors.textPrimary, fontSize: motion.bodyText, fontWeight: '600' },
  fallbackHint: { color: prototypeColors.textSecondary, fontSize: motion.captionText },
  footer: { gap: 10, paddingTop: 10 },
  footerText: { color: prototypeColors.textSecondary, fontSize: motion.bodyText },
  footerButton: { alignSelf: 'stretch' },
});
