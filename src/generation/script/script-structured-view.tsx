// A structured draft: its figures and summary, then either the generation takes to edit or
// the source video's shot structure to compare with.
import { StyleSheet, View } from 'react-native';

import { Metric, Order } from '@/generation/script/script-draft-badges';
import {
  durationText,
  sourceShotDescription,
  sourceShotOrder,
  sourceShotTimes,
} from '@/generation/script/script-draft-text';
import { TakeCard } from '@/generation/script/script-take-card';
import type { ScriptDraftPageModel } from '@/generation/script/use-script-draft-page';
import type { ScriptDraft } from '@/replication/model/script-draft';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { colors, prototypeColors, workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { scriptTypography } from '@/ui/layout-tokens';
import { SegmentedTabs } from '@/ui/segmented-tabs';
import { WorkflowText } from '@/ui/workflow-text';

const tabs = [
  { value: 0, label: '创作稿' },
  { value: 1, label: '结构对照' },
] as const;

export function StructuredScriptView({
  draft,
  page,
}: {
  draft: ScriptDraft;
  page: ScriptDraftPageModel;
}) {
  const seconds = draft.generation_takes.reduce((sum, take) => sum + take.duration_sec, 0);
  return (
    <View style={styles.view}>
      <View style={styles.metrics}>
        <Metric value={`${durationText(seconds)} 秒`} label="预计成片" />
        <Metric value={`${draft.generation_takes.length} 段`} label="视频分段" />
      </View>
      <View style={styles.summary}>
        <View style={styles.summaryBadge}>
          <Icon name="sparkle" size={workflow.font.progress} color={colors.surface} />
        </View>
        <WorkflowText numberOfLines={2} style={styles.summaryText}>
          {draft.summary === '' ? '脚本已按原视频结构生成，请核对后继续。' : draft.summary}
        </WorkflowText>
      </View>
      <SegmentedTabs
        accessibilityLabel="脚本内容"
        options={tabs}
        value={page.tab}
        onChange={page.setTab}
      />
      {page.tab === 0 ? (
        draft.generation_takes.map((take, position) => (
          <TakeCard key={take.take_id} take={take} position={position} page={page} />
        ))
      ) : (
        <SourceStructure shots={draft.source_story_shots} />
      )}
    </View>
  );
}

function SourceStructure({ shots }: { shots: readonly JsonObject[] }) {
  if (shots.length === 0) {
    return <WorkflowText style={styles.note}>暂无可展示的原视频镜头结构</WorkflowText>;
  }
  return (
    <View style={styles.sources}>
      <WorkflowText style={styles.note}>原视频结构 · 仅供对照，不可修改</WorkflowText>
      {shots.map((shot, index) => (
        <View key={index} style={styles.source}>
          <Order value={sourceShotOrder(shot, index)} />
          <View style={styles.sourceText}>
            <WorkflowText style={styles.sourceTimes}>{sourceShotTimes(shot)}</WorkflowText>
            <WorkflowText style={styles.sourceDescription}>
              {sourceShotDescription(shot)}
            </WorkflowText>
          </View>
          <Icon name="lock" size={workflow.font.strong} color={prototypeColors.textSubtle} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  view: {
    gap: workflow.gap.k,
  },
  metrics: {
    flexDirection: 'row',
    gap: workflow.gap.i,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
    minHeight: workflow.summaryHeight,
    padding: workflow.gap.i,
    borderRadius: workflow.cardRadius,
    backgroundColor: workflow.color.summary,
  },
  summaryBadge: {
    width: workflow.detailSize,
    height: workflow.detailSize,
    borderRadius: workflow.detailSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  summaryText: {
    flex: 1,
    color: scriptTypography.body,
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
  },
  note: {
    color: scriptTypography.summary,
    fontSize: workflow.font.small,
  },
  sources: {
    gap: workflow.gap.i,
  },
  source: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
    padding: workflow.gap.k,
    borderRadius: workflow.cardRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  sourceText: {
    flex: 1,
    gap: workflow.gap.a,
  },
  sourceTimes: {
    color: scriptTypography.summary,
    fontSize: workflow.font.small,
  },
  sourceDescription: {
    color: scriptTypography.body,
    fontSize: workflow.font.body,
  },
});
