// One avatar candidate in the manager's strip: its picture (which opens the enlarged preview),
// the failed scrim, and the badge of the confirmed or previewed candidate.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CandidateImage } from '@/library/candidate-image';
import type { AvatarCandidate } from '@/library/model/character-records';
import { avatarManager as tokens } from '@/library/library-layout';
import { ImagePreviewAction } from '@/media/image-preview-action';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/tokens';

/**
 * `busy` blocks deleting and choosing, while tapping a ready tile still previews it. `onPreview`
 * serves both the tile's press and the button under the enlarged picture.
 */
export type AvatarCandidateTileProps = {
  characterId: string;
  candidate: AvatarCandidate;
  previewed: boolean;
  busy: boolean;
  onPreview: () => void;
  onDelete: () => void;
  onRefreshThumbnail: () => Promise<unknown>;
};

/**
 * Readiness, selection and preview are judged separately. A failed candidate cannot be previewed
 * but can still be deleted by a long press, while a selected one cannot be deleted. With an empty
 * `imageUrl` the tile shows a sparkle instead of the picture, so there is no enlarged preview to
 * choose from. The scrim and badges ignore touches, leaving presses to what lies under them. A
 * selected candidate that is also previewed shows the check, not the waiting label.
 */
export function AvatarCandidateTile({
  characterId,
  candidate,
  previewed,
  busy,
  onPreview,
  onDelete,
  onRefreshThumbnail,
}: AvatarCandidateTileProps) {
  // Holds both ids, so the key also tells apart candidates of different characters that share an
  // id.
  const key = `avatar-candidate:${characterId}:${candidate.id}`;
  // Gates the tile's press and the choose button alike; the manager's store also ignores a preview
  // of a candidate that is not ready.
  const ready = candidate.status === 'ready';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`头像候选 ${candidate.id}`}
      onPress={ready ? onPreview : undefined}
      onLongPress={candidate.selected || busy ? undefined : onDelete}
      style={[styles.tile, previewed && styles.previewed]}
    >
      {candidate.imageUrl !== '' ? (
        <CandidateImage
          candidate={candidate}
          imageKey={key}
          title="头像候选"
          onRefreshThumbnail={onRefreshThumbnail}
          previewFooter={(close) => (
            <ImagePreviewAction
              label="选择这张头像"
              disabled={busy || !ready}
              onPress={() => {
                // Choosing here only marks the candidate as previewed; saving it as the avatar is
                // a separate confirmation from the footer.
                onPreview();
                close();
              }}
            />
          )}
          style={styles.image}
        />
      ) : (
        <View style={[styles.image, styles.placeholder]}>
          <Icon name="sparkle" size={24} color={tokens.scanStart} />
        </View>
      )}
      {candidate.status === 'failed' ? (
        <View style={styles.failed} pointerEvents="none">
          <Text style={styles.failedLabel}>失败</Text>
        </View>
      ) : null}
      {candidate.selected ? (
        <View style={styles.savedBadge} pointerEvents="none">
          <Icon name="check" size={12} color={colors.surface} />
        </View>
      ) : previewed ? (
        <View style={styles.pendingBadge} pointerEvents="none">
          <Text style={styles.pendingLabel}>待确认</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The tile's size is fixed and its border is drawn inside it, so the thicker border of a previewed
 * tile does not shift its neighbours. Both badges sit in the same corner, which works because the
 * tile draws at most one of them.
 */
const styles = StyleSheet.create({
  tile: {
    width: tokens.tileWidth,
    height: tokens.tileHeight,
    padding: tokens.tileInset,
    borderRadius: tokens.candidateRadius,
    borderWidth: 1,
    borderColor: tokens.tileBorder,
    backgroundColor: colors.surface,
  },
  previewed: { borderWidth: 2, borderColor: tokens.scanStart },
  image: { flex: 1, borderRadius: tokens.candidateRadius - 3, overflow: 'hidden' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.gradientStart,
  },
  failed: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: tokens.candidateRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.failedScrim,
  },
  failedLabel: { color: colors.surface, fontWeight: '700', fontSize: 13 },
  savedBadge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: tokens.badgeSize,
    height: tokens.badgeSize,
    borderRadius: tokens.badgeRadius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.saved,
  },
  pendingBadge: {
    position: 'absolute',
    top: 4,
    right: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: tokens.scanStart,
  },
  pendingLabel: { color: colors.surface, fontSize: 9, fontWeight: '700' },
});
