// One published theater work by itself, full screen: played in the theater's feed player with
// its card, sound on and off, the share sheet and the report form; a work that can no longer be
// watched goes to the unavailable-work screen.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { TheaterWork } from '@/replication/catalogue/theater-work';
import { useBackOrReplace } from '@/shell/route-support';
import { useSession } from '@/runtime/runtime-hooks';
import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { theaterMediaSource, type PlaybackState } from '@/theater/player/playback';
import { TheaterShareSheet } from '@/theater/share/share-sheet';
import { TheaterVideoFeed } from '@/theater/player/video-feed';
import { TheaterWorkCard } from '@/theater/card/work-card';
import { TheaterWorkHeader } from '@/theater/work/work-header';
import { TheaterWorkMessage } from '@/theater/work/work-message';
import { UnavailableWork } from '@/theater/work/unavailable-work';
import { useTheaterVolumeUnmute } from '@/theater/sound/use-volume-unmute';
import { useTheaterWorkPage } from '@/theater/work/use-work-page';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';

export type TheaterWorkPageProps = {
  /** May be empty: a link without a usable id. */
  readonly id: string;
  /** Opens the report form once the work or an unconfirmed report of it is known. */
  readonly initialReport?: boolean;
};

/**
 * Kept at module level so that the feed gets the same function on every render.
 */
const workKey = (work: TheaterWork) => work.id;

/**
 * The body takes one of three forms: the feed once a work is there, a spinner while the lookup
 * waits, otherwise a message with ways out. An unavailable status bypasses all three through an
 * early return, so every hook has to stay above that return to keep React's hook order.
 */
export function TheaterWorkPage({ id, initialReport = false }: TheaterWorkPageProps) {
  const page = useTheaterWorkPage(id, initialReport);
  const { session } = useSession();
  const onBack = useBackOrReplace('/theater');
  const insets = useSafeAreaInsetsOrNone();
  // Zero until the first layout is measured; the feed and the volume hook both wait for a positive
  // height.
  const [area, setArea] = useState({ width: 0, height: 0 });
  const { lookup, enabled, sheet, openSheet } = page;
  const work = lookup.work;

  // Active only while the work can be playing in plain view: opening the share sheet sets `sheet`
  // to 'share' and turns this off until the sheet closes.
  useTheaterVolumeUnmute({
    enabled: enabled && area.height > 0 && work !== null && sheet === null,
    muted: page.muted,
    onMutedChange: page.setMuted,
  });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A hidden screen on the web measures 0 by 0; the last real size stands.
    if (width <= 0 || height <= 0) return;
    // Handing back the old object lets React skip the update, so a repeated layout of 390 by 700
    // changes nothing.
    setArea((was) => (was.width === width && was.height === height ? was : { width, height }));
  };

  // `onRefresh` drops the result with `void`, while `onRetry` is given the function itself, so the
  // feed receives whatever it returns.
  const refresh = lookup.refresh;
  // The feed takes a list, here of one work at most; the memo keeps the same array until the work
  // object itself changes.
  const items = useMemo(() => (work === null ? [] : [work]), [work]);
  const actionEnabled = enabled && sheet === null;
  const { sameStyle } = page;
  // Gets a new identity when one of its three dependencies changes, such as a sheet opening, and
  // not on each render of the page.
  const renderOverlay = useCallback(
    (shown: TheaterWork, state: PlaybackState) => (
      <TheaterWorkCard
        work={shown}
        progress={state.progress}
        onSeekStart={state.onSeekStart}
        onSeekEnd={state.onSeekEnd}
        actionEnabled={actionEnabled}
        onSameStyle={shown.sameStyle.available ? () => sameStyle(shown) : undefined}
        onShare={() => openSheet('share')}
      />
    ),
    [actionEnabled, sameStyle, openSheet],
  );

  const openReport = () => openSheet('report');
  // A guest is offered no retry, even when the check has failed.
  const recordRetry = session !== null && page.reportCheckFailed;
  // Going from 'guest/42/share' to 'guest/42/report' mounts a new sheet, so nothing held inside
  // the old one carries over to another mode, work or account.
  const sheetKey = `${session?.userId ?? 'guest'}/${id}/${sheet ?? ''}`;
  // Built ahead of the early return because both screens draw it: the report form can open over an
  // unavailable work too, with `workAvailable` false if no work is held.
  const sheetView =
    enabled && sheet !== null ? (
      <TheaterShareSheet
        key={sheetKey}
        workId={id}
        workAvailable={work !== null}
        initialReport={sheet === 'report'}
        url={page.watchLink}
        onClose={page.closeSheet}
      />
    ) : null;

  // Tested before the work, so a status wins even if the lookup still holds one.
  if (lookup.unavailableStatus !== null) {
    return (
      <View testID="page:TheaterWorkPage" style={styles.root}>
        <UnavailableWork
          status={lookup.unavailableStatus}
          onRecoverReport={page.reportPending ? openReport : undefined}
          onRetryReportRecord={recordRetry ? page.retryReportCheck : undefined}
          reportRecordRetrying={page.reportCheckFetching}
        />
        {sheetView}
      </View>
    );
  }

  let body: ReactNode = null;
  if (work !== null) {
    // Nothing is drawn for the first layout pass, but the area around it is, and its `onLayout`
    // supplies the size that lets the feed mount.
    body =
      area.height > 0 ? (
        <TheaterVideoFeed
          items={items}
          width={area.width}
          height={area.height}
          muted={page.muted}
          enabled={enabled}
          resetKey={work}
          itemKey={workKey}
          mediaSource={theaterMediaSource}
          refreshing={lookup.fetching}
          onRefresh={() => void refresh()}
          onRetry={refresh}
          renderOverlay={renderOverlay}
        />
      ) : null;
  } else if (id !== '' && lookup.waiting) {
    // An empty id skips the spinner even if the lookup reports waiting, and falls through to the
    // invalid-link message.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theaterColors.text} />
      </View>
    );
  } else {
    // With an empty id there is nothing to look up again, so `refresh` is null; otherwise the
    // lookup's own failure text comes before the general one.
    body = (
      <TheaterWorkMessage
        message={
          id === '' ? '作品链接无效，请返回剧场重新选择' : (lookup.failure ?? '作品暂时无法查看')
        }
        reportRecord={
          recordRetry
            ? { retrying: page.reportCheckFetching, onRetry: page.retryReportCheck }
            : null
        }
        onRecoverReport={page.reportPending ? openReport : null}
        refresh={
          id !== '' ? { refreshing: lookup.fetching, onRefresh: () => void refresh() } : null
        }
        onBack={onBack}
      />
    );
  }

  // The bottom inset is padding outside the measured area, so a root 800 high with an inset of 34
  // gives the feed 766. The sheet sits beside the area, whose hidden overflow would otherwise clip
  // it.
  return (
    <View testID="page:TheaterWorkPage" style={[styles.root, { paddingBottom: insets.bottom }]}>
      <View testID="theater-work-area" style={styles.area} onLayout={onLayout}>
        {body}
        <TheaterWorkHeader
          topInset={Math.max(insets.top, theaterLayout.statusBarMinimum)}
          onBack={onBack}
          sound={
            work !== null ? { muted: page.muted, onToggle: () => page.setMuted(!page.muted) } : null
          }
        />
      </View>
      {sheetView}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theaterColors.background },
  area: { flex: 1, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
