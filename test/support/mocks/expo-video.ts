/**
 * expo-video test double, registered for every test in jest-setup.ts.
 *
 * Players: `createVideoPlayer` and `useVideoPlayer` make `MockVideoPlayer`s; every one is
 * recorded in `videoMock.players` (creation order). A player starts "idle" and changes status
 * only when a test scripts it:
 *   player.setStatus('readyToPlay')            // emits "statusChange" {status, oldStatus, error?}
 *   player.setStatus('error', 'cannot open')   // with a PlayerError message
 *   player.setTime(12.5)                       // sets currentTime, emits "timeUpdate"
 *   player.finishPlayback()                    // emits "playToEnd"
 *   player.emit('sourceLoad', payload)         // any other event
 * `replace` and `replaceAsync` set `source` and the status "loading" (emitted). `replaceAsync`
 * resolves at once unless `videoMock.holdReplace` is true; then the test settles it with
 * `player.settleReplace()` or `player.settleReplace(new Error(...))`.
 * `generateThumbnailsAsync(times, options)` records `{ times, options }` in
 * `player.thumbnailRequests` and resolves at once with `videoMock.makeThumbnail(time, options)`
 * for each time, unless `videoMock.holdThumbnails` is true; then settle it with
 * `player.resolveThumbnails(list?)` or `player.rejectThumbnails(error)`.
 * `play`, `pause`, `release` and the property setters behave as plain state; `released` tells
 * whether a player was released; `listenerCount(event)` counts live listeners.
 *
 * Module functions: `setVideoCacheSizeAsync` records its sizes in `videoMock.cacheSizes` and
 * fails with `videoMock.cacheSizeError` when that is set; `clearVideoCacheAsync` resolves.
 *
 * `VideoView` renders a plain View (testID "video-view" unless one is given) that keeps every
 * prop, so tests can read `player`, `nativeControls`, `contentFit` and so on from it; its
 * fullscreen and picture-in-picture methods resolve.
 *
 * `__reset()` (run before each test) forgets players and restores every option.
 */
import { Component, createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload?: unknown) => void;

export interface MockThumbnail {
  readonly width: number;
  readonly height: number;
  readonly requestedTime: number;
  readonly actualTime: number;
  /** A readable identity for assertions. */
  readonly id: string;
}

interface ThumbnailOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

let thumbnailCounter = 0;

function defaultThumbnail(time: number, options: ThumbnailOptions): MockThumbnail {
  thumbnailCounter += 1;
  return {
    width: options.maxWidth ?? 320,
    height: options.maxHeight ?? 180,
    requestedTime: time,
    actualTime: time,
    id: `thumbnail-${thumbnailCounter}`,
  };
}

export const videoMock = {
  players: [] as MockVideoPlayer[],
  cacheSizes: [] as number[],
  cacheSizeError: null as Error | null,
  holdReplace: false,
  holdThumbnails: false,
  makeThumbnail: defaultThumbnail as (time: number, options: ThumbnailOptions) => unknown,
  /** The most recently created player. */
  lastPlayer(): MockVideoPlayer {
    const player = videoMock.players[videoMock.players.length - 1];
    if (player === undefined) {
      throw new Error('no video player has been created');
    }
    return player;
  },
};

export class MockVideoPlayer {
  source: unknown;
  status: Status = 'idle';
  playing = false;
  muted = false;
  loop = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  timeUpdateEventInterval = 0;
  bufferOptions: Record<string, unknown> = {};
  keepScreenOnWhilePlaying = true;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode = 'auto';
  released = false;
  readonly thumbnailRequests: { times: number | number[]; options?: ThumbnailOptions }[] = [];

  private readonly listeners = new Map<string, Set<Listener>>();
  private pendingReplace: Deferred<void> | null = null;
  private pendingThumbnails: {
    deferred: Deferred<unknown[]>;
    times: number[];
    options: ThumbnailOptions;
  } | null = null;

  constructor(source: unknown) {
    this.source = source ?? null;
    videoMock.players.push(this);
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    let set = this.listeners.get(event);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      listener(payload);
    }
  }

  setStatus(status: Status, errorMessage?: string): void {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', {
      status,
      oldStatus,
      ...(errorMessage === undefined ? {} : { error: { message: errorMessage } }),
    });
  }

  setTime(seconds: number): void {
    this.currentTime = seconds;
    this.emit('timeUpdate', {
      currentTime: seconds,
      currentLiveTimestamp: null,
      currentOffsetFromLive: null,
      bufferedPosition: seconds,
    });
  }

  finishPlayback(): void {
    this.playing = false;
    this.emit('playToEnd');
  }

  play(): void {
    if (!this.playing) {
      this.playing = true;
      this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
    }
  }

  pause(): void {
    if (this.playing) {
      this.playing = false;
      this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    }
  }

  replay(): void {
    this.currentTime = 0;
    this.play();
  }

  seekBy(seconds: number): void {
    this.currentTime += seconds;
  }

  replace(source: unknown): void {
    this.source = source ?? null;
    this.setStatus(source == null ? 'idle' : 'loading');
  }

  replaceAsync(source: unknown): Promise<void> {
    this.replace(source);
    if (!videoMock.holdReplace) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingReplace = { resolve, reject };
    });
  }

  /** Settles a held `replaceAsync`. */
  settleReplace(error?: unknown): void {
    const pending = this.pendingReplace;
    if (pending === null) {
      throw new Error('no replaceAsync is waiting');
    }
    this.pendingReplace = null;
    if (error === undefined) {
      pending.resolve();
    } else {
      pending.reject(error);
    }
  }

  generateThumbnailsAsync(
    times: number | number[],
    options: ThumbnailOptions = {},
  ): Promise<unknown[]> {
    this.thumbnailRequests.push({ times, options });
    const list = Array.isArray(times) ? times : [times];
    if (!videoMock.holdThumbnails) {
      return Promise.resolve(list.map((time) => videoMock.makeThumbnail(time, options)));
    }
    return new Promise<unknown[]>((resolve, reject) => {
      this.pendingThumbnails = { deferred: { resolve, reject }, times: list, options };
    });
  }

  /** Settles a held `generateThumbnailsAsync`; without a list it makes one frame per time. */
  resolveThumbnails(list?: unknown[]): void {
    const pending = this.takeThumbnails();
    pending.deferred.resolve(
      list ?? pending.times.map((time) => videoMock.makeThumbnail(time, pending.options)),
    );
  }

  rejectThumbnails(error: unknown): void {
    this.takeThumbnails().deferred.reject(error);
  }

  get thumbnailsWaiting(): boolean {
    return this.pendingThumbnails !== null;
  }

  get replaceWaiting(): boolean {
    return this.pendingReplace !== null;
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.listeners.clear();
  }

  private takeThumbnails() {
    const pending = this.pendingThumbnails;
    if (pending === null) {
      throw new Error('no generateThumbnailsAsync is waiting');
    }
    this.pendingThumbnails = null;
    return pending;
  }
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  return new MockVideoPlayer(source);
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: MockVideoPlayer) => void,
): MockVideoPlayer {
  const [player] = useState(() => {
    const created = new MockVideoPlayer(source);
    setup?.(created);
    return created;
  });
  const sourceKey = JSON.stringify(source ?? null);
  const shownSource = useRef(sourceKey);
  useEffect(() => {
    if (sourceKey !== shownSource.current) {
      shownSource.current = sourceKey;
      player.replace(JSON.parse(sourceKey));
    }
  }, [player, sourceKey]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

export async function setVideoCacheSizeAsync(sizeBytes: number): Promise<void> {
  videoMock.cacheSizes.push(sizeBytes);
  if (videoMock.cacheSizeError !== null) {
    throw videoMock.cacheSizeError;
  }
}

export async function clearVideoCacheAsync(): Promise<void> {}

export function getCurrentVideoCacheSize(): number {
  return 0;
}

export function isPictureInPictureSupported(): boolean {
  return false;
}

interface VideoViewProps {
  readonly testID?: string;
  readonly [prop: string]: unknown;
}

export class VideoView extends Component<VideoViewProps> {
  async enterFullscreen(): Promise<void> {}
  async exitFullscreen(): Promise<void> {}
  async startPictureInPicture(): Promise<void> {}
  async stopPictureInPicture(): Promise<void> {}
  render(): ReactNode {
    return createElement(View, { ...this.props, testID: this.props.testID ?? 'video-view' });
  }
}

export function VideoAirPlayButton(): null {
  return null;
}

export function __reset(): void {
  videoMock.players.length = 0;
  videoMock.cacheSizes.length = 0;
  videoMock.cacheSizeError = null;
  videoMock.holdReplace = false;
  videoMock.holdThumbnails = false;
  videoMock.makeThumbnail = defaultThumbnail;
  thumbnailCounter = 0;
}
