// A prompt that carries reference tokens: each known token is a fixed chip and only the text
// between them can be typed in, so the references the server placed survive every edit.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { splitPrompt, type PromptRun, type TokenLabels } from '@/replication/model/script-tokens';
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
            <RunInput
              key={index}
              source={run.source}
              last={index === runs.length - 1}
              onChangeText={(text) => onChange(replaceRun(runs, index, text))}
              editable={!disabled}
              accessibilityLabel={`${label} ${index + 1}`}
              minHeight={minHeight}
            />
          ),
        )}
      </View>
    </View>
  );
}

type RunInputProps = {
  readonly source: string;
  /** The text after the last chip fills the rest of its line, so there is room to type. */
  readonly last: boolean;
  readonly onChangeText: (text: string) => void;
  readonly editable: boolean;
  readonly accessibilityLabel: string;
  readonly minHeight: number;
};

/**
 * The text between two chips, as wide as its text: a hidden copy measures it, so the chips
 * around it stand where the sentence puts them.
 */
function RunInput({ source, last, minHeight, ...input }: RunInputProps) {
  const [width, setWidth] = useState<number | null>(null);
  // It grows with its text rather than scrolling.
  const [height, setHeight] = useState(minHeight);
  return (
    <>
      {last ? null : (
        <WorkflowText
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          style={[styles.input, styles.measure]}
        >
          {source}
        </WorkflowText>
      )}
      <WorkflowInput
        {...input}
        value={source}
        multiline
        scrollEnabled={false}
        onContentSizeChange={(event) => setHeight(event.nativeEvent.contentSize.height)}
        style={[
          styles.input,
          { minHeight, height: Math.max(minHeight, height) },
          last ? styles.inputLast : width !== null ? { width: width + caretRoom } : null,
        ]}
      />
    </>
  );
}

/** Room for the caret after the last character. */
const caretRoom = 6;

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
    minWidth: workflow.gap.k,
    maxWidth: '100%',
    padding: 0,
    color: scriptTypography.body,
    fontSize: workflow.font.input,
    lineHeight: workflow.promptLine,
    textAlignVertical: 'top',
  },
  inputLast: {
    flexGrow: 1,
    minWidth: workflow.hit,
  },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0,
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
