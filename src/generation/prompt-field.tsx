// A prompt that carries reference tokens: each known token is a fixed chip and only the text
// between them can be typed in, so the references the server placed survive every edit.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { splitPrompt, type PromptRun, type TokenLabels } from '@/replication/script-tokens';
import { prototypeColors, workflow } from '@/ui/global-tokens';
import { scriptTypography } from '@/ui/layout-tokens';
import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

export type PromptFieldProps = {
  readonly label: string;
  /** The whole prompt; the field keeps no text of its own. */
  readonly value: string;
  readonly labels: TokenLabels;
  readonly disabled: boolean;
  /** Given the whole new prompt on every keystroke. */
  readonly onChange: (prompt: string) => void;
  readonly minLines?: number;
};

/** The prompt with the run at `index` replaced by `text`; every other run stays as it was. */
export function replaceRun(runs: readonly PromptRun[], index: number, text: string): string {
  return runs.map((run, position) => (position === index ? text : run.source)).join('');
}

export function PromptField({
  label,
  value,
  labels,
  disabled,
  onChange,
  minLines = 1,
}: PromptFieldProps) {
  const runs = useMemo(() => splitPrompt(value, labels), [value, labels]);
  const minHeight = minLines * workflow.promptLine;
  return (
    <View style={styles.field}>
      <WorkflowText style={styles.label}>{label}</WorkflowText>
      <View style={styles.box}>
        {runs.map((run, index) =>
          run.label !== undefined ? (
            // Keyed by position: the input being typed in keeps its focus while the runs stay.
            <TokenChip key={index} label={run.label} />
          ) : (
            <WorkflowInput
              key={index}
              value={run.source}
              onChangeText={(text) => onChange(replaceRun(runs, index, text))}
              editable={!disabled}
              multiline
              scrollEnabled={false}
              accessibilityLabel={`${label} ${index + 1}`}
              style={[styles.input, { minHeight }]}
            />
          ),
        )}
      </View>
    </View>
  );
}

/** A reference shown by its label; the prompt chips and the reference lists share its look. */
export function TokenChip({ label }: { label: string }) {
  return (
    <View style={styles.chip}>
      <WorkflowText style={styles.chipText}>{label}</WorkflowText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: workflow.gap.c,
  },
  label: {
    color: prototypeColors.textSecondary,
    fontSize: workflow.font.small,
  },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: workflow.gap.c,
    paddingHorizontal: workflow.gap.h,
    paddingVertical: workflow.gap.f,
    borderWidth: 1,
    borderColor: workflow.color.promptBorder,
    borderRadius: workflow.choiceRadius,
    backgroundColor: workflow.color.input,
  },
  input: {
    flexGrow: 1,
    minWidth: workflow.hit,
    padding: 0,
    color: scriptTypography.body,
    fontSize: workflow.font.input,
    lineHeight: workflow.promptLine,
    textAlignVertical: 'top',
  },
  chip: {
    paddingHorizontal: workflow.gap.e,
    paddingVertical: workflow.gap.a,
    borderRadius: workflow.gap.e,
    borderWidth: 1,
    borderColor: workflow.color.tokenBorder,
    backgroundColor: workflow.color.token,
  },
  chipText: {
    color: workflow.color.tokenText,
    fontSize: workflow.font.input,
    lineHeight: workflow.promptLine,
  },
});
