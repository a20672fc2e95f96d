// Small views of the script draft: the reference chips of a take or shot, the two-digit
// position badge and the figure tile.
import { StyleSheet, View } from 'react-native';

import { TokenChip } from '@/generation/script/prompt-field';
import { colors, prototypeColors, workflow } from '@/ui/global-tokens';
import { fonts } from '@/ui/fonts';
import { scriptTypography } from '@/ui/layout-tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * An empty list gives a sentence in place of the chips, so the title does not stand over a blank
 * space. The chips are keyed by position because labels may repeat: two equal labels used as keys
 * would collide.
 */
export function References({ title, labels }: { title: string; labels: readonly string[] }) {
  return (
    <View style={styles.references}>
      <WorkflowText style={styles.referencesTitle}>{title}</WorkflowText>
      {labels.length === 0 ? (
        <WorkflowText style={styles.none}>无人物或场景引用</WorkflowText>
      ) : (
        <View style={styles.chips}>
          {labels.map((label, index) => (
            // Duplicates are shown as often as they occur.
            <TokenChip key={index} label={label} />
          ))}
        </View>
      )}
    </View>
  );
}

/** A position written with at least two digits: 1 gives 01, 123 stays 123. */
export function orderText(value: number): string {
  // Only pads and does no counting of its own: 0 gives 00. A caller that holds a zero-based index
  // has to add one first.
  return String(value).padStart(2, '0');
}

/**
 * The square has a fixed size, so badges line up whatever their number; a longer number gets no
 * extra width.
 */
export function Order({ value }: { value: number }) {
  return (
    <View style={styles.order}>
      <WorkflowText style={styles.orderText}>{orderText(value)}</WorkflowText>
    </View>
  );
}

/**
 * `value` arrives as finished text with its unit, such as "12 秒". Both texts are held to one line
 * because the tile's height is fixed, and a wrapped line would not fit in it.
 */
export function Metric({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.metric}>
      <WorkflowText numberOfLines={1} style={styles.metricValue}>
        {value}
      </WorkflowText>
      <WorkflowText numberOfLines={1} style={styles.metricLabel}>
        {label}
      </WorkflowText>
    </View>
  );
}

/**
 * `metric` shares its row equally through `flex: 1` and aligns on the baseline, so the large
 * figure and the tiny label stand on one line of text.
 */
const styles = StyleSheet.create({
  references: {
    gap: workflow.gap.c,
  },
  referencesTitle: {
    color: prototypeColors.textSecondary,
    fontSize: workflow.font.small,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: workflow.gap.c,
  },
  none: {
    color: prototypeColors.textSubtle,
    fontSize: workflow.font.small,
  },
  order: {
    width: workflow.orderSize,
    height: workflow.orderSize,
    borderRadius: workflow.choiceRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.bgSoft,
  },
  orderText: {
    color: scriptTypography.order,
    fontFamily: fonts.latin,
    fontSize: workflow.font.strong,
    fontWeight: '700',
  },
  metric: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: workflow.gap.c,
    height: workflow.metricHeight,
    paddingTop: workflow.gap.m,
    paddingHorizontal: workflow.gap.k,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    borderRadius: workflow.cardRadius,
    backgroundColor: colors.surface,
  },
  metricValue: {
    color: colors.textPrimary,
    fontFamily: fonts.latin,
    fontSize: workflow.font.metric,
    lineHeight: workflow.metricLine,
    fontWeight: '700',
  },
  metricLabel: {
    color: prototypeColors.textSecondary,
    fontSize: workflow.font.tiny,
  },
});
