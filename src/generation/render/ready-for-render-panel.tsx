// The plan of the final render while the task waits for it: how many segments are ready,
// how long the video runs, and the segments in their order.
import { ScrollView, StyleSheet, View } from 'react-native';

import { generation } from '@/generation/generation-layout';
import { renderReadyCount, tileNumber, timelineSeconds } from '@/generation/render/render-plan';
import { text } from '@/replication/field-readers';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The segments are loosely typed records, so a field such as id may be missing and is read through
 * a helper. Their array order is the order of the tiles; the panel does not sort them.
 */
export type ReadyForRenderPanelProps = {
  readonly segments: readonly JsonObject[];
};

/**
 * Short name for the layout values of this panel, used by both the markup and the styles.
 */
const plan = generation.renderPlan;
const summaryRadius = 22;
/**
 * The disc is a diameter: its corner radius and the play icon both take half of it, 13. The disc,
 * the gap and the number are stacked within the height of 72.
 */
const tile = { width: 58, height: 72, radius: 13, disc: 26 } as const;

/**
 * The ready count covers part of the segments, while the total, the seconds and the tiles cover
 * the whole list. With three succeeded segments of 4000 ms and a failed one of 5500 ms it reads 3
 * / 4 and 18 seconds, and draws four tiles. An empty list gives 0 / 0, 0 seconds and an empty row.
 */
export function ReadyForRenderPanel({ segments }: ReadyForRenderPanelProps) {
  // A tile is keyed by its segment's id, or by its position when the id reads as empty, so ids
  // must differ within one list. The tile's number is worked out apart from the key: a segment
  // with index 9 shows 10, and one without an index in second place shows 02.
  return (
    <View style={styles.panel}>
      <View style={styles.summary}>
        <View style={styles.checkDisc}>
          <Icon name="check" size={plan.iconSize / 2} color={colors.surface} />
        </View>
        <View style={styles.summaryText}>
          <WorkflowText style={styles.summaryTitle}>
            {`${renderReadyCount(segments)} / ${segments.length} 片段可以合成`}
          </WorkflowText>
          <WorkflowText style={styles.summaryBody}>
            片段已就绪，确认检查结果后即可合成完整视频
          </WorkflowText>
        </View>
      </View>
      <View style={styles.timelineHeading}>
        <View style={styles.timelineText}>
          <WorkflowText style={styles.timelineTitle}>
            {`${timelineSeconds(segments)} 秒内容时间线`}
          </WorkflowText>
          <WorkflowText style={styles.timelineNote}>从首段到结尾按顺序合成</WorkflowText>
        </View>
        <WorkflowText style={styles.playable}>全部可播放</WorkflowText>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
      >
        {segments.map((segment, position) => (
          <View key={text(segment.id) || String(position)} style={styles.tile}>
            <View style={styles.playDisc}>
              <Icon name="playFilled" size={tile.disc / 2} color={colors.surface} />
            </View>
            <WorkflowText style={styles.tileNumber}>{tileNumber(segment, position)}</WorkflowText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * playDisc stays round at any size because its radius is derived from the disc. checkDisc takes
 * its size and radius from two separate layout values, which have to be changed together.
 */
const styles = StyleSheet.create({
  panel: { gap: workflow.gap.n },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.k,
    borderRadius: summaryRadius,
    backgroundColor: colors.darkPanel,
    padding: plan.padding,
  },
  checkDisc: {
    width: plan.iconSize,
    height: plan.iconSize,
    borderRadius: plan.iconRadius,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryText: { flex: 1, gap: workflow.gap.c },
  summaryTitle: {
    color: colors.surface,
    fontSize: plan.titleSize,
    lineHeight: plan.titleLine,
    fontWeight: '700',
  },
  summaryBody: {
    color: prototypeColors.surface72,
    fontSize: plan.bodySize,
    lineHeight: plan.bodyLine,
  },
  timelineHeading: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  timelineText: { gap: workflow.gap.a },
  timelineTitle: { fontSize: workflow.font.strong, fontWeight: '700', color: colors.textPrimary },
  timelineNote: { fontSize: plan.bodySize, color: prototypeColors.textSecondary },
  playable: { fontSize: plan.bodySize, color: colors.primary, fontWeight: '600' },
  tiles: { gap: workflow.gap.g },
  tile: {
    width: tile.width,
    height: tile.height,
    borderRadius: tile.radius,
    borderWidth: 1,
    borderColor: plan.border,
    backgroundColor: plan.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.c,
  },
  playDisc: {
    width: tile.disc,
    height: tile.disc,
    borderRadius: tile.disc / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileNumber: { fontSize: workflow.font.caption, fontWeight: '600', color: colors.textPrimary },
});
