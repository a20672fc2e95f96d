// The theater tab's header over its feed: the two feed tabs, the way to publishing, and the
// sound switch. Its empty areas let touches through to the feed.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { TheaterSoundButton } from '@/theater/sound/sound-button';
import { colors } from '@/ui/global-tokens';

export type TheaterFeedHeaderProps = {
  /**
   * Becomes padding above the tab row, so the header's box starts at the top edge while its
   * controls sit below the inset.
   */
  readonly topInset: number;
  /**
   * TheaterPage passes the transition's target here, not the feed on screen, so the highlight can
   * move before the works change.
   */
  readonly selectedFeed: TheaterFeed;
  readonly tabsDisabled: boolean;
  /**
   * Receives the same transition function that the sideways swipe calls, so both ways of switching
   * follow the same rules.
   */
  readonly onFeedChange: (feed: TheaterFeed) => void;
  readonly onPublish: () => void;
  readonly muted: boolean;
  readonly onToggleSound: () => void;
};

/**
 * The order here is the order on screen. The swipe directions rest on it: featured stands left, so
 * a drag to the left leads to latest.
 */
const feedTabs: readonly { readonly feed: TheaterFeed; readonly label: string }[] = [
  { feed: 'featured', label: '精选' },
  { feed: 'latest', label: '最新发布' },
];

/**
 * Holds no state: the selection, the lock on the tabs and the sound all come from the page. The
 * empty left side and the publish side both have flex 1, which keeps the tabs centred however wide
 * the publish text is.
 */
export function TheaterFeedHeader({
  topInset,
  selectedFeed,
  tabsDisabled,
  onFeedChange,
  onPublish,
  muted,
  onToggleSound,
}: TheaterFeedHeaderProps) {
  // Names what a press will do, not the present state: muted true gives 点击开启声音, the offer to turn
  // the sound on.
  const soundText = muted ? '点击开启声音' : '点击关闭声音';
  // The wrapping rows carry box-none as well as the header, because each View decides for itself
  // whether it can be the target of a touch; set on the outer one alone, the rows would still
  // catch touches.
  return (
    <View pointerEvents="box-none" style={[styles.header, { paddingTop: topInset }]}>
      <View pointerEvents="box-none" style={styles.row}>
        <View style={styles.side} />
        <View accessibilityRole="tablist" style={styles.tabs}>
          {feedTabs.map(({ feed, label }) => {
            // Only the look and aria-selected follow from this. A press on the selected tab still
            // calls onFeedChange, and the transition's request step ignores a feed that is already
            // shown.
            const selected = feed === selectedFeed;
            return (
              <Pressable
                key={feed}
                accessibilityRole="tab"
                accessibilityLabel={label}
                aria-selected={selected}
                aria-disabled={tabsDisabled}
                disabled={tabsDisabled}
                onPress={() => onFeedChange(feed)}
                style={styles.tab}
              >
                <Text
                  allowFontScaling={false}
                  style={[styles.tabText, selected && styles.tabTextSelected]}
                >
                  {label}
                </Text>
                <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.side, styles.sideRight]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="发布作品"
            accessibilityHint="前往已完成任务，选择成片后发布到剧场"
            onPress={onPublish}
            style={({ pressed }) => [styles.publish, pressed && styles.pressed]}
          >
            <Text allowFontScaling={false} style={styles.publishText}>
              发布作品
            </Text>
          </Pressable>
        </View>
      </View>
      <View pointerEvents="box-none" style={styles.soundRow}>
        <TheaterSoundButton muted={muted} text={soundText} onToggle={onToggleSound} />
      </View>
    </View>
  );
}

/**
 * The bar under a tab keeps its 3 points of height and 4 of margin whether selected or not and
 * only gains a colour, so the labels do not move up or down on a switch.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: {
    height: theaterLayout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: theaterLayout.side,
  },
  side: { flex: 1 },
  sideRight: { alignItems: 'flex-end' },
  tabs: { flexDirection: 'row', gap: 20 },
  tab: { alignItems: 'center', justifyContent: 'center', minHeight: theaterLayout.touchHeight },
  tabText: { color: theaterColors.textMuted, fontSize: theaterLayout.tabSize },
  tabTextSelected: { color: theaterColors.text, fontWeight: '700' },
  tabBar: { marginTop: 4, width: 18, height: 3, borderRadius: 2 },
  tabBarSelected: { backgroundColor: colors.primary },
  publish: {
    minHeight: theaterLayout.touchHeight,
    justifyContent: 'center',
  },
  publishText: { color: theaterColors.publishText, fontSize: 13 },
  soundRow: { flexDirection: 'row', paddingHorizontal: theaterLayout.side },
  pressed: { opacity: theaterLayout.pressedOpacity },
});
