import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PreviewImage } from '@/media/preview-image';
import { profileLayout as layout } from '@/profile/profile-layout';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The round avatar that opens the full-screen preview. An address that failed to load gives way
 * to the placeholder for good; only a different address is tried again.
 */
export function ProfileAvatar({ url }: { readonly url: string | null }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl) {
    return (
      <View style={[styles.avatar, styles.placeholder]} testID="profile-avatar-placeholder">
        <Icon name="person" size={layout.avatarIconSize} color={colors.primary} />
      </View>
    );
  }
  return (
    <PreviewImage
      source={{ uri: url }}
      title="我的头像"
      contentFit="cover"
      style={styles.avatar}
      onError={() => setFailedUrl(url)}
    />
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: layout.avatarSize,
    height: layout.avatarSize,
    borderRadius: layout.avatarSize / 2,
    overflow: 'hidden',
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.accentSoft,
  },
});
