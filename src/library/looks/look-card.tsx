// One look in the looks manager's list: its picture, name, status and description, and its
// actions.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Action } from '@/library/library-sheet';
import { LookImage } from '@/library/looks/look-image';
import type { CharacterLook } from '@/library/model/look-records';
import { lookBadge } from '@/library/looks/looks-manager-rules';
import { showSystemAlert } from '@/ui/system-alert';
import { colors, prototypeColors } from '@/ui/tokens';

export type LookCardProps = {
  characterId: string;
  look: CharacterLook;
  /**
   * With null no look counts as the default, so each look with an active revision offers to become
   * it.
   */
  defaultLookId: string | null;
  /**
   * Disables generating, setting the default and archiving. Editing and the history stay
   * available, as they only open something through their callbacks.
   */
  busy: boolean;
  /**
   * Affects the generate button alone.
   */
  pending: boolean;
  onEdit: () => void;
  onGenerate: () => void;
  onHistory: () => void;
  onDefault: () => void;
  /**
   * Called only after the user confirms, so the parent need not ask again.
   */
  onArchive: () => void;
  onRefreshImage: () => Promise<unknown>;
};

/**
 * Two revision numbers steer the actions. currentRevision above 0 brings the history button and
 * the label for a new version; activeRevision above 0 is needed before the look can be made the
 * default. With currentRevision 2 and activeRevision 0 the history is offered but the default is
 * not.
 */
export function LookCard({
  characterId,
  look,
  defaultLookId,
  busy,
  pending,
  onEdit,
  onGenerate,
  onHistory,
  onDefault,
  onArchive,
  onRefreshImage,
}: LookCardProps) {
  const generated = look.currentRevision > 0;
  const askArchive = () =>
    showSystemAlert(
      '归档这套造型？',
      `“${look.name}”会从角色库隐藏，但已保存的任务快照不会受到影响。`,
      [
        { text: '取消', style: 'cancel' },
        { text: '归档', style: 'destructive', onPress: onArchive },
      ],
    );
  // Up to five actions can appear, so they sit in a row that scrolls sideways instead of wrapping,
  // which keeps the action area one row high. Name and description are cut at one and three lines
  // for the same reason; the full description is shown in the candidate history.
  return (
    <View style={styles.card} testID={`look-card:${look.id}`}>
      <View style={styles.top}>
        <LookImage
          characterId={characterId}
          look={look}
          size={104}
          onRefreshThumbnail={onRefreshImage}
        />
        <View style={styles.text}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {look.name}
            </Text>
            <Text style={styles.badge}>{lookBadge(look, defaultLookId)}</Text>
          </View>
          <Text style={styles.prompt} numberOfLines={3}>
            {look.prompt}
          </Text>
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View style={styles.actions}>
          <Action compact label="编辑" onPress={onEdit} />
          <Action
            compact
            label={generated ? '生成新版' : '生成候选'}
            disabled={busy || look.status === 'generating' || pending}
            onPress={onGenerate}
          />
          {generated ? <Action compact label="候选记录" onPress={onHistory} /> : null}
          {look.activeRevision > 0 && look.id !== defaultLookId ? (
            <Action compact label="设为默认" disabled={busy} onPress={onDefault} />
          ) : null}
          <Action compact label="归档" disabled={busy} onPress={askArchive} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexShrink on name lets a long name give way and be cut, so the badge beside it keeps its room.
 * text takes the width left by the 104-point picture. overflow on badge clips its background to
 * the rounded corners, which a text does not do on every platform from the radius alone.
 */
const styles = StyleSheet.create({
  card: { padding: 12, rowGap: 8, borderRadius: 18, backgroundColor: colors.surface },
  top: { flexDirection: 'row', columnGap: 12 },
  text: { flex: 1, rowGap: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: colors.textPrimary },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    fontSize: 10,
    color: prototypeColors.textSoft,
    backgroundColor: prototypeColors.bgSoft,
  },
  prompt: { fontSize: 12, lineHeight: 17, color: prototypeColors.textSoft },
  actions: { flexDirection: 'row', columnGap: 4 },
});
