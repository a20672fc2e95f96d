// A look's picture in use, or a soft grey square while it has none.
import { StyleSheet, Text, View } from 'react-native';

import type { CharacterLook } from '@/library/model/look-records';
import { lookImageCacheKey, lookImageKey } from '@/library/looks/looks-manager-rules';
import { PreviewImage } from '@/media/preview-image';
import { prototypeColors } from '@/ui/tokens';

export type LookImageProps = {
  characterId: string;
  look: CharacterLook;
  size: number;
  /**
   * Handed on to the preview image together with the thumbnail's identity and expiry.
   */
  onRefreshThumbnail: () => Promise<unknown>;
};

export function LookImage({ characterId, look, size, onRefreshThumbnail }: LookImageProps) {
  // One size gives both sides, and the frame stands last in both style arrays, so picture and
  // placeholder take the same square in a layout.
  const frame = { width: size, height: size };
  // Returning here keeps a look without a picture away from the preview image and its cache keys.
  if (look.activeImageUrl === '') {
    return (
      <View style={[styles.frame, styles.empty, frame]}>
        <Text style={styles.emptyText}>暂无图片</Text>
      </View>
    );
  }
  // With an active candidate x, cache key and identity are both look:characterId:lookId:x. Without
  // one, the identity uses the revision and the cache key is the URL. Absent thumbnail fields are
  // left out rather than passed as undefined.
  return (
    <PreviewImage
      source={{ uri: look.activeImageUrl, cacheKey: lookImageCacheKey(characterId, look) }}
      title={look.name}
      contentFit="cover"
      cachePolicy="memory-disk"
      thumbnailIdentity={lookImageKey(characterId, look)}
      onRefreshThumbnail={onRefreshThumbnail}
      {...(look.thumbnailUrl === undefined ? {} : { thumbnailUrl: look.thumbnailUrl })}
      {...(look.thumbnailExpiresAt === undefined
        ? {}
        : { thumbnailExpiresAt: look.thumbnailExpiresAt })}
      style={[styles.frame, frame]}
    />
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 14, overflow: 'hidden' },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.bgSoft,
  },
  emptyText: { fontSize: 11, color: prototypeColors.textSoft },
});
