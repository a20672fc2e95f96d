/*
 * Draws one raw library record as a pressable card with its picture, name, subtitle and selection
 * mark. The picker rules turn the untyped JSON into texts, and for a character the number of looks
 * comes from a separate query. The card holds no selection of its own: pressing it, or the action
 * in the enlarged preview, calls `onPress`, and the mark appears once the parent passes `selected`
 * back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  characterSubtitle,
  lookSubtitle,
  recordImage,
  sceneSubtitle,
} from '@/preparation/picker/library-picker-rules';
import { useLibraryLookCount } from '@/preparation/picker/library-lists';
import { ImagePreviewAction } from '@/media/image-preview-action';
import { text } from '@/replication/field-readers';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { colors, preparation, preparationDesign, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The two flags choose the subtitle: `character` is tested first, then `scene`, and a record with
 * neither is treated as a look. `selected` and `current` are independent, so the bound record can
 * lose the mark while another one is picked.
 */
export type LibraryCardProps = {
  readonly record: JsonObject;
  readonly character: boolean;
  readonly scene: boolean;
  /** Picked in the picker now. */
  readonly selected: boolean;
  /** Bound by the caller now. */
  readonly current: boolean;
  readonly repository: WorkflowRepository;
  readonly onPress: () => void;
};

/** One card of the library picker's grid. */
export function LibraryCard({
  record,
  character,
  scene,
  selected,
  current,
  repository,
  onPress,
}: LibraryCardProps) {
  const name = text(record.name);
  const image = recordImage(record);
  // The hook runs for each kind of card because hooks may not be called conditionally; the last
  // argument keeps scenes and looks from starting a read.
  const lookCount = useLibraryLookCount(repository, text(record.id), character);
  // A count still loading (null) and a deleted character ('gone') both become null and give the
  // general text. A count of 3 on the bound character gives "3 套造型 · 当前角色".
  const subtitle = character
    ? characterSubtitle(typeof lookCount === 'number' ? lookCount : null, current)
    : scene
      ? sceneSubtitle(record)
      : lookSubtitle(record);
  // A record without a picture stays visible with the placeholder label, but it cannot be picked.
  const disabled = image === '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, selected && styles.selected]}
    >
      <WorkflowMedia
        url={image}
        label="暂无可用图片"
        previewTitle={name}
        previewFooter={(close) => (
          <ImagePreviewAction
            label="选择这张照片"
            onPress={() => {
              // The preview's action picks exactly as a tap on the card does, then closes the
              // preview so the picker shows again.
              onPress();
              close();
            }}
          />
        )}
        style={styles.image}
      />
      <View style={styles.nameRow}>
        <WorkflowText style={styles.name} numberOfLines={1}>
          {name}
        </WorkflowText>
        {selected ? <WorkflowText style={styles.badge}>✓ 已选</WorkflowText> : null}
      </View>
      <WorkflowText style={styles.subtitle} numberOfLines={2}>
        {subtitle}
      </WorkflowText>
    </Pressable>
  );
}

/**
 * Width and height are fixed so that cards line up whatever the text length. React Native counts
 * the border inside that size, so the 2-wide border of a selected card does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  card: {
    width: preparationDesign.pickerCard,
    height: preparationDesign.pickerCardHeight,
    borderRadius: preparation.cardRadius,
    borderWidth: preparation.borderWidth,
    borderColor: preparation.border,
    backgroundColor: colors.surface,
    padding: workflow.gap.g,
    gap: workflow.gap.e,
  },
  selected: {
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: preparation.selected,
  },
  image: {
    width: '100%',
    height: preparationDesign.pickerImage - workflow.gap.t,
    borderRadius: preparation.imageRadius,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.e,
  },
  name: {
    flexShrink: 1,
    fontSize: workflow.font.strong,
    fontWeight: '600',
  },
  badge: {
    color: colors.primary,
    fontSize: workflow.font.caption,
    fontWeight: '600',
  },
  subtitle: {
    fontSize: workflow.font.caption,
    color: prototypeColors.textSecondary,
  },
});
