// The two ways into creation at the top of the home tab: story replication and motion transfer.
// A guest is asked to sign in first and comes back to the card's route afterwards.
import { Image } from 'expo-image';
// The router itself rather than its hook: it is read only on a press, so a first frame loads
// none of the hook's modules.
import { router, type Href } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAfterFirstPaint } from '@/home/after-first-paint';
import { askSignInToCreate } from '@/home/ask-sign-in-to-create';
import { BrandBadge } from '@/home/brand-badge';
import { creationHome as layout } from '@/home/home-layout';
import { loginHref } from '@/shell/route-support';
import { fonts } from '@/ui/tokens';

// The glow and the brand mark of the story card, drawn beforehand as one picture that sits in the
// card's top right corner: one image at the first paint instead of two.
import storyArtwork from '@assets/images/creation-home/story-artwork.png';

type EntryRoute = '/import' | '/motion';

type EntryCardProps = {
  kicker: string;
  title: string;
  route: EntryRoute;
  dark: boolean;
  signedIn: boolean;
  artwork: ReactNode;
};

function EntryCard({ kicker, title, route, dark, signedIn, artwork }: EntryCardProps) {
  const open = () => {
    if (signedIn) {
      router.push(route satisfies Href);
      return;
    }
    askSignInToCreate(() => router.push(loginHref(route)));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kicker}
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        dark ? styles.darkCard : styles.lightCard,
        pressed && styles.pressed,
      ]}
    >
      {artwork}
      <Text allowFontScaling={false} style={[styles.kicker, dark && styles.darkKicker]}>
        {kicker}
      </Text>
      <Text allowFontScaling={false} style={[styles.title, dark && styles.darkTitle]}>
        {title}
      </Text>
      {/* The chip is the arrow's own text box, its line centred by the padding above it. */}
      <Text
        allowFontScaling={false}
        style={[
          styles.arrow,
          dark ? styles.darkArrow : styles.lightArrow,
          dark && styles.darkTitle,
        ]}
      >
        ↗
      </Text>
    </Pressable>
  );
}

export const HomeEntryCards = memo(function HomeEntryCards({ signedIn }: { signedIn: boolean }) {
  // The artworks' pictures load after the first frame in any case, and they lie over their
  // corners taking no room: that frame leaves them out.
  const painted = useAfterFirstPaint();
  return (
    <View style={styles.row}>
      <EntryCard
        kicker="剧情创作"
        title={'读懂爆款\n创作爆款'}
        route="/import"
        dark
        signedIn={signedIn}
        artwork={painted ? <Image source={storyArtwork} style={styles.storyArtwork} /> : null}
      />
      <EntryCard
        kicker="动作迁移"
        title={'更换主角\n动作照旧'}
        route="/motion"
        dark={false}
        signedIn={signedIn}
        artwork={painted ? <BrandBadge size={layout.heroMark} style={styles.cornerBadge} /> : null}
      />
    </View>
  );
});

const arrowLine = 18;

const styles = StyleSheet.create({
  // The section's gap above is the row's own margin, so no view holds the row.
  row: { flexDirection: 'row', columnGap: layout.cardGap, marginTop: layout.sectionGap },
  card: {
    flex: 1,
    height: layout.cardHeight,
    borderRadius: layout.cardRadius,
    padding: layout.cardPadding,
    overflow: 'hidden',
  },
  darkCard: { backgroundColor: layout.storyCard },
  lightCard: {
    backgroundColor: layout.motionCard,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: layout.motionCardBorder,
  },
  pressed: { opacity: layout.pressedOpacity },
  // The glow's circle reaches a third of its size past the bottom right corner; the mark sits
  // within the padding of the top right one.
  storyArtwork: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: (layout.heroCircle * 2) / 3,
    height: layout.cardHeight,
  },
  cornerBadge: { position: 'absolute', right: layout.cardPadding, top: layout.cardPadding },
  kicker: {
    fontFamily: fonts.cjk,
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '600',
    color: layout.kicker,
  },
  darkKicker: { color: layout.darkKicker },
  title: {
    marginTop: 8,
    fontFamily: fonts.cjk,
    fontSize: 18,
    lineHeight: 25,
    fontWeight: '700',
    color: layout.cardTitle,
  },
  darkTitle: { color: layout.darkCardTitle },
  arrow: {
    position: 'absolute',
    left: layout.cardPadding,
    bottom: layout.cardPadding,
    width: layout.arrowChip,
    height: layout.arrowChip,
    paddingTop: (layout.arrowChip - arrowLine) / 2,
    borderRadius: layout.arrowChip / 2,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 15,
    lineHeight: arrowLine,
    fontWeight: '700',
    color: layout.cardTitle,
  },
  darkArrow: { backgroundColor: layout.darkArrowChip },
  lightArrow: { backgroundColor: layout.lightArrowChip },
});
