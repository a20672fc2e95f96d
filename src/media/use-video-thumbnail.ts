import { useEffect, useState } from 'react';

import { videoCover } from '@/media/media-layout';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { subscribeVideoThumbnail, thumbnailKey } from '@/runtime/video/video-thumbnails';
import type { ThumbnailImage, ThumbnailRequest } from '@/runtime/video/thumbnail-types';

export type VideoThumbnailOptions = {
  /** False stops asking for a frame; what was delivered stays. */
  active?: boolean;
  /** Seconds into the video. */
  time?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Stable identity of the video, so a re-signed URL reuses its frame. Default the uri. */
  resourceKey?: string;
};

export type VideoThumbnailState = {
  image: ThumbnailImage | null;
  error: boolean;
  loading: boolean;
};

type VideoThumbnailEntry = {
  readonly key: string;
  readonly uri: string;
  readonly image: ThumbnailImage | null;
  readonly loading: boolean;
  readonly error: boolean;
};

/** A frame of the video from the app's thumbnail generator, for the signed-in account. */
export function useVideoThumbnail(
  uri: string,
  {
    active = true,
    time = 0,
    maxWidth = videoCover.maxWidth,
    maxHeight = videoCover.maxHeight,
    resourceKey,
  }: VideoThumbnailOptions = {},
): VideoThumbnailState {
  const screenActive = useScreenActive();
  const queryKeys = useAccountQueryKeys();
  const namespace = queryKeys('media')[0];
  const identity = resourceKey ?? uri;
  const key = thumbnailKey({
    namespace,
    uri,
    resourceKey: identity,
    time,
    maxWidth,
    maxHeight,
  });
  const [entry, setEntry] = useState<VideoThumbnailEntry | null>(null);

  const wanted = active && screenActive;
  // Which key the entry holds a frame for; a renewal that finds one does not grab again.
  const framedKey = entry !== null && entry.image !== null ? entry.key : null;

  useEffect(() => {
    if (uri === '' || !wanted || framedKey === key) {
      return undefined;
    }
    const request: ThumbnailRequest = {
      namespace,
      uri,
      resourceKey: identity,
      time,
      maxWidth,
      maxHeight,
    };
    let queued = true;
    // Queued before subscribing: a cached frame also comes on the microtask queue and must
    // land after this loading entry, not be overwritten by it.
    void Promise.resolve().then(() => {
      if (queued) {
        queued = false;
        setEntry({ key, uri, image: null, loading: true, error: false });
      }
    });
    const unsubscribe = subscribeVideoThumbnail(
      request,
      (image) => setEntry({ key, uri, image, loading: false, error: false }),
      () => setEntry({ key, uri, image: null, loading: false, error: true }),
    );
    return () => {
      queued = false;
      unsubscribe();
    };
  }, [uri, namespace, identity, key, wanted, time, maxWidth, maxHeight, framedKey]);

  const current = entry !== null && entry.key === key ? entry : null;
  return {
    image: current?.image ?? null,
    error: current !== null && current.uri === uri && current.error,
    loading:
      uri !== '' &&
      active &&
      (current === null || current.loading || (current.image === null && current.uri !== uri)),
  };
}
