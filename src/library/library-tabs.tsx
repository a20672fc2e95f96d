// The two tabs of the library: characters and scenes.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { characterLibrary } from '@/library/library-layout';
import { colors, prototypeColors } from '@/ui/tokens';

const tabs = characterLibrary.tabs;

/**
 * Holds no selection of its own. One boolean drives both tabs, as sceneTab and its negation, so
 * exactly one is selected at any time, and the parent must pass the new value back for the
 * highlight to move.
 */
export function LibraryTabs({
  sceneTab,
  onSelect,
}: {
  sceneTab: boolean;
  /**
   * Receives the value the pressed tab stands for, not a toggle: false for characters, true for
   * scenes.
   */
  onSelect: (sceneTab: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <LibraryTab label="角色库" selected={!sceneTab} onPress={() => onSelect(false)} />
      <LibraryTab label="场景库" selected={sceneTab} onPress={() => onSelect(true)} />
    </View>
  );
}

/**
 * Dropping the handler while selected means onSelect runs only when the choice would really
 * change.
 */
function LibraryTab({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-selected={selected}
      // The selected tab stays as it is.
      onPress={selected ? undefined : onPress}
      style={[styles.tab, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * selected and selectedLabel are laid over the base styles, so they state only the differences;
 * height, padding and font size stay equal and the row does not change height when the selection
 * moves.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    columnGap: tabs.gap,
    paddingHorizontal: characterLibrary.side,
    paddingVertical: 8,
  },
  tab: {
    height: tabs.height,
    borderRadius: tabs.radius,
    paddingHorizontal: tabs.padding,
    justifyContent: 'center',
    backgroundColor: tabs.background,
  },
  selected: { backgroundColor: tabs.selectedBackground },
  label: { fontSize: tabs.labelSize, color: prototypeColors.textSoft, fontWeight: '600' },
  selectedLabel: { color: colors.primary, fontWeight: '800' },
});
