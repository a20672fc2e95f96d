// The horizontal strip of sample tiles. Its input stays the same while the page renders for the
// recent tasks, so the tiles are not drawn again for them. The first paint draws only the tiles
// that start within the window; the rest follow in the next frame, before anyone can scroll.
import { memo } from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { creationHome as layout } from '@/home/home-layout';
import { InspirationCard } from '@/home/inspiration-card';
import { useAfterFirstPaint } from '@/home/after-first-paint';
import {
  homeInspirations,
  type InspirationItem,
  type InspirationVariant,
} from '@/home/inspirations';

export type InspirationStripProps = {
  onPlay: (item: InspirationItem, variant: InspirationVariant) => void;
};

/** How many tiles start within a window this wide. */
export function tilesInView(windowWidth: number): number {
  const pitch = layout.inspirationWidth + layout.inspirationGap;
  return Math.max(1, Math.ceil((windowWidth - layout.side) / pitch));
}

export const InspirationStrip = memo(function InspirationStrip({ onPlay }: InspirationStripProps) {
  const painted = useAfterFirstPaint();
  // Only the first frame cuts the strip at the window's width, so the width is read then and
  // not followed.
  const shown = painted
    ? homeInspirations
    : homeInspirations.slice(0, tilesInView(Dimensions.get('window').width));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {shown.map((item) => (
        <InspirationCard key={item.id} item={item} onPlay={onPlay} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { height: layout.inspirationHeight, marginHorizontal: -layout.side, flexGrow: 0 },
  content: { paddingHorizontal: layout.side, columnGap: layout.inspirationGap },
});
