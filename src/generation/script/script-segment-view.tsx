// A draft without the structured form: its summary and classification, its figures, and one
// card per segment whose text can be edited in place.
import { Pressable, StyleSheet, View } from 'react-native';

import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { Metric, Order } from '@/generation/script/script-draft-badges';
import { scriptCardStyles as cardStyles } from '@/generation/script/script-card-styles';
import { wholeSeconds } from '@/generation/script/script-draft-text';
import type { ScriptDraftPageModel } from '@/generation/script/use-script-draft-page';
import type { ScriptDraft, ScriptSegment } from '@/replication/model/script-draft';
import { workflow } from '@/ui/global-tokens';
import { scriptTypography } from '@/ui/layout-tokens';
import { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

const contentLimit = 12000;

export function SegmentScriptView({
  draft,
  page,
}: {
  draft: ScriptDraft;
  page: ScriptDraftPageModel;
}) {
  const totalMs = draft.segments.reduce((sum, segment) => sum + segment.duration_ms, 0);
  return (
    <View style={styles.view}>
      <WorkflowText style={styles.summary}>
        {draft.summary === ''
          ? `脚本已拆成 ${draft.segments.length} 个片段，确认后继续角色映射。`
          : draft.summary}
      </WorkflowText>
      <WorkflowText style={styles.classification}>
        {`内容分类：${page.state.classification === '' ? '其他' : page.state.classification}`}
      </WorkflowText>
      <View style={styles.metrics}>
        <Metric value={`${wholeSeconds(totalMs)} 秒`} label="总时长" />
        <Metric value={`${draft.segments.length} 段`} label="脚本片段" />
      </View>
      {draft.segments.map((segment, position) => (
        <SegmentCard key={segment.segment_id} segment={segment} position={position} page={page} />
      ))}
    </View>
  );
}

function SegmentCard({
  segment,
  position,
  page,
}: {
  segment: ScriptSegment;
  position: number;
  page: ScriptDraftPageModel;
}) {
  const expanded = page.expandedSegment === position;
  const editing = page.segmentEditing?.index === position ? page.segmentEditing : null;
  const times = `${wholeSeconds(segment.start_ms)}–${wholeSeconds(segment.end_ms)}`;
  return (
    <View style={[cardStyles.card, expanded && cardStyles.cardOpen]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`脚本片段 ${segment.order}`}
        onPress={() => page.toggleSegment(position)}
        style={styles.header}
      >
        <Order value={segment.order} />
        <View style={cardStyles.headerText}>
          <WorkflowText style={cardStyles.title}>
            {segment.scene_summary === '' ? '脚本片段' : segment.scene_summary}
          </WorkflowText>
          {expanded ? null : (
            <WorkflowText numberOfLines={1} style={cardStyles.caption}>
              {`${times} 秒 · ${segment.content}`}
            </WorkflowText>
          )}
        </View>
        <WorkflowText style={cardStyles.chevron}>⌄</WorkflowText>
      </Pressable>
      {expanded ? (
        <View style={cardStyles.body}>
          <WorkflowText style={cardStyles.caption}>{`${times} 秒`}</WorkflowText>
          <View style={styles.box}>
            {editing ? (
              <WorkflowInput
                accessibilityLabel="脚本内容"
                value={editing.text}
                onChangeText={page.typeSegment}
                multiline
                autoFocus
                maxLength={contentLimit}
                style={styles.text}
              />
            ) : (
              <WorkflowText style={styles.text}>{segment.content}</WorkflowText>
            )}
          </View>
          <View style={styles.actions}>
            {editing ? (
              <>
                <WorkflowAction label="取消" onPress={page.cancelSegmentEditor} />
                <WorkflowAction label="保存" onPress={() => void page.saveSegment()} />
              </>
            ) : (
              <WorkflowAction
                label="编辑"
                onPress={() => page.openSegmentEditor(position)}
                disabled={!page.editable || page.state.confirming}
              />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    gap: workflow.gap.k,
  },
  summary: {
    color: scriptTypography.body,
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
  },
  classification: {
    color: scriptTypography.summary,
    fontSize: workflow.font.small,
  },
  metrics: {
    flexDirection: 'row',
    gap: workflow.gap.i,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
  },
  box: {
    padding: workflow.gap.i,
    borderRadius: workflow.choiceRadius,
    borderWidth: 1,
    borderColor: workflow.color.promptBorder,
    backgroundColor: workflow.color.input,
  },
  text: {
    padding: 0,
    color: scriptTypography.body,
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
    textAlignVertical: 'top',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
