// "没找到想要的动作？": the way to a template of one's own. On the motion home it floats at the
// bottom right as a "+" disc that grows into a full-width card once the grid is scrolled; at the
// foot of the search sheet it stands inline, always expanded.
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { customMotion } from '@/media/media-layout';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type CustomMotionEntryProps = {
  readonly priceLabel: string;
  readonly onOpen: () => void;
  /**
   * Where the floating form should be heading; a change animates towards it. The inline form
   * ignores it.
   */
  readonly expanded: boolean;
  /**
   * Leaves out the animation and the absolute placement, so the entry takes its place in the
   * parent's layout.
   */
  readonly inline?: boolean;
};

/**
 * Shared by both forms so their wording stays the same.
 */
function EntryText({ priceLabel }: { readonly priceLabel: string }) {
  return (
    <>
      <Text style={styles.title} numberOfLines={1}>
        没找到想要的动作？
      </Text>
      <Text style={styles.caption} numberOfLines={1}>
        {`上传视频，做你自己的模板 · ${priceLabel}`}
      </Text>
    </>
  );
}

export function CustomMotionEntry({
  priceLabel,
  onOpen,
  expanded,
  inline = false,
}: CustomMotionEntryProps) {
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsetsOrNone();
  // Created once and started at the wanted end, so an entry mounted expanded shows at full size
  // without growing first. 0 is the disc, 1 the full card.
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));

  useEffect(() => {
    // Nothing in the inline form reads `progress`, so there is nothing to animate.
    if (inline) return undefined;
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: customMotion.entryTransitionMs,
      // Width and height are layout, which the native driver cannot animate.
      useNativeDriver: false,
      isInteraction: false,
    });
    animation.start();
    // Stops a running transition before the next one starts. If `expanded` flips halfway, the new
    // animation sets out from the size reached so far.
    return () => animation.stop();
  }, [expanded, inline, progress]);

  // The hint carries the price because the visible text is hidden from screen readers while the
  // entry is collapsed.
  const accessibility = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: '上传动作视频，制作自定义模板',
    accessibilityHint: `上传视频，做你自己的模板 · ${priceLabel}`,
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (inline) {
    return (
      <Pressable {...accessibility} onPress={onOpen} style={[styles.card, styles.inline]}>
        <View style={styles.text}>
          <EntryText priceLabel={priceLabel} />
        </View>
        <View style={[styles.disc, styles.discExpanded]}>
          <Icon name="add" size={20} color={colors.surface} />
        </View>
      </Pressable>
    );
  }

  // Ties a length to `progress`: between(0, 16) is 8 at the halfway point. All sizes follow the
  // one value and so move together.
  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // One value for both width and height keeps the disc square in layout as it changes size.
  const disc = between(customMotion.collapsedSize, customMotion.expandedSize);
  // Anchored at the right and bottom, so it grows to the left and upwards. Full width is the
  // window less the page padding on both sides: with a padding of 16, a 390 wide window would give
  // 358. The bottom inset is added to keep it clear of the system area.
  return (
    <Animated.View
      style={[
        styles.floating,
        {
          right: motion.pagePadding,
          bottom: customMotion.entryBottom + insets.bottom,
          width: between(customMotion.collapsedSize, windowWidth - 2 * motion.pagePadding),
          height: between(customMotion.collapsedSize, customMotion.entryHeight),
        },
      ]}
    >
      <Pressable {...accessibility} onPress={onOpen} style={styles.fill}>
        <Animated.View
          style={[
            styles.card,
            styles.fill,
            {
              paddingLeft: between(0, motion.pagePadding),
              paddingRight: between(0, customMotion.entryButtonInset),
            },
          ]}
        >
          <Animated.View
            style={[styles.text, { opacity: progress }]}
            accessibilityElementsHidden={!expanded}
            importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
          >
            <EntryText priceLabel={priceLabel} />
          </Animated.View>
          <Animated.View style={[styles.disc, { width: disc, height: disc }]}>
            <Icon name="add" size={20} color={colors.surface} />
          </Animated.View>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * When collapsed, the disc is as wide as the card and the paddings are zero, which leaves the text
 * no room; `overflow: 'hidden'` clips it while the card is still narrow.
 */
const styles = StyleSheet.create({
  floating: { position: 'absolute' },
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: customMotion.entryHeight / 2,
    backgroundColor: prototypeColors.actionPrimary,
    overflow: 'hidden',
  },
  inline: {
    height: customMotion.entryHeight,
    paddingLeft: motion.pagePadding,
    paddingRight: customMotion.entryButtonInset,
  },
  text: { flex: 1, gap: 2 },
  title: { color: colors.surface, fontSize: 14, fontWeight: '700' },
  caption: { color: '#FFFFFFB3', fontSize: 11 },
  disc: {
    borderRadius: customMotion.collapsedSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  discExpanded: { width: customMotion.expandedSize, height: customMotion.expandedSize },
});
