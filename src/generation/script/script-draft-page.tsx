// The script stage of a task: the draft the analysis proposed, read in one of its two forms,
// edited with autosave, and confirmed from the footer.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ScriptBanner } from '@/generation/script/script-banner';
import { isStructured } from '@/generation/script/script-draft-text';
import { SegmentScriptView } from '@/generation/script/script-segment-view';
import { StructuredScriptView } from '@/generation/script/script-structured-view';
import {
  useScriptDraftPage,
  type ScriptDraftPageModel,
  type ScriptDraftPageProps,
} from '@/generation/script/use-script-draft-page';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { colors, workflow } from '@/ui/global-tokens';
import { scriptTypography } from '@/ui/layout-tokens';
import {
  WorkflowButton,
  WorkflowFrame,
  workflowFrameStyles,
  WorkflowText,
} from '@/ui/workflow-frame';

export type { ScriptDraftPageProps } from '@/generation/script/use-script-draft-page';

/**
 * The hook is called once here and its model goes to both the footer and the body, so the button
 * and the draft view read the same state. The leave dialog is a sibling of the frame, not part of
 * its scrolling content.
 */
export function ScriptDraftPage(props: ScriptDraftPageProps) {
  const page = useScriptDraftPage(props);
  return (
    <>
      <WorkflowFrame
        title="确认脚本"
        script
        onBack={page.back}
        footer={<ConfirmFooter page={page} />}
      >
        <ScriptBody page={page} />
      </WorkflowFrame>
      {page.leaveDialog}
    </>
  );
}

function ConfirmFooter({ page }: { page: ScriptDraftPageModel }) {
  const { state } = page;
  // One true condition is enough to block the button. A null draft has nothing to confirm, and an
  // open segment editor may hold text that is not in the draft yet. Pending requests block it
  // because a confirmation begins with a save, and that save throws while the list is not empty.
  const disabled =
    page.busy ||
    state.loading ||
    state.draft === null ||
    page.segmentEditing !== null ||
    !page.editable ||
    state.pending.length > 0;
  return (
    <View>
      <WorkflowButton
        label={state.confirming ? '保存中…' : '确认脚本'}
        onPress={page.confirm}
        disabled={disabled}
        script
        arrow
      />
      <WorkflowText style={workflowFrameStyles.hint}>脚本由 AI 分析生成，请核对后使用</WorkflowText>
    </View>
  );
}

function ScriptBody({ page }: { page: ScriptDraftPageModel }) {
  const { draft, loading } = page.state;
  // The spinner stands in only while there is no draft to show. A reload over an existing draft
  // keeps that draft on screen, and a load that ended without one falls through to the retry
  // action below.
  if (loading && draft === null) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  // "handled" lets a tap reach a button while the keyboard is open instead of being spent on
  // closing it. A draft with shots but no takes, or the reverse, goes to the segment view.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <ScriptBanner page={page} />
      {draft === null ? (
        <View style={styles.unreadable}>
          <WorkflowText style={styles.unreadableText}>脚本暂时无法读取</WorkflowText>
          <WorkflowAction label="重新加载" onPress={page.reload} />
        </View>
      ) : isStructured(draft) ? (
        <StructuredScriptView draft={draft} page={page} />
      ) : (
        <SegmentScriptView draft={draft} page={page} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingHorizontal: workflow.scriptPage,
    paddingTop: workflow.gap.k,
    paddingBottom: workflow.gap.r,
    gap: workflow.gap.k,
  },
  unreadable: {
    alignItems: 'center',
    paddingVertical: workflow.gap.t,
    gap: workflow.gap.g,
  },
  unreadableText: {
    color: scriptTypography.secondary,
    fontSize: workflow.font.body,
  },
});
