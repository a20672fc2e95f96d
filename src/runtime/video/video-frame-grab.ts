// Grabs one frame of a video for the thumbnail queue, with a player of its own.
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import {
  configureVideoCache,
  playbackSource,
  videoBufferOptions,
} from '@/runtime/video/video-playback';
import type { ThumbnailImage, ThumbnailRequest } from '@/runtime/video/thumbnail-types';

/**
 * Starts grabbing the frame at `request.time` of the video, within `maxWidth` × `maxHeight`.
 * `deliver` gets the frame, or null when there is none, once and never inside this call. The
 * result ends the grab and frees its player; nothing is delivered after it.
 */
export function startFrameGrab(
  request: ThumbnailRequest,
  deliver: (image: ThumbnailImage | null) => void,
): () => void {
  let ended = false;
  let player: VideoPlayer | null = null;
  let statusSubscription: { remove(): void } | null = null;
  let ready = false;
  let endWait: () => void = () => {};
  const readiness = new Promise<void>((resolve) => {
    endWait = resolve;
  });
  const markReady = () => {
    ready = true;
    endWait();
  };

  const end = () => {
    if (ended) {
      return;
    }
    ended = true;
    statusSubscription?.remove();
    endWait();
    try {
      player?.release();
    } catch {
      // The player is gone either way.
    }
  };
  const settle = (image: ThumbnailImage | null) => {
    if (ended) {
      return;
    }
    end();
    deliver(image);
  };

  const grab = async () => {
    // The disk cache size is set before the process's first player exists.
    await configureVideoCache();
    if (ended) {
      return;
    }
    const current = createVideoPlayer(null);
    player = current;
    current.bufferOptions = videoBufferOptions;
    statusSubscription = current.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        markReady();
      } else if (status === 'error') {
        settle(null);
      }
    });
    await current.replaceAsync(playbackSource(request.uri));
    if (ended) {
      return;
    }
    if (current.status === 'readyToPlay') {
      markReady();
    } else if (current.status === 'error') {
      settle(null);
      return;
    }
    if (!ready) {
      await readiness;
    }
    if (ended) {
      return;
    }
    const frames = await current.generateThumbnailsAsync(request.time, {
      maxWidth: request.maxWidth,
      maxHeight: request.maxHeight,
    });
    settle(frames[0] ?? null);
  };

  grab().catch(() => settle(null));
  return end;
}
