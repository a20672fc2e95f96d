/*
 * Small pieces shared by the scene views: an edit button, a progress cover, a source badge and the
 * common picture and note styles. The cover and the badge are positioned absolutely, so they are
 * placed inside the view that holds the picture and take their bounds from it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/** The small outlined "编辑" that opens a scene's description editor. */
export function SceneEditButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  // The disabled flag both blocks the press and dims the button; when it is false, the style array
  // simply ignores the entry.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="编辑场景描述"
      disabled={disabled}
      onPress={onPress}
      style={[styles.edit, disabled && styles.dimmed]}
    >
      <WorkflowText style={styles.editText}>编辑</WorkflowText>
    </Pressable>
  );
}

/** The cover over a scene picture while it is generated or uploaded; it takes no touches. */
export function SceneProgressMask({ label }: { label: string }) {
  // The mask fills its parent, so it has to come after the picture among the children to be
  // painted over it. Letting touches through means that whoever shows it must disable the controls
  // below.
  return (
    <View style={styles.mask} pointerEvents="none">
      <ActivityIndicator color={colors.primary} />
      <WorkflowText style={styles.maskText}>{label}</WorkflowText>
    </View>
  );
}

/** A corner badge over a scene picture: where it came from. */
export function SceneBadge({ label }: { label: string }) {
  // Touches pass through to the picture, so the badge does not cover up a press on that corner.
  return (
    <View style={styles.badge} pointerEvents="none">
      <WorkflowText style={styles.badgeText}>{label}</WorkflowText>
    </View>
  );
}

/**
 * The last two hex digits of the overlay colours are opacity: C7 leaves the white mask about 78%
 * opaque and B3 the dark badge about 70%. The edit button's radius is half its minimum height,
 * which gives it round ends.
 */
const styles = StyleSheet.create({
  edit: {
    minHeight: 28,
    paddingHorizontal: workflow.gap.i,
    borderRadius: 14,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  editText: {
    fontSize: workflow.font.body,
    color: colors.textPrimary,
  },
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFFC7',
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.e,
  },
  maskText: {
    fontSize: workflow.font.body,
    color: colors.textPrimary,
  },
  badge: {
    position: 'absolute',
    top: workflow.gap.g,
    left: workflow.gap.g,
    borderRadius: 10,
    paddingHorizontal: workflow.gap.g,
    paddingVertical: workflow.gap.a,
    backgroundColor: '#242124B3',
  },
  badgeText: {
    fontSize: workflow.font.caption,
    color: colors.surface,
  },
});

/**
 * Exported so that pictures and notes look alike in the views that use them; the height follows
 * from the width at 16:9.
 */
export const sceneStyles = StyleSheet.create({
  image: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: preparation.imageRadius,
  },
  note: {
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
});
