// The task name of the import screen, with its label while it is used and its counter.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { importPageStyles as shared } from '@/replication/import/page-styles';
import { taskTitleLength, taskTitleLimit } from '@/replication/model/task-title';
import { colors, workflow } from '@/ui/global-tokens';
import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

export type ImportTitleFieldProps = {
  readonly title: string;
  readonly onChangeTitle: (title: string) => void;
};

export function ImportTitleField({ title, onChangeTitle }: ImportTitleFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.block}>
      {focused || title !== '' ? <WorkflowText style={styles.label}>任务名称</WorkflowText> : null}
      <WorkflowInput
        accessibilityLabel="任务名称"
        value={title}
        onChangeText={onChangeTitle}
        maxLength={taskTitleLimit}
        placeholder={focused ? '给这次创作起个名字' : '任务名称'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused]}
      />
      <WorkflowText style={[shared.line, styles.counter]}>
        {`${taskTitleLength(title)}/${taskTitleLimit}`}
      </WorkflowText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: workflow.gap.d },
  label: {
    fontSize: workflow.font.caption,
    fontWeight: '700',
    color: workflow.color.textSecondary,
  },
  input: {
    height: workflow.titleInputHeight,
    paddingHorizontal: workflow.gap.l,
    borderRadius: workflow.choiceRadius,
    borderWidth: 1,
    borderColor: workflow.color.inputBorder,
    backgroundColor: colors.surface,
    fontSize: workflow.font.section,
    outlineWidth: 0,
  },
  inputFocused: { borderColor: colors.primary },
  counter: { textAlign: 'right' },
});
