// The small round play badge of a segment's poster, at the poster's centre. The motion task
// page's rows and the finished video's segment grid both draw it over their thumbnails.
import { StyleSheet, View } from 'react-native';

import { motionProgressLayout } from '@/media/media-layout';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/tokens';

export function SegmentPlayBadge() {
  return (
    <View style={styles.centre} testID="segment-play-badge">
      <View style={styles.badge}>
        <Icon name="playFilled" size={motionProgressLayout.playIcon} color={colors.surface} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The whole poster, so the badge sits in its middle whatever the poster's size; touches go
  // through to the thumbnail below.
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  badge: {
    width: motionProgressLayout.playBadge,
    height: motionProgressLayout.playBadge,
    borderRadius: motionProgressLayout.playBadge / 2,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
