// A segment's video prompt before the segment is generated: a preview, and a sheet to edit it.
// The edit goes to the owner, who uses it only for this segment's "生成这一段".
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowInput, WorkflowText } from '@/ui/workflow-frame';

export type SegmentPromptFieldProps = {
  /** The segment's 1-based number. */
  readonly index: number;
  /**
   * The text in the preview, and the starting point of each edit.
   */
  readonly value: string;
  readonly disabled: boolean;
  /**
   * Called when an edit is finished, not on each keystroke, with the trimmed text; an empty string
   * means the original prompt is to be used.
   */
  readonly onChange: (text: string) => void;
};

/**
 * Limits the input itself as well as the check, which measures the text after trimming.
 */
export const promptMaxLength = 4000;

/** What keeps an edited prompt from being used; null when it may be (an empty one included). */
export function promptEditProblem(draft: string): string | null {
  // Spaces around the text do not count: " 走 " has length 1 and is refused, while a prompt of
  // spaces becomes empty and passes. Length is in UTF-16 units, so a single emoji outside the
  // basic range already counts as 2.
  const trimmed = draft.trim();
  if (trimmed !== '' && (trimmed.length < 2 || trimmed.length > promptMaxLength)) {
    return '提示词请输入 2～4000 个字，或留空使用原提示词';
  }
  return null;
}

function emptyPreview(disabled: boolean): string {
  return disabled ? '生成时使用原提示词' : '点击编辑，留空使用原提示词';
}

/**
 * Keeps the edit in local state until it is finished, so the owner sees nothing of an abandoned
 * one.
 */
export function SegmentPromptField({ index, value, disabled, onChange }: SegmentPromptFieldProps) {
  // Null means the sheet is closed. An empty string is an open sheet with no text, so the two must
  // not be tested as one falsy value.
  const [draft, setDraft] = useState<string | null>(null);
  const [message, setMessage] = useState('');

  const open = () => {
    // Starts again from the owner's value, so text discarded earlier does not return, and an old
    // message is cleared with it.
    setDraft(value);
    setMessage('');
  };
  const close = () => setDraft(null);
  const finish = () => {
    // The field can become disabled while the sheet is open, so this is checked again here and not
    // just on the buttons that open it.
    if (disabled || draft === null) return;
    const problem = promptEditProblem(draft);
    // A refused draft leaves the sheet open with its text intact, so the user can correct it.
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    // Trimmed as in the check, so what was measured is what the owner gets.
    onChange(draft.trim());
    setDraft(null);
  };

  return (
    <View style={styles.field}>
      <View style={workflowStyles.between}>
        <WorkflowText style={styles.title}>视频提示词</WorkflowText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`编辑片段 ${index} 提示词`}
          disabled={disabled}
          onPress={open}
          style={styles.edit}
        >
          <WorkflowText style={[styles.editLabel, disabled && styles.editDisabled]}>
            {disabled ? 'AI 生成' : 'AI 生成 · 可编辑'}
          </WorkflowText>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`片段 ${index} 视频提示词`}
        disabled={disabled}
        onPress={open}
        style={styles.preview}
      >
        <WorkflowText
          numberOfLines={generation.promptPreview.lines}
          style={[styles.previewText, value === '' && styles.previewEmpty]}
        >
          {value === '' ? emptyPreview(disabled) : value}
        </WorkflowText>
      </Pressable>
      {draft !== null ? (
        <WorkflowSheet title={`编辑片段 ${index} 视频提示词`} onClose={close}>
          <WorkflowInput
            accessibilityLabel="视频提示词编辑内容"
            value={draft}
            onChangeText={(text: string) => {
              // The message described the previous text, so any change removes it; the new text is
              // checked on the next finish.
              setDraft(text);
              setMessage('');
            }}
            multiline
            maxLength={promptMaxLength}
            editable={!disabled}
            placeholder="留空使用原提示词"
            style={[workflowStyles.input, styles.input]}
          />
          <WorkflowText style={workflowStyles.small}>
            修改仅用于「生成这一段」，不会自动保存。关闭弹窗放弃本次修改。
          </WorkflowText>
          {message !== '' ? (
            <WorkflowText style={[workflowStyles.small, styles.message]}>{message}</WorkflowText>
          ) : null}
          <WorkflowButton creation label="完成编辑" disabled={disabled} onPress={finish} />
        </WorkflowSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: workflow.gap.e },
  title: { fontSize: workflow.font.medium, fontWeight: '600', color: colors.textPrimary },
  edit: { minHeight: workflow.hit, justifyContent: 'center' },
  editLabel: { fontSize: workflow.font.caption, color: colors.primary },
  editDisabled: { color: prototypeColors.textSubtle },
  preview: {
    height: generation.promptPreview.height,
    borderRadius: generation.promptPreview.radius,
    padding: generation.promptPreview.padding,
    backgroundColor: workflow.color.input,
  },
  previewText: {
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
    color: colors.textPrimary,
  },
  previewEmpty: { color: prototypeColors.textSecondary },
  input: { minHeight: 160 },
  message: { color: colors.error },
});
