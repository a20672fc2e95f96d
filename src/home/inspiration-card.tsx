// One sample of the home tab's strip: the cover of the chosen video (the adapted one first), its
// title and length, and the switch between the source and the adapted video. The play control
// asks the page for full-screen playback; nothing plays inside the tile.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { creationHome as layout } from '@/home/home-layout';
import { useAfterFirstPaint } from '@/home/after-first-paint';
import { coverBox, InspirationCover } from '@/home/inspiration-cover';
import {
  inspirationVariantLabels,
  inspirationVariants,
  type InspirationItem,
  type InspirationVariant,
} from '@/home/inspirations';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors, spacing } from '@/ui/tokens';

export type InspirationCardProps = {
  item: InspirationItem;
  onPlay: (item: InspirationItem, variant: InspirationVariant) => void;
};

// Drawn again only when its own input changes, not when the strip adds the tiles after it.
export const InspirationCard = memo(function InspirationCard({
  item,
  onPlay,
}: InspirationCardProps) {
  const painted = useAfterFirstPaint();
  const [variant, setVariant] = useState<InspirationVariant>('adapted');
  const video = item[variant];
  const label = inspirationVariantLabels[variant];
  return (
    <View style={styles.tile}>
      {/* The poster loads after the first frame in any case: that frame draws the cover's empty
          box alone, and the cover with its image comes right after the paint. */}
      {painted ? (
        <InspirationCover
          key={variant}
          video={video}
          style={styles.cover}
          overlay={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`全屏播放${item.title}${label}`}
              onPress={() => onPlay(item, variant)}
              style={styles.play}
            >
              <View style={styles.playDisc}>
                <Icon name="playFilled" size={22} color={colors.surface} />
              </View>
            </Pressable>
          }
        />
      ) : (
        <View style={[styles.cover, coverBox]} />
      )}
      <View style={styles.caption}>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
          {item.title}
        </Text>
        <Text allowFontScaling={false} style={styles.duration}>
          {video.duration}
        </Text>
      </View>
      <View style={styles.switches}>
        {/* Pressable texts: a pressable around each would cost the start-up a view and its
            press handling eight times over. */}
        {inspirationVariants.map((key) => {
          const selected = key === variant;
          return (
            <Text
              key={key}
              accessibilityRole="button"
              accessibilityLabel={`${item.title}，${inspirationVariantLabels[key]}`}
              aria-selected={selected}
              allowFontScaling={false}
              onPress={() => setVariant(key)}
              style={[styles.switchText, selected && styles.switchSelected]}
            >
              {inspirationVariantLabels[key]}
            </Text>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tile: { width: layout.inspirationWidth, height: layout.inspirationHeight },
  cover: { height: layout.coverHeight, borderRadius: layout.coverRadius },
  play: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playDisc: {
    width: layout.playDisc,
    height: layout.playDisc,
    borderRadius: layout.playDisc / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: layout.playScrim,
  },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  title: {
    flexShrink: 1,
    fontFamily: fonts.cjk,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  duration: {
    fontFamily: fonts.cjk,
    fontSize: 11,
    lineHeight: 15,
    color: prototypeColors.textSecondary,
  },
  switches: { flexDirection: 'row', columnGap: spacing.sm, marginTop: 3 },
  // The padding widens the touch area as far as a hit slop would; the margin takes it back out
  // of the layout.
  switchText: {
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xxs,
    marginVertical: -spacing.xs,
    marginHorizontal: -spacing.xxs,
    fontFamily: fonts.cjk,
    fontSize: 11,
    lineHeight: 15,
    color: prototypeColors.textSecondary,
  },
  switchSelected: { color: colors.primary, fontWeight: '600' },
});
