// A radio card of the import screen: the creation mode and the aspect ratio are chosen with it.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, workflow } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The card keeps no state of its own. The parent owns the choice and must pass selected to one
 * card of a group at a time, since nothing here unselects the others.
 */
export type ChoiceProps = {
  readonly label: string;
  readonly detail: string;
  readonly selected: boolean;
  readonly onPress: () => void;
};

/**
 * The whole card is the press target and the drawn circle is only decoration; assistive technology
 * learns the state from aria-checked. The accessible name is the label alone, so the detail is not
 * part of it.
 */
export function Choice({ label, detail, selected, onPress }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, selected && styles.cardSelected]}
    >
      <View style={styles.texts}>
        <WorkflowText style={styles.label}>{label}</WorkflowText>
        <WorkflowText style={styles.detail}>{detail}</WorkflowText>
      </View>
      <View style={[styles.radio, selected && styles.radioSelected]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the circle's width, height and radius, because half the side is what makes it round: a
 * size of 20 would need a radius of 10.
 */
const radioSize = workflow.gap.o;

/**
 * The selected variants come later in the style arrays and replace colours only. The border width
 * stays in the base styles, so choosing a card does not shift its contents.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: workflow.choiceHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
    paddingHorizontal: workflow.gap.l,
    paddingVertical: workflow.gap.i,
    borderRadius: workflow.choiceRadius,
    borderWidth: workflow.ringWidth,
    borderColor: workflow.color.choiceBorder,
    backgroundColor: colors.surface,
  },
  cardSelected: {
    borderColor: colors.primary,
    backgroundColor: workflow.color.selected,
  },
  texts: { flex: 1, gap: workflow.gap.b },
  label: {
    fontSize: workflow.font.strong,
    lineHeight: workflow.gap.o,
    fontWeight: '700',
  },
  detail: {
    fontSize: workflow.font.caption,
    lineHeight: workflow.gap.l,
    color: workflow.color.textSecondary,
  },
  radio: {
    width: radioSize,
    height: radioSize,
    borderRadius: radioSize / 2,
    borderWidth: workflow.ringWidth,
    borderColor: workflow.color.emptyRadio,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioSelected: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  dot: {
    width: workflow.gap.e,
    height: workflow.gap.e,
    borderRadius: workflow.gap.c,
    backgroundColor: colors.surface,
  },
});
