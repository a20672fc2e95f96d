/*
 * Drives the thumbnail generator through a player double, an app state double and fake timers. A
 * test subscribes with a request, flushes the promise chains, then sets the status of a player by
 * its index to end that job with a frame or an error. The number of players shows whether a
 * request started a job, joined one, waited or was served from the cache. The cache, job table,
 * queue and running count live in the generator's module, so it is loaded anew before each test.
 */
import { installAppStateDouble, type AppStateDouble } from '../../../test/support/app-state-double';
import type { MockThumbnail, MockVideoPlayer } from '../../../test/support/mocks/expo-video';

/**
 * These two are types alone and load nothing at run time; the values come from loadGenerator.
 */
type Thumbnails = typeof import('@/runtime/video/video-thumbnails');
type VideoMock = typeof import('../../../test/support/mocks/expo-video').videoMock;

/** A fresh generator (its tables live for the process) over a fresh player double. */
function loadGenerator(): { generator: Thumbnails; video: VideoMock } {
  let generator: Thumbnails | undefined;
  let video: VideoMock | undefined;
  // Both are required inside one isolated registry, so that the generator creates its players in
  // the very double handed back here.
  jest.isolateModules(() => {
    video = require('../../../test/support/mocks/expo-video').videoMock;
    generator = require('@/runtime/video/video-thumbnails');
  });
  if (generator === undefined || video === undefined) throw new Error('generator did not load');
  return { generator, video };
}

let appState: AppStateDouble;
let generator: Thumbnails;
let video: VideoMock;

/**
 * Requests left at the defaults share a frame and a job. Another resourceKey gives a separate
 * frame, while another uri alone gives a separate job for the same frame key.
 */
function request(
  overrides: Partial<import('@/runtime/video/thumbnail-types').ThumbnailRequest> = {},
) {
  return {
    namespace: 'https://api.example.test/api/user-1',
    resourceKey: 'task-1',
    uri: 'https://cdn.example.test/a.mp4?sig=1',
    time: 1,
    maxWidth: 320,
    maxHeight: 180,
    ...overrides,
  };
}

type Watcher = { onLoad: jest.Mock<void, [unknown]>; onError: jest.Mock<void, []> };

function subscriber(): Watcher {
  return { onLoad: jest.fn<void, [unknown]>(), onError: jest.fn<void, []>() };
}

/**
 * The mock records a call before it throws, so a test can still count it.
 */
function throwingOn(callback: 'onLoad' | 'onError'): Watcher {
  const watcher = subscriber();
  watcher[callback].mockImplementation(() => {
    throw new Error('view gone');
  });
  return watcher;
}

function subscribe(req: ReturnType<typeof request>, watcher: Watcher = subscriber()) {
  const unsubscribe = generator.subscribeVideoThumbnail(req, watcher.onLoad, watcher.onError);
  return { ...watcher, unsubscribe };
}

/** Lets the jobs' promise chains run. */
async function flush(): Promise<void> {
  // Fake timers leave promises alone, so these ten turns pass without moving the clock towards a
  // job's time limit.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

function players(): MockVideoPlayer[] {
  return video.players;
}

/**
 * Players are numbered in order of creation and stay in the list once released, so an index keeps
 * its meaning through a test.
 */
function player(index: number): MockVideoPlayer {
  const found = players()[index];
  if (found === undefined) throw new Error(`no player ${index}`);
  return found;
}

/** Makes a waiting job's player ready and lets it deliver its frame. */
async function completeJob(index: number): Promise<void> {
  player(index).setStatus('readyToPlay');
  await flush();
}

function frameId(watcher: { onLoad: jest.Mock }): string {
  const frame = watcher.onLoad.mock.calls[0]?.[0] as MockThumbnail | undefined;
  if (frame === undefined) throw new Error('no frame delivered');
  return frame.id;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The double has to be in place before the generator loads, since that module adds its change
  // listener while it is evaluated.
  appState = installAppStateDouble('active');
  ({ generator, video } = loadGenerator());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a thumbnail job', () => {
  it('grabs the frame with a fresh, buffered player and releases it', async () => {
    const watcher = subscribe(request());
    await flush();
    const first = player(0);
    expect(first.bufferOptions).toEqual({ preferredForwardBufferDuration: 5 });
    expect(first.source).toEqual({ uri: 'https://cdn.example.test/a.mp4?sig=1', useCaching: true });
    await completeJob(0);
    expect(first.thumbnailRequests).toEqual([
      { times: 1, options: { maxWidth: 320, maxHeight: 180 } },
    ]);
    expect(watcher.onLoad).toHaveBeenCalledTimes(1);
    expect(watcher.onError).not.toHaveBeenCalled();
    expect(first.released).toBe(true);
  });

  it.each([
    ['the player reports an error', (p: MockVideoPlayer) => p.setStatus('error', 'cannot open')],
    [
      'the player gives no frame',
      (p: MockVideoPlayer) => {
        // Set before the status changes, because becoming ready is what asks the player for its
        // frame.
        video.makeThumbnail = () => undefined;
        p.setStatus('readyToPlay');
      },
    ],
  ])('reports an error when %s', async (_, script) => {
    const watcher = subscribe(request());
    await flush();
    script(player(0));
    await flush();
    expect(watcher.onError).toHaveBeenCalledTimes(1);
    expect(watcher.onLoad).not.toHaveBeenCalled();
    expect(player(0).released).toBe(true);
  });

  it('reports an error to every subscriber when nothing comes within 8000 ms', async () => {
    const first = subscribe(request());
    const second = subscribe(request());
    await flush();
    // The job started inside subscribe and flush moves no clock, so 7999 ms is the last moment
    // before the limit. The timer ends the job synchronously, hence no flush before the checks.
    jest.advanceTimersByTime(7999);
    expect(first.onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first.onError).toHaveBeenCalledTimes(1);
    expect(second.onError).toHaveBeenCalledTimes(1);
    expect(player(0).released).toBe(true);
  });

  it('shares one job between identical requests and a second one for another URI', async () => {
    const first = subscribe(request());
    const second = subscribe(request());
    const resigned = subscribe(request({ uri: 'https://cdn.example.test/a.mp4?sig=2' }));
    await flush();
    // Three subscribers, two players: the first two share a job key, while the third differs in
    // its uri, which is part of the job key but not of the frame key.
    expect(players()).toHaveLength(2);
    await completeJob(0);
    expect(frameId(first)).toBe(frameId(second));

    // The first finished frame now serves every lookup, whatever the URI.
    const later = subscribe(request({ uri: 'https://cdn.example.test/a.mp4?sig=3' }));
    await flush();
    expect(frameId(later)).toBe(frameId(first));
    expect(players()).toHaveLength(2);
    // A frame in the cache does not settle a job already running; this one still waits for its own
    // player.
    expect(resigned.onLoad).not.toHaveBeenCalled();
  });
});

describe('the job queue', () => {
  it('runs two jobs at most and starts a waiting one when a job ends', async () => {
    subscribe(request({ resourceKey: 'a' }));
    subscribe(request({ resourceKey: 'b' }));
    const third = subscribe(request({ resourceKey: 'c' }));
    await flush();
    expect(players()).toHaveLength(2);
    await completeJob(0);
    // Ending job a frees its slot and serves the queue in the same step, so c gets the player with
    // index 2.
    expect(players()).toHaveLength(3);
    await completeJob(2);
    expect(third.onLoad).toHaveBeenCalledTimes(1);
  });

  it('cancels a running job whose last subscriber leaves, silently, and starts the next', async () => {
    const leaving = subscribe(request({ resourceKey: 'a' }));
    subscribe(request({ resourceKey: 'b' }));
    const waiting = subscribe(request({ resourceKey: 'c' }));
    await flush();
    leaving.unsubscribe();
    // Leaving as the last subscriber cancels the job synchronously, so the release shows without a
    // flush.
    expect(player(0).released).toBe(true);
    expect(leaving.onError).not.toHaveBeenCalled();
    await flush();
    expect(players()).toHaveLength(3);
    // A late status from the released player must reach nobody, nor free a second slot.
    await completeJob(0);
    expect(leaving.onLoad).not.toHaveBeenCalled();
    await completeJob(2);
    expect(waiting.onLoad).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting job whose subscriber leaves', async () => {
    subscribe(request({ resourceKey: 'a' }));
    subscribe(request({ resourceKey: 'b' }));
    const waiting = subscribe(request({ resourceKey: 'c' }));
    // a and b took both slots while subscribing, so c is still queued and leaves the queue and the
    // table without a player.
    waiting.unsubscribe();
    await flush();
    await completeJob(0);
    expect(players()).toHaveLength(2);
  });

  it('only queues in the background and starts on the return to the foreground', async () => {
    appState.set('background');
    const watcher = subscribe(request());
    await flush();
    expect(players()).toHaveLength(0);
    // The generator's change listener starts the held job; no new subscription is needed.
    appState.set('active');
    await flush();
    expect(players()).toHaveLength(1);
    await completeJob(0);
    expect(watcher.onLoad).toHaveBeenCalledTimes(1);
  });

  it('keeps going when a subscriber callback throws, also from the time limit', async () => {
    const throwing = subscribe(request({ resourceKey: 'a' }), throwingOn('onLoad'));
    subscribe(request({ resourceKey: 'b' }));
    const third = subscribe(request({ resourceKey: 'c' }));
    await flush();
    await completeJob(0);
    expect(throwing.onLoad).toHaveBeenCalledTimes(1);
    // The throw is caught per subscriber and the queue is served afterwards, so c still gets the
    // freed slot.
    expect(players()).toHaveLength(3);
    await completeJob(2);
    expect(third.onLoad).toHaveBeenCalledTimes(1);

    subscribe(request({ resourceKey: 'd' }), throwingOn('onError'));
    await flush();
    // Callbacks run inside the timer here, so an escaping error would surface from the clock's
    // advance. The limit of b, still running, passes as well.
    expect(() => jest.advanceTimersByTime(8000)).not.toThrow();
  });
});

describe('the frame cache', () => {
  async function cacheFrame(resourceKey: string) {
    const watcher = subscribe(request({ resourceKey }));
    await flush();
    // Takes the newest player as this job's own, which holds only for a key not yet cached and
    // with a slot free.
    await completeJob(players().length - 1);
    return watcher;
  }

  it('delivers a cached frame after subscribing returns, and not after unsubscribing', async () => {
    await cacheFrame('a');
    const watcher = subscriber();
    const unsubscribe = generator.subscribeVideoThumbnail(
      request({ resourceKey: 'a' }),
      watcher.onLoad,
      watcher.onError,
    );
    // A cached frame is delivered from a resolved promise, so it arrives after the current
    // synchronous code, when the caller already holds its unsubscribe function.
    expect(watcher.onLoad).not.toHaveBeenCalled();
    await flush();
    expect(watcher.onLoad).toHaveBeenCalledTimes(1);

    const gone = subscribe(request({ resourceKey: 'a' }));
    gone.unsubscribe();
    await flush();
    expect(gone.onLoad).not.toHaveBeenCalled();
    expect(players()).toHaveLength(1);
    unsubscribe();
  });

  it('evicts the least recently used of 25 frames, a lookup counting as a use', async () => {
    // 24 frames fill the cache exactly; the next one stored pushes one out.
    for (let i = 0; i < 24; i += 1) await cacheFrame(`frame-${i}`);
    // Touching the oldest makes frame-1 the least recently used.
    subscribe(request({ resourceKey: 'frame-0' }));
    await flush();
    await cacheFrame('frame-24');
    const created = players().length;
    subscribe(request({ resourceKey: 'frame-0' }));
    await flush();
    expect(players()).toHaveLength(created);
    subscribe(request({ resourceKey: 'frame-1' }));
    await flush();
    // Storing frame-24 evicted frame-1, so asking for it again needs another player, whereas
    // frame-0 above needed none.
    expect(players()).toHaveLength(created + 1);
  });

  it('regenerates a frame older than 300000 ms', async () => {
    const first = await cacheFrame('a');
    // An entry counts as fresh only while its expiry lies after the present, so at exactly 300000
    // ms it is already stale.
    jest.setSystemTime(Date.now() + 300000);
    const again = subscribe(request({ resourceKey: 'a' }));
    await flush();
    expect(players()).toHaveLength(2);
    await completeJob(1);
    expect(frameId(again)).not.toBe(frameId(first));
  });

  it('clears one namespace without calling anyone back, leaving the others alone', async () => {
    const other = 'https://api.example.test/api/user-2';
    await cacheFrame('cached');
    // The same resourceKey in another namespace has a frame key of its own, so this makes the
    // player with index 1.
    subscribe(request({ namespace: other, resourceKey: 'cached' }));
    await flush();
    await completeJob(1);

    const running = subscribe(request({ resourceKey: 'a' }));
    const otherRunning = subscribe(request({ namespace: other, resourceKey: 'b' }));
    const waiting = subscribe(request({ resourceKey: 'c' }));
    await flush();
    // Subscribers of all the namespace's jobs are dropped before the running one is cancelled. The
    // freed slot then finds c without subscribers and discards it instead of making a player.
    generator.clearVideoThumbnails('https://api.example.test/api/user-1');
    expect(player(2).released).toBe(true);
    await flush();
    // Passing the time limit proves both sides: the cleared jobs stay silent, while the other
    // namespace's job was left running and reports its error.
    jest.advanceTimersByTime(8000);
    await flush();
    for (const watcher of [running, waiting]) {
      expect(watcher.onLoad).not.toHaveBeenCalled();
      expect(watcher.onError).not.toHaveBeenCalled();
    }
    expect(otherRunning.onError).toHaveBeenCalledTimes(1);

    const count = players().length;
    subscribe(request({ namespace: other, resourceKey: 'cached' }));
    await flush();
    expect(players()).toHaveLength(count);
    subscribe(request({ resourceKey: 'cached' }));
    await flush();
    expect(players()).toHaveLength(count + 1);
  });
});

describe('thumbnailKey', () => {
  it('leaves the URI out, so a re-signed URL finds the same frame', () => {
    // The parts stand in a fixed order: namespace, resourceKey, time, maxWidth, maxHeight. A
    // change to any of them means another frame.
    expect(generator.thumbnailKey(request())).toBe(
      JSON.stringify(['https://api.example.test/api/user-1', 'task-1', 1, 320, 180]),
    );
    expect(generator.thumbnailKey(request({ uri: 'https://other.test/b.mp4' }))).toBe(
      generator.thumbnailKey(request()),
    );
  });
});
