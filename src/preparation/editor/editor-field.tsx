/*
 * Draws a fixed-height text input with a character counter in one of two layouts: the counter
 * inside the box, or a label floating on the border with the counter below. The text belongs to
 * the parent, which passes `value` and must take each change from `onChangeText`.
 */
import { StyleSheet, View } from 'react-native';

import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

export type EditorFieldProps = {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (value: string) => void;
  /** The input's own limit, in UTF-16 code units. */
  readonly maxLength: number;
  /** Height of the box in design units. */
  readonly height: number;
  readonly multiline?: boolean;
  /** The counter inside the box, and no floating label. */
  readonly counterInside?: boolean;
  readonly placeholder?: string;
};

/** Characters as a reader counts them: one per Unicode code point. */
export function codePointCount(value: string): number {
  // Iterating a string yields code points, so a surrogate pair counts once: '😀😀😀' has length 6 but
  // gives 3. An emoji joined from several code points still counts each of them.
  return Array.from(value).length;
}

/** A bordered text box of the editor sheet with its label and a character counter. */
export function EditorField({
  label,
  value,
  onChangeText,
  maxLength,
  height,
  multiline = false,
  counterInside = false,
  placeholder,
}: EditorFieldProps) {
  // The counter and the limit use different units. With a limit of 500, text made of two-unit
  // emoji is full at 250, and the counter then reads 250 out of 500.
  const count = codePointCount(value);
  return (
    <View style={styles.field}>
      <View style={[styles.box, { height }]}>
        <WorkflowInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          multiline={multiline}
          placeholder={placeholder}
          placeholderTextColor={prototypeColors.textSecondary}
          textAlignVertical="top"
          style={styles.input}
        />
        {counterInside ? (
          <WorkflowText style={styles.counter}>{`${count} / ${maxLength}`}</WorkflowText>
        ) : null}
      </View>
      {counterInside ? null : (
        <>
          <View style={styles.floatingLabel} pointerEvents="none">
            <WorkflowText style={styles.labelText}>{label}</WorkflowText>
          </View>
          <WorkflowText style={styles.counter}>{`${count}/${maxLength}`}</WorkflowText>
        </>
      )}
    </View>
  );
}

/**
 * The top padding pushes the box down while the floating label stays at the field's top edge, so
 * the label can lie across the border; its surface background covers the line behind the text. The
 * input flexes inside the fixed height, so an inside counter takes its space from the input,
 * whereas an outside counter adds to the field's total height.
 */
const styles = StyleSheet.create({
  field: {
    paddingTop: workflow.gap.e,
  },
  box: {
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    borderRadius: preparation.imageRadius,
    paddingHorizontal: workflow.gap.k,
    paddingVertical: workflow.gap.i,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    padding: 0,
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.o,
  },
  floatingLabel: {
    position: 'absolute',
    top: 0,
    left: workflow.gap.i,
    paddingHorizontal: workflow.gap.c,
    backgroundColor: colors.surface,
  },
  labelText: {
    fontSize: workflow.font.caption,
    color: prototypeColors.textSecondary,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: workflow.gap.c,
    fontSize: workflow.font.caption,
    color: prototypeColors.textSecondary,
  },
});
