// "全部片段": the segments of the video, one card each, with links that open or fold all.
import { StyleSheet, View } from 'react-native';

import { SegmentCard, type SegmentCardPage } from '@/generation/segment/segment-card';
import type { GenerationPageModel } from '@/generation/video/use-video-page';
import { text } from '@/replication/field-readers';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { colors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export function GenerationSegmentList({ page }: { page: GenerationPageModel }) {
  const { view } = page;
  // One bundle serves all the cards. `onGenerated` is wired to `dropDraft`, so a prompt edit ends
  // with the generation that used it.
  const cardPage: SegmentCardPage = {
    task: view.task,
    busy: view.busy,
    tiers: page.tiers,
    pricing: page.pricing,
    controller: page.controller,
    onToggle: page.toggle,
    onPickTier: page.pickTier,
    onDraft: page.setDraft,
    onGenerated: page.dropDraft,
    onAdjust: page.openAdjustment,
    onFailure: page.onFailure,
  };
  // Despite the name, an entry in `collapsed` tells whether the card is expanded: false folds it,
  // true or no entry leaves it open. Folding all must therefore write false for each segment,
  // while opening all only empties the record. A segment that arrives later has no entry and
  // starts open.
  const collapseAll = () =>
    page.setCollapsed(
      Object.fromEntries(view.segments.map((segment) => [text(segment.id), false])),
    );
  return (
    <View style={styles.list}>
      <View style={workflowStyles.between}>
        <WorkflowText style={styles.heading}>
          {view.hasDocument ? `全部片段 · ${view.segments.length}` : '全部片段'}
        </WorkflowText>
        <View style={workflowStyles.row}>
          <WorkflowAction label="全部展开" onPress={() => page.setCollapsed({})} />
          <WorkflowAction label="全部收起" onPress={collapseAll} />
        </View>
      </View>
      {view.segments.map((segment, position) => {
        const key = text(segment.id);
        // A segment without an id takes its position as React key. The draft is looked up as an
        // own property, so an id such as "constructor" cannot pick up a member inherited from
        // `Object.prototype`, and an empty draft still reaches the card as a string.
        return (
          <SegmentCard
            key={key || String(position)}
            segment={segment}
            position={position}
            expanded={page.collapsed[key] !== false}
            draft={
              Object.prototype.hasOwnProperty.call(page.drafts, key) ? page.drafts[key] : undefined
            }
            page={cardPage}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: workflow.gap.k },
  heading: { fontSize: workflow.font.section, fontWeight: '700', color: colors.textPrimary },
});
