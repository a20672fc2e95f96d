/*
 * Runs the whole theater page against a seeded test service, with fake timers and doubles for
 * video players, navigation, app state and native calls. A test mounts the page, supplies the
 * layout events that the test renderer does not produce, and marks the players ready before it
 * asks which work plays. Assertions then read three sides: what is on screen, which requests the
 * service received and what the players or native calls were told. After a feed switch the list
 * and the new players need the same preparation again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import { videoMock, type MockVideoPlayer } from '../../../test/support/mocks/expo-video';
import { installNativeFake } from '../../../test/support/native-fake';
import {
  advance,
  createNavigationDouble,
  flush,
  TheaterHost,
  theaterFeedRequests,
  until,
} from '../../../test/support/theater-host';
import { timeAnimations } from '../../../test/support/timed-animations';
import type { NavigationDouble } from '../../../test/support/navigation-double';
import { serviceFakeTimersForEachTest } from '../../../test/support/act-waits';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { writeClipboardText } from '@/replication/device/clipboard-access';
import { TheaterPage } from '@/theater/feed/feed-page';

// Jest lifts these calls above the imports, so the factories load their helpers with require; an
// imported name would not be ready when they run.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('@/replication/device/clipboard-access', () => ({ writeClipboardText: jest.fn() }));

serviceFakeTimersForEachTest();
// Featured: works 1 and 2. Latest: 2, 3, 1.
const service = serviceForEachTest({ seed: true, freshStorage: true });
let navigation: NavigationDouble;
let appState: AppStateDouble;

// Each test gets its own navigation and app state, starting active, so a blur or a move to the
// background in one test does not reach the next.
beforeEach(() => {
  timeAnimations();
  appState = installAppStateDouble('active');
  navigation = createNavigationDouble();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One size for both the page and its list, so one work fills exactly one screen of 780 points.
 */
const width = 390;
const height = 780;

/** The seeded works each play a video of their own. */
const videoOf: Record<string, string> = {
  'theater-work-1': 'color-bars-portrait',
  'theater-work-2': 'gradient-portrait',
  'theater-work-3': 'gradient-landscape',
};

/**
 * Read afresh on every call, without released players; an empty result therefore means the page
 * has given all its players back.
 */
const live = () => videoMock.players.filter((player) => !player.released);
/**
 * A player knows only its source, so the work is found through its file: 'theater-work-1' matches
 * a uri ending in /color-bars-portrait.mp4. Gives undefined while no live player has that source.
 */
function playerOf(workId: string): MockVideoPlayer | undefined {
  const file = videoOf[workId];
  return live().find((player) =>
    (player.source as { uri?: string } | null)?.uri?.endsWith(`/${file}.mp4`),
  );
}
/**
 * Covers only the players alive at this moment, so it has to run again once a switch has created
 * new ones. The duration is set before the status, so code reacting to readiness already finds the
 * length of 4.
 */
function readyAll() {
  act(() => {
    for (const player of live()) {
      if (player.status === 'readyToPlay') continue;
      player.duration = 4;
      player.setStatus('readyToPlay');
    }
  });
}
/**
 * Lists every seeded work that plays, so comparing it with a single id also proves that the other
 * two are not playing.
 */
const playingWork = () => Object.keys(videoOf).filter((id) => playerOf(id)?.playing === true);

/**
 * The page draws its video feed only after a layout with a height above zero; without this event
 * the list would never appear.
 */
async function mount(initialFeed: 'featured' | 'latest', initialWorkId: string | null) {
  render(
    <TheaterHost navigation={navigation}>
      <TheaterPage initialFeed={initialFeed} workId={initialWorkId} />
    </TheaterHost>,
  );
  await until(() => screen.queryByTestId('page:TheaterPage') !== null);
  fireEvent(screen.getByTestId('page:TheaterPage'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * Gives the list its viewport and a content height of three screens, 3 × 780 = 2340, then lets 100
 * ms pass. Needed after every change that puts a new list on screen.
 */
async function listShown() {
  await until(() => screen.queryByLabelText('剧场视频，向上滑动浏览下一个作品') !== null);
  const list = screen.getByLabelText('剧场视频，向上滑动浏览下一个作品');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(list, 'contentSizeChange', width, height * 3);
  await advance(100);
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the theater tab', () => {
  // Work 3 is not in the seeded featured feed, so its playing there can only come from the link.
  it('plays the linked work first, and switches feeds in 110 ms out and 170 ms in', async () => {
    await mount('featured', 'theater-work-3');
    await until(() => playerOf('theater-work-3') !== undefined);
    await listShown();
    readyAll();
    expect(playingWork()).toEqual(['theater-work-3']);
    expect(tab('精选')).toBeSelected();
    // A function, because the count must be taken anew at each check.
    const latestReads = () => theaterFeedRequests(service, 'latest').length;

    fireEvent.press(tab('最新发布'));
    // The highlight moves at once; the feed changes once the media has faded out.
    expect(tab('最新发布')).toBeSelected();
    // Stops one millisecond short of the 110 ms exit. The flush gives a request sent too early the
    // chance to show itself before the count is expected to be 0; one more millisecond then has to
    // bring it.
    await advance(109);
    await flush();
    expect(latestReads()).toBe(0);
    await advance(1);
    await until(() => latestReads() === 1);
    await until(() => playerOf('theater-work-2') !== undefined);
    await listShown();
    // Entering: the tabs ignore presses until the new feed has faded in.
    expect(tab('精选')).toBeDisabled();
    await advance(170);
    expect(tab('精选')).toBeEnabled();
    readyAll();
    // The latest feed from its start; the linked work is gone from this page.
    expect(playingWork()).toEqual(['theater-work-2']);
  });

  it('reads page one again on every return to the tab and to the foreground', async () => {
    await mount('featured', null);
    await until(() => theaterFeedRequests(service, 'featured').length === 1);
    await listShown();
    await flush();
    expect(theaterFeedRequests(service, 'featured')).toHaveLength(1);

    navigation.blur();
    await flush();
    expect(live()).toHaveLength(0);
    navigation.focus();
    await until(() => theaterFeedRequests(service, 'featured').length === 2);

    appState.set('background');
    await flush();
    appState.set('active');
    await until(() => theaterFeedRequests(service, 'featured').length === 3);
    // A request with a cursor would be a later page; none may carry one, so every return starts
    // over from page one.
    expect(theaterFeedRequests(service).every((request) => !request.query.has('cursor'))).toBe(
      true,
    );
  });

  it('turns the sound on with the pill or a volume key of its own observation', async () => {
    const native = installNativeFake();
    await mount('featured', null);
    await until(() => playerOf('theater-work-1') !== undefined);
    await listShown();
    readyAll();
    expect(live().every((player) => player.muted)).toBe(true);
    await until(() => native.callsOf('startSystemVolumeObservation').length > 0);
    // The latest observation's id is needed, since the page may have started more than one by now.
    const [observationId] = native.callsOf('startSystemVolumeObservation').at(-1) ?? [];

    // An event under a foreign id has to leave the sound off; only the page's own id turns it on.
    act(() => native.emit('onSystemVolumeInput', { observationId: 'another:1' }));
    expect(screen.getByRole('button', { name: '点击开启声音' })).toBeTruthy();
    act(() => native.emit('onSystemVolumeInput', { observationId: observationId as string }));
    expect(screen.getByRole('button', { name: '点击关闭声音' })).toBeTruthy();
    expect(live().every((player) => !player.muted)).toBe(true);
    // Once the sound is on there is nothing left to listen for, so the same observation must have
    // been stopped.
    expect(native.callsOf('stopSystemVolumeObservation').at(-1)).toEqual([observationId]);

    fireEvent.press(screen.getByRole('button', { name: '点击关闭声音' }));
    expect(live().every((player) => player.muted)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '点击开启声音' }));
    expect(live().every((player) => !player.muted)).toBe(true);
  });

  describe('the share sheet', () => {
    const shareButton = () => screen.getByRole('button', { name: '分享：雨夜街角的告白' });
    const sameStyle = () => screen.getByRole('button', { name: '做同款：雨夜街角的告白' });
    const sheetOpen = () => screen.queryByText('分享作品') !== null;

    // Leaves the sheet open over work 1, the first of the featured feed.
    async function openSheet() {
      await mount('featured', null);
      await until(() => playerOf('theater-work-1') !== undefined);
      await listShown();
      fireEvent.press(shareButton());
      await until(sheetOpen);
    }

    it("copies the work's watch link, and rests the card and the volume keys meanwhile", async () => {
      const native = installNativeFake();
      jest.mocked(writeClipboardText).mockResolvedValue(true);
      await openSheet();
      expect(sameStyle()).toBeDisabled();
      // Counted while the sheet is open, so the last check needs a start that happens after
      // closing, not one left over from mounting.
      const observations = native.callsOf('startSystemVolumeObservation').length;
      const stops = native.callsOf('stopSystemVolumeObservation').length;
      expect(stops).toBeGreaterThan(0);
      await pressWhenReady(screen.getByRole('button', { name: '复制链接' }));
      await until(() => !sheetOpen());
      // Only the origin of the service address goes into the link; any path in the base URL is
      // dropped.
      const origin = new URL(service.baseUrl).origin;
      expect(writeClipboardText).toHaveBeenCalledWith(`${origin}/creator/theater/theater-work-1`);
      await until(() => screen.queryAllByText('作品链接已复制，发给朋友就能直接观看').length > 0);
      expect(sameStyle()).toBeEnabled();
      await until(() => native.callsOf('startSystemVolumeObservation').length > observations);
    });

    it('closes when the app goes to the background, and stays closed on return', async () => {
      await openSheet();
      appState.set('background');
      await flush();
      expect(sheetOpen()).toBe(false);
      // The sheet must not come back with the foreground, while the card's own buttons must work
      // again.
      appState.set('active');
      await flush();
      expect(sheetOpen()).toBe(false);
      expect(sameStyle()).toBeEnabled();
    });

    it('closes when the tab loses focus, and stays closed on return', async () => {
      await openSheet();
      navigation.blur();
      await flush();
      expect(sheetOpen()).toBe(false);
      navigation.focus();
      await flush();
      expect(sheetOpen()).toBe(false);
    });
  });
});
