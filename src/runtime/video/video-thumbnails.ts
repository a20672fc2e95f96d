import { AppState, type AppStateStatus } from 'react-native';

import { startFrameGrab } from '@/runtime/video/video-frame-grab';
import type { ThumbnailImage, ThumbnailRequest } from '@/runtime/video/thumbnail-types';

/** Frame grabbing needs a whole player per video, so only this many run at once. */
export const thumbnailConcurrency = 2;
/** The limit of one job, counted from its start. */
export const thumbnailTimeoutMs = 8000;
export const thumbnailCacheEntries = 24;
export const thumbnailCacheLifetimeMs = 300000;

export function thumbnailKey(request: ThumbnailRequest): string {
  return JSON.stringify([
    request.namespace,
    request.resourceKey,
    request.time,
    request.maxWidth,
    request.maxHeight,
  ]);
}

interface CacheEntry {
  readonly namespace: string;
  readonly image: ThumbnailImage;
  readonly expiresAt: number;
}

interface Subscriber {
  readonly onLoad: (image: ThumbnailImage) => void;
  readonly onError: () => void;
}

interface Job {
  readonly key: string;
  readonly cacheKey: string;
  readonly request: ThumbnailRequest;
  readonly subscribers: Set<Subscriber>;
  state: 'waiting' | 'running' | 'ended';
  cancel: (() => void) | null;
}

// Map order is the recency order: least recently used first.
const frameCache = new Map<string, CacheEntry>();
const jobTable = new Map<string, Job>();
const jobQueue: Job[] = [];
let runningCount = 0;

function knownAppState(state: unknown): AppStateStatus | null {
  return state === 'active' || state === 'background' || state === 'inactive' ? state : null;
}

// One listener for the life of the process: jobs held back in the background start on return.
AppState.addEventListener('change', (next) => {
  if (next === 'active') {
    startJobs();
  }
});

function removeFromQueue(job: Job): void {
  const index = jobQueue.indexOf(job);
  if (index >= 0) {
    jobQueue.splice(index, 1);
  }
}

function dropFromTable(job: Job): void {
  if (jobTable.get(job.key) === job) {
    jobTable.delete(job.key);
  }
}

function storeFrame(cacheKey: string, entry: CacheEntry): void {
  frameCache.delete(cacheKey);
  frameCache.set(cacheKey, entry);
  while (frameCache.size > thumbnailCacheEntries) {
    const oldest = frameCache.keys().next();
    if (oldest.done) {
      break;
    }
    frameCache.delete(oldest.value);
  }
}

function startJobs(): void {
  const appState = knownAppState(AppState.currentState);
  if (appState !== null && appState !== 'active') {
    return;
  }
  while (runningCount < thumbnailConcurrency && jobQueue.length > 0) {
    const job = jobQueue.shift();
    if (job === undefined) {
      break;
    }
    if (job.subscribers.size === 0) {
      dropFromTable(job);
      job.state = 'ended';
      continue;
    }
    runningCount += 1;
    job.state = 'running';
    runJob(job);
  }
}

function runJob(job: Job): void {
  let finished = false;
  let endGrab: () => void = () => {};

  const finish = (image: ThumbnailImage | null, notify: boolean) => {
    if (finished) {
      return;
    }
    finished = true;
    clearTimeout(timer);
    endGrab();
    job.cancel = null;
    job.state = 'ended';
    dropFromTable(job);
    runningCount -= 1;

    const subscribers = [...job.subscribers];
    if (image !== null && subscribers.length > 0) {
      storeFrame(job.cacheKey, {
        namespace: job.request.namespace,
        image,
        expiresAt: Date.now() + thumbnailCacheLifetimeMs,
      });
    }
    try {
      if (notify) {
        for (const subscriber of subscribers) {
          // One view's failing callback must not keep the others from their frame, nor
          // escape into a timer or the player's event.
          try {
            if (image !== null) {
              subscriber.onLoad(image);
            } else {
              subscriber.onError();
            }
          } catch {
            // Ignored on purpose; see above.
          }
        }
      }
    } finally {
      job.subscribers.clear();
      startJobs();
    }
  };

  job.cancel = () => finish(null, false);
  const timer = setTimeout(() => finish(null, true), thumbnailTimeoutMs);
  endGrab = startFrameGrab(job.request, (image) => finish(image, true));
}

function leave(job: Job, subscriber: Subscriber): void {
  if (!job.subscribers.delete(subscriber) || job.subscribers.size > 0) {
    return;
  }
  if (job.state === 'running') {
    job.cancel?.();
  } else if (job.state === 'waiting') {
    removeFromQueue(job);
    dropFromTable(job);
    job.state = 'ended';
  }
}

/**
 * Delivers one frame of the video, or one error, unless the caller
 * unsubscribes first. Never calls back inside this call.
 */
export function subscribeVideoThumbnail(
  request: ThumbnailRequest,
  onLoad: (image: ThumbnailImage) => void,
  onError: () => void,
): () => void {
  const cacheKey = thumbnailKey(request);
  const jobKey = JSON.stringify([cacheKey, request.uri]);

  const cached = frameCache.get(cacheKey);
  if (cached !== undefined && cached.expiresAt > Date.now()) {
    storeFrame(cacheKey, cached);
    let wanted = true;
    // Never inside this call: the caller may not have kept the unsubscribe operation yet.
    void Promise.resolve()
      .then(() => {
        if (wanted) {
          wanted = false;
          onLoad(cached.image);
        }
      })
      .catch(() => undefined);
    return () => {
      wanted = false;
    };
  }
  if (cached !== undefined) {
    frameCache.delete(cacheKey);
  }

  let job = jobTable.get(jobKey);
  if (job === undefined) {
    job = {
      key: jobKey,
      cacheKey,
      request,
      subscribers: new Set(),
      state: 'waiting',
      cancel: null,
    };
    jobTable.set(jobKey, job);
    jobQueue.push(job);
  }
  const subscriber: Subscriber = { onLoad, onError };
  const owner = job;
  owner.subscribers.add(subscriber);
  startJobs();
  return () => leave(owner, subscriber);
}

/** Forgets every frame and every job of the namespace; nobody is called back. */
export function clearVideoThumbnails(namespace: string): void {
  for (const [key, entry] of frameCache) {
    if (entry.namespace === namespace) {
      frameCache.delete(key);
    }
  }
  const doomed = [...jobTable.values()].filter((job) => job.request.namespace === namespace);
  for (const job of doomed) {
    job.subscribers.clear();
  }
  for (const job of doomed) {
    if (job.state === 'running') {
      job.cancel?.();
    }
    dropFromTable(job);
    removeFromQueue(job);
    if (job.state === 'waiting') {
      job.state = 'ended';
    }
  }
}
