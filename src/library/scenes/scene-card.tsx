// One scene in the library grid: its image, name, tags and the edit and delete buttons.
import { StyleSheet, Text, View } from 'react-native';

import { libraryCardStyles } from '@/library/library-card-styles';
import { sceneLibrary } from '@/library/library-layout';
import { Action } from '@/library/scenes/scene-controls';
import type { SceneLibraryItem } from '@/library/model/scene-records';
import { PreviewImage } from '@/media/preview-image';
import { prototypeColors } from '@/ui/tokens';

/** Names one full image of one scene; a new image URL gets a fresh chance to load. */
export const sceneImageKey = (scene: SceneLibraryItem) => `${scene.id}:${scene.imageUrl}`;

/**
 * The card keeps no state of its own. A failed image and a running deletion are both remembered by
 * the page, so a card that the list unmounts while scrolling comes back with the same look.
 */
export type SceneCardProps = {
  scene: SceneLibraryItem;
  /**
   * Only reaches the preview, as thumbnailActive; the edit and delete buttons do not depend on it.
   */
  active: boolean;
  /**
   * The page looks this up under sceneImageKey. When the URL of scene s1 changes from a.png to
   * b.png, its key changes too, so this turns false and the preview is mounted again.
   */
  imageFailed: boolean;
  /**
   * True only for the scene whose deletion is running, so the other cards keep working buttons.
   */
  deleting: boolean;
  /**
   * Has to lead to imageFailed becoming true, because that prop alone swaps the preview for the
   * placeholder text.
   */
  onImageError: () => void;
  /**
   * The page passes the list's refresh here, so renewing one thumbnail reads the scene list again.
   */
  onRefreshThumbnail: () => Promise<unknown>;
  onEdit: () => void;
  onDelete: () => void;
};

/**
 * The thumbnail identity is built from assetId, not from the scene's id: a rename keeps it, while
 * another uploaded image gives a new one.
 */
export function SceneCard({
  scene,
  active,
  imageFailed,
  deleting,
  onImageError,
  onRefreshThumbnail,
  onEdit,
  onDelete,
}: SceneCardProps) {
  // Separates a scene without an image from one whose image failed to load. Both show the
  // placeholder, but with different texts.
  const hasImage = scene.imageUrl !== '';
  // The two thumbnail props are spread in only when they are defined, so the preview gets no key
  // holding undefined, a form that also satisfies exactOptionalPropertyTypes.
  return (
    <View style={[libraryCardStyles.card, styles.card]}>
      <View style={[libraryCardStyles.imageFrame, styles.frame]}>
        {hasImage && !imageFailed ? (
          <PreviewImage
            source={{ uri: scene.imageUrl }}
            title={scene.name}
            contentFit="contain"
            thumbnailIdentity={`scene:${scene.assetId}`}
            thumbnailActive={active}
            onRefreshThumbnail={onRefreshThumbnail}
            onError={onImageError}
            {...(scene.thumbnailUrl === undefined ? {} : { thumbnailUrl: scene.thumbnailUrl })}
            {...(scene.thumbnailExpiresAt === undefined
              ? {}
              : { thumbnailExpiresAt: scene.thumbnailExpiresAt })}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderText} allowFontScaling={false}>
              {hasImage ? '图片暂时无法显示' : '暂无图片'}
            </Text>
          </View>
        )}
      </View>
      <Text
        style={[libraryCardStyles.name, styles.name]}
        numberOfLines={2}
        allowFontScaling={false}
      >
        {scene.name}
      </Text>
      {scene.tags.length > 0 ? (
        <View style={styles.tags}>
          {scene.tags.map((tag, index) => (
            <Text
              // Tags may repeat on the server's side; their place keeps the keys apart.
              key={`${index}:${tag}`}
              style={[libraryCardStyles.description, styles.tag]}
              numberOfLines={1}
              allowFontScaling={false}
            >
              {tag}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={[libraryCardStyles.actions, styles.actions]}>
        <Action compact label="编辑" disabled={deleting} onPress={onEdit} />
        <Action compact label="删除" disabled={deleting} onPress={onDelete} />
      </View>
    </View>
  );
}

/**
 * The automatic top margin pushes the buttons to the bottom of the stretched card, so two cards in
 * one row line up their buttons even when only one of them has tags.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  frame: { height: sceneLibrary.imageHeight, backgroundColor: prototypeColors.bgSoft },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: prototypeColors.textSoft, fontSize: 12 },
  name: { marginTop: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: prototypeColors.bgSoft,
    overflow: 'hidden',
  },
  actions: { marginTop: 'auto', paddingTop: 8 },
});
