/*
 * Frames the content of a workflow page in a `BottomSheet` with its own header row: a one-line
 * title and a close button. It keeps no state; the parent decides whether the sheet is shown and
 * reacts to `onClose`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ModalCloseButton } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';
import { colors, preparation, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type WorkflowSheetProps = {
  readonly title: string;
  readonly onClose: () => void;
  readonly children?: ReactNode;
};

/** The titled bottom sheet of the workflow pages, at most 78 % of the screen high. */
export function WorkflowSheet({ title, onClose, children }: WorkflowSheetProps) {
  // The hook renders again when the window changes size, so the limit follows a rotation: at a
  // height of 800, 78 % gives 624.
  const { height } = useWindowDimensions();
  // `title` and `onClose` go to the sheet as well as to the custom header.
  return (
    <BottomSheet
      title={title}
      onClose={onClose}
      header={
        <View style={styles.header}>
          <WorkflowText style={styles.title} numberOfLines={1}>
            {title}
          </WorkflowText>
          <ModalCloseButton onClose={onClose} />
        </View>
      }
      sheetStyle={[styles.sheet, { maxHeight: height * preparation.sheetHeight }]}
      contentStyle={styles.body}
    >
      {children}
    </BottomSheet>
  );
}

/**
 * `maxHeight` is absent because it depends on the window and is added at render time.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: preparation.sheetRadius,
    borderTopRightRadius: preparation.sheetRadius,
    padding: preparation.sheetPadding,
  },
  header: {
    minHeight: workflow.hit,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: workflow.gap.k,
  },
  title: {
    flexShrink: 1,
    fontSize: workflow.font.section,
    fontWeight: '700',
  },
  body: {
    gap: workflow.gap.k,
    paddingBottom: workflow.gap.k,
  },
});
