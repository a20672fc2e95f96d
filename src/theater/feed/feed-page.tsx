// The theater tab: the featured and latest feeds in the vertical player, the work card over
// each video, the feed switch (tabs or a sideways swipe), the sound switch and the share sheet.
// An incoming link puts its work first.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { TheaterFeed } from '@/replication/catalogue/theater-feed';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import { useAppActiveOrUnknownAtMount } from '@/runtime/platform/app-activity';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { TheaterFeedEmpty, TheaterFeedNotice } from '@/theater/feed/feed-empty';
import { TheaterFeedHeader } from '@/theater/feed/feed-header';
import { theaterMediaSource, type PlaybackState } from '@/theater/player/playback';
import { TheaterVideoFeed } from '@/theater/player/video-feed';
import { TheaterShareSheet } from '@/theater/share/share-sheet';
import { TheaterWorkCard } from '@/theater/card/work-card';
import { useTheaterFeedTransition } from '@/theater/feed/use-feed-transition';
import { useTheaterFeedSwipe } from '@/theater/feed/use-feed-swipe';
import { useTheaterPageFeed } from '@/theater/feed/use-page-feed';
import { useTheaterShareTarget } from '@/theater/feed/use-share-target';
import { useTheaterVolumeUnmute } from '@/theater/sound/use-volume-unmute';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';

export type TheaterPageProps = {
  readonly initialFeed?: TheaterFeed;
  /** The linked work to open first, or null. */
  readonly workId?: string | null;
};

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const workKey = (work: TheaterWork) => work.id;

/**
 * The hooks build on each other: the page feed supplies works and loading state, the transition
 * decides when page.changeFeed may run, and the tabs and the swipe both ask the transition, never
 * the feed itself. Sound, size and scrolling live here because several of these parts read them.
 */
export function TheaterPage({ initialFeed = 'featured', workId = null }: TheaterPageProps) {
  const router = useRouter();
  const focused = useScreenFocus();
  const { foreground: active, changes: appChanges } = useAppActiveOrUnknownAtMount();
  // Both are needed: a focused tab in a background app is not shown, nor is another tab's page in
  // an active app.
  const shown = focused && active;
  const shareTarget = useTheaterShareTarget(focused, appChanges);
  // Follows workId, while the sheet below is drawn from shareTarget.sheet. Swipes, card actions
  // and the volume keys all rest as long as this is true.
  const sharing = shareTarget.workId !== null;
  const insets = useSafeAreaInsetsOrNone();
  const topInset = Math.max(insets.top, theaterLayout.statusBarMinimum);

  // Zero until the first layout, which holds back the video feed. The size is also part of that
  // feed's key, so a rotation builds it anew instead of keeping offsets measured for the old
  // height.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Changed by the header's switch and by the volume keys. Held above the video feed, it survives
  // a rebuild of that feed.
  const [muted, setMuted] = useState(true);
  // Reported by the video feed; while it is true the tabs and the swipe are off, so a switch
  // cannot start in the middle of a vertical scroll.
  const [scrolling, setScrolling] = useState(false);
  const page = useTheaterPageFeed({ initialFeed, workId, focused, active });
  // page.changeFeed is handed over rather than called here, so that the works change only after
  // the old media has faded out.
  const transition = useTheaterFeedTransition({
    enabled: shown,
    feed: page.feed,
    ready: !page.loading,
    scrolling,
    onFeedChange: page.changeFeed,
  });
  const swipe = useTheaterFeedSwipe({
    enabled: shown && !sharing && !transition.animating && !scrolling,
    onFeedChange: transition.changeFeed,
  });
  // Volume keys count only when there is a work on a measured page and neither the sheet nor a
  // switch is in the way.
  useTheaterVolumeUnmute({
    enabled:
      shown && size.height > 0 && page.items.length > 0 && !sharing && !transition.transitioning,
    muted,
    onMutedChange: setMuted,
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A hidden screen on the web measures 0 by 0; the last real size stands.
    if (width <= 0 || height <= 0) return;
    // Handing back the old object for an equal size lets React skip the render; a new object would
    // count as a change each time.
    setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
  };

  const actionEnabled = shown && !sharing && !transition.transitioning;
  // Taken out so that renderOverlay can depend on this function alone and not on the whole
  // shareTarget object.
  const share = shareTarget.share;
  // Changes only with its three dependencies, which spares the list a new overlay function on
  // every render. A work without an available style gets no onSameStyle at all.
  const renderOverlay = useCallback(
    (work: TheaterWork, state: PlaybackState) => (
      <TheaterWorkCard
        work={work}
        progress={state.progress}
        onSeekStart={state.onSeekStart}
        onSeekEnd={state.onSeekEnd}
        actionEnabled={actionEnabled}
        onSameStyle={work.sameStyle.available ? () => openSameStyle(router, work) : undefined}
        onShare={() => share(work.id)}
      />
    ),
    [actionEnabled, router, share],
  );

  const { feedState } = page;
  // An error blocks further loading from the end of the list: with hasMore true and loadMoreError
  // set this is false, so scrolling there does not repeat a failing request. The notice is then
  // the way to try again.
  const canLoadMore = feedState.hasMore && !feedState.loadingMore && !feedState.loadMoreError;
  // A failed further page goes before a failed refresh. The notice's press tests the same field,
  // so it retries the very thing its text names.
  const noticeMessage = feedState.loadMoreError ?? page.refreshError;
  const refresh = page.refresh;

  // Swipe handlers sit on the root, and the header and sheet lie outside the inner View, which
  // takes no touches during a switch. The sheet is keyed by work, so another work starts with
  // fresh state, and workAvailable turns false once its work has left the list. Publishing adds
  // the current time to its parameters, so a later press differs from an earlier one even with the
  // same filters.
  return (
    <View testID="page:TheaterPage" style={styles.root} onLayout={onLayout} {...swipe}>
      <View
        pointerEvents={transition.transitioning ? 'none' : 'auto'}
        style={StyleSheet.absoluteFill}
      >
        {size.height > 0 ? (
          <TheaterVideoFeed
            key={`${size.width}x${size.height}`}
            items={page.items}
            width={size.width}
            height={size.height}
            muted={muted}
            fixedOverlay
            overlayPinned={transition.transitioning}
            keepPreviousOverlay={transition.transitioning && page.loading}
            mediaStyle={transition.contentStyle}
            resetKey={page.resetKey}
            itemKey={workKey}
            mediaSource={theaterMediaSource}
            renderOverlay={renderOverlay}
            onScrollingChange={setScrolling}
            refreshing={page.refreshing}
            onRefresh={() => void refresh()}
            onRetry={refresh}
            onEndReached={canLoadMore ? () => void feedState.loadMore() : undefined}
          />
        ) : null}
        {page.items.length === 0 ? (
          <TheaterFeedEmpty
            feed={page.feed}
            loading={page.loading}
            targetMessage={page.targetMessage}
            error={page.error ?? page.refreshError}
            onRefresh={() => void refresh()}
            onDismissTarget={page.dismissTarget}
          />
        ) : null}
        {page.items.length > 0 && noticeMessage !== null ? (
          <TheaterFeedNotice
            top={topInset + theaterLayout.headerHeight + theaterLayout.touchHeight}
            message={noticeMessage}
            onPress={() =>
              void (feedState.loadMoreError !== null ? feedState.loadMore() : refresh())
            }
          />
        ) : null}
      </View>
      <TheaterFeedHeader
        topInset={topInset}
        selectedFeed={transition.selectedFeed}
        tabsDisabled={transition.animating || scrolling}
        onFeedChange={transition.changeFeed}
        onPublish={() =>
          router.push({
            pathname: '/creation',
            params: {
              section: 'tasks',
              taskType: 'all',
              taskStatus: 'completed',
              taskFilterRequest: String(Date.now()),
            },
          })
        }
        muted={muted}
        onToggleSound={() => setMuted((was) => !was)}
      />
      {shareTarget.sheet !== null ? (
        <TheaterShareSheet
          key={shareTarget.sheet.workId}
          workId={shareTarget.sheet.workId}
          url={shareTarget.sheet.url}
          workAvailable={page.items.some((work) => work.id === shareTarget.sheet?.workId)}
          onClose={shareTarget.close}
        />
      ) : null}
    </View>
  );
}

/**
 * A 'story_reference' opens the import page; any other kind opens the motion template named by
 * templateId. Both routes carry the work's id along as theater_work_id.
 */
function openSameStyle(router: ReturnType<typeof useRouter>, work: TheaterWork): void {
  const style = work.sameStyle;
  // Nothing is pushed for an unavailable style, matching the test that leaves onSameStyle
  // undefined in renderOverlay.
  if (!style.available) return;
  if (style.kind === 'story_reference') {
    router.push({ pathname: '/import', params: { theater_work_id: work.id } });
  } else {
    router.push({
      pathname: '/motion/[id]',
      params: { id: style.templateId, theater_work_id: work.id },
    });
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theaterColors.background, overflow: 'hidden' },
});
