// The horizontal strip of sample tiles. Its input stays the same while the page renders for the
// recent tasks, so the tiles are not drawn again for them.
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { InspirationCard } from '@/home/inspiration-card';
import {
  homeInspirations,
  type InspirationItem,
  type InspirationVariant,
} from '@/home/inspirations';
import { creationHome as layout } from '@/ui/tokens';

export type InspirationStripProps = {
  onPlay: (item: InspirationItem, variant: InspirationVariant) => void;
};

export const InspirationStrip = memo(function InspirationStrip({ onPlay }: InspirationStripProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {homeInspirations.map((item) => (
        <InspirationCard key={item.id} item={item} onPlay={(variant) => onPlay(item, variant)} />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { height: layout.inspirationHeight, marginHorizontal: -layout.side, flexGrow: 0 },
  content: { paddingHorizontal: layout.side, columnGap: layout.inspirationGap },
});
