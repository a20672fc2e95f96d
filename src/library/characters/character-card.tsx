// One character in the library grid: its avatar on a soft gradient, its name with edit and
// delete, its description, and the avatar and looks actions.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import { hasConfirmedAvatar, type Character } from '@/library/model/character-records';
import { libraryCardStyles } from '@/library/library-card-styles';
import { PreviewImage } from '@/media/preview-image';
import { Icon, type IconName } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/** Width over height of a character card. */
export const characterCardAspect = 0.82;

/**
 * The card changes nothing about the character itself; each button reports to the parent, which
 * has to pass in a changed record.
 */
export type CharacterCardProps = {
  character: Character;
  width: number;
  /**
   * Goes to the picture as `thumbnailActive` and has no effect on the card's buttons or styles.
   */
  active: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onAvatar: () => void;
  onLooks: () => void;
  onRefreshThumbnail: () => Promise<unknown>;
};

/** Follows the confirmed avatar, so a re-signed URL of the same picture hits the cache. */
function avatarCacheKey(character: Character, url: string): string {
  // Character `c1` with confirmed candidate `a7` gives `character-avatar:c1:a7`, whatever the URL
  // is. Without a confirmed avatar no candidate id can vouch for the picture, so the URL itself is
  // the key and a changed URL counts as a new picture.
  return hasConfirmedAvatar(character)
    ? `character-avatar:${character.id}:${character.activeAvatarCandidateId}`
    : url;
}

/**
 * The identity has to change when the avatar does. The candidate id serves as the version when
 * there is one.
 */
function thumbnailIdentity(character: Character): string {
  const version =
    character.activeAvatarCandidateId !== ''
      ? character.activeAvatarCandidateId
      : String(character.avatarRevision ?? 0);
  // With no candidate id and revision 3, character `c1` gives `character:c1:3`; a missing revision
  // counts as 0.
  return `character:${character.id}:${version}`;
}

/**
 * Width comes from the grid and height follows from the aspect: a card 164 wide is 164 / 0.82 =
 * 200 high.
 */
export function CharacterCard({
  character,
  width,
  active,
  onEdit,
  onDelete,
  onAvatar,
  onLooks,
  onRefreshThumbnail,
}: CharacterCardProps) {
  // A missing URL and one of blanks both become the empty string, which leads to the placeholder
  // icon.
  const url = character.baseImageUrl?.trim() ?? '';
  // Holds the URL that failed and not a mere flag, so a different URL is tried at once without any
  // reset. The same URL keeps showing the placeholder.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Decides two things below: the wording of the avatar button, and whether looks can be managed,
  // which needs a confirmed avatar.
  const confirmed = hasConfirmedAvatar(character);
  // Blank descriptions are treated like missing ones, and the stock sentence is shown in their
  // place.
  const description = character.description?.trim() ?? '';
  // The gradient is drawn first, so it lies behind both the picture and the placeholder. The two
  // thumbnail props are left out entirely when undefined, not passed with an undefined value.
  return (
    <View
      style={[libraryCardStyles.card, { width, height: width / characterCardAspect }]}
      testID={`character-card:${character.id}`}
    >
      <View style={[libraryCardStyles.imageFrame, styles.frame]}>
        <CardGradient />
        {url !== '' && failedUrl !== url ? (
          <PreviewImage
            source={{ uri: url, cacheKey: avatarCacheKey(character, url) }}
            title={character.name}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={character.id}
            thumbnailIdentity={thumbnailIdentity(character)}
            thumbnailActive={active}
            onRefreshThumbnail={onRefreshThumbnail}
            onError={() => setFailedUrl(url)}
            {...(character.thumbnailUrl === undefined
              ? {}
              : { thumbnailUrl: character.thumbnailUrl })}
            {...(character.thumbnailExpiresAt === undefined
              ? {}
              : { thumbnailExpiresAt: character.thumbnailExpiresAt })}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <View style={styles.placeholder}>
            <Icon name="person" size={50} color={colors.primary} />
          </View>
        )}
      </View>
      <View style={styles.nameRow}>
        <Text
          style={[libraryCardStyles.name, styles.name]}
          numberOfLines={1}
          allowFontScaling={false}
        >
          {character.name}
        </Text>
        <CardIconButton label={`编辑${character.name}`} icon="edit" onPress={onEdit} />
        <CardIconButton label={`删除${character.name}`} icon="delete" onPress={onDelete} />
      </View>
      <Text
        style={[libraryCardStyles.description, styles.description]}
        numberOfLines={2}
        allowFontScaling={false}
      >
        {description === '' ? '可用于创作任务的人物映射' : description}
      </Text>
      <View style={libraryCardStyles.actions}>
        <CardAction label={confirmed ? '更换头像' : '选择头像'} onPress={onAvatar} />
        <CardAction label="管理造型" disabled={!confirmed} onPress={onLooks} />
      </View>
    </View>
  );
}

/**
 * Fills its frame by absolute position and so takes no room from the picture or placeholder drawn
 * after it.
 */
function CardGradient() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
      <Defs>
        <LinearGradient id="characterCardGround" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#F1EDFF" />
          <Stop offset="1" stopColor="#E4ECFF" />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#characterCardGround)" />
    </Svg>
  );
}

type CardIconButtonProps = { label: string; icon: IconName; onPress: () => void };

/**
 * The button shows only an icon, so `label` is what a screen reader announces; it includes the
 * character's name to tell the cards apart. `hitSlop` asks for 6 points of touch area beyond each
 * side of the 28 point square.
 */
function CardIconButton({ label, icon, onPress }: CardIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Icon name={icon} size={18} color={prototypeColors.textSoft} />
    </Pressable>
  );
}

type CardActionProps = { label: string; disabled?: boolean; onPress: () => void };

/**
 * `disabled` both blocks the press and switches to the muted styles, which come last in the style
 * arrays so that they override the shared ones.
 */
function CardAction({ label, disabled = false, onPress }: CardActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[libraryCardStyles.action, disabled && styles.actionDisabled]}
    >
      <Text
        style={[libraryCardStyles.actionLabel, disabled && styles.actionLabelDisabled]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The card's height is fixed, so `frame` with `flex: 1` takes what the name, description and
 * actions leave over. A taller description therefore makes the picture smaller.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nameRow: { height: 28, marginTop: 10, flexDirection: 'row', alignItems: 'center', columnGap: 2 },
  name: { flex: 1 },
  iconButton: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  description: { minHeight: 22, marginTop: 3 },
  actionDisabled: {
    borderColor: prototypeColors.borderDefault,
    backgroundColor: prototypeColors.bgSoft,
  },
  actionLabelDisabled: { color: prototypeColors.textSubtle },
});
