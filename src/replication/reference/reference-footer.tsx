// The fixed footer of a reference import page: the one button that starts, confirms or goes
// on, and the analysis price note, which reads the price again after a failed read.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MotionButton } from '@/media/motion-widgets';
import {
  referenceButtonLabel,
  referencePriceNote,
  referenceStartDisabled,
  type ReferenceFlow,
} from '@/replication/reference/reference-flow';
import { theaterReferenceLayout as layout } from '@/replication/replication-layout';
import { colors, prototypeColors } from '@/ui/global-tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The label, the disabled state and the note are all derived from the flow at each draw, so the
 * footer keeps no state that could disagree with it.
 */
export function ReferenceFooter({ flow }: { readonly flow: ReferenceFlow }) {
  // The bottom inset is added to the minimum height, but the padding takes the larger of inset and
  // footerBottom: with an inset of 0 it is footerBottom.
  const insets = useSafeAreaInsets();
  const note = (
    <WorkflowText style={styles.note} accessibilityLiveRegion="polite">
      {referencePriceNote(flow)}
    </WorkflowText>
  );
  // A price error disables a fresh start, so pressing the note is the way to get the price back.
  // During an attempt the note is plain text, which keeps a second price read from starting here.
  const retryPrice = flow.price.isError && !flow.busy;
  return (
    <View
      style={[
        styles.footer,
        {
          minHeight: layout.footerHeight + insets.bottom,
          paddingBottom: Math.max(layout.footerBottom, insets.bottom),
        },
      ]}
    >
      <MotionButton
        label={referenceButtonLabel(flow)}
        disabled={referenceStartDisabled(flow)}
        onPress={flow.start}
      />
      {retryPrice ? (
        <Pressable accessibilityRole="button" onPress={() => void flow.price.refetch()}>
          {note}
        </Pressable>
      ) : (
        note
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 24,
    paddingTop: 10,
    gap: 6,
    borderTopWidth: 1,
    borderTopColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  note: { textAlign: 'center', fontSize: 11, lineHeight: 16, color: prototypeColors.textSecondary },
});
