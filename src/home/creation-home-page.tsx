// The home tab: the greeting, the two ways into creation, the sample inspirations that play full
// screen and the newest tasks of a signed-in user.
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { AfterFirstPaintFrame } from '@/home/after-first-paint';
import { HomeEntryCards } from '@/home/home-entry-cards';
import { HomeHeader } from '@/home/home-header';
import { creationHome as layout } from '@/home/home-layout';
import { InspirationStrip } from '@/home/inspiration-strip';
import { RecentTasksSection } from '@/home/recent-tasks-section';
import { useCreationHome } from '@/home/use-creation-home';
import { useRecentTasksRefetch } from '@/home/use-recent-tasks';
import { useTimeGreeting } from '@/home/use-time-greeting';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { useSession } from '@/runtime/runtime-hooks';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { colors, fonts, spacing } from '@/ui/tokens';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';

const noop = async () => undefined;

export function CreationHomePage() {
  const { session } = useSession();
  const focused = useScreenFocus();
  const insets = useSafeAreaInsetsOrNone();
  const greeting = useTimeGreeting(focused);
  const refetchRecent = useRecentTasksRefetch();
  const home = useCreationHome(focused, session !== null, refetchRecent);

  // The scroll view is the screen itself, and each section keeps its own gap above: the first
  // frame lays out no view around them. The player is a modal of its own beside it.
  return (
    <>
      {/* What waits for the first paint comes in one render after it; the page draws nothing
          again for it. */}
      <AfterFirstPaintFrame>
        <ScrollView
          style={styles.screen}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[
            styles.content,
            { paddingTop: Math.max(layout.statusBar, insets.top) },
          ]}
          refreshControl={
            <RefreshControl
              refreshing={home.refreshing && focused}
              onRefresh={home.refresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        >
          <HomeHeader greeting={greeting} />
          <HomeEntryCards signedIn={session !== null} />
          <Text allowFontScaling={false} accessibilityRole="header" style={styles.heading}>
            灵感库
          </Text>
          <InspirationStrip onPlay={home.play} />
          <RecentTasksSection />
        </ScrollView>
      </AfterFirstPaintFrame>
      {/* Required inline, the player's modules load only when a sample is first played. */}
      {home.playing !== null && focused ? (
        <VideoFullscreen
          key={home.playing.url}
          url={home.playing.url}
          title={home.playing.title}
          onClose={home.closePlayer}
          onReload={noop}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: layout.side, paddingBottom: spacing.xl },
  heading: {
    marginTop: layout.sectionGap,
    marginBottom: spacing.sm,
    fontFamily: fonts.cjk,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: '700',
    color: colors.textPrimary,
  },
});
