import type { ImageErrorEventData, ImageLoadEventData } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { LoadingImage, type LoadingImageProps } from '@/media/loading-image';
import { imageSourceUri, mediaImageKey, type NativeImage } from '@/media/media-image-key';
import { isAppActive } from '@/runtime/platform/app-activity';
import { readIsoTime } from '@/runtime/iso-time';
import { useScreenActive } from '@/runtime/platform/screen-activity';

/** The platform's timers overflow beyond this many milliseconds (about 24.8 days). */
export const longestTimerMs = 2147483647;

export type ThumbnailImageSource = { uri: string; cacheKey?: string } | NativeImage;

export type ThumbnailProps = {
  /** Signed thumbnail URL; blanks around it are ignored. */
  thumbnailUrl?: string;
  /** ISO 8601 time from which the thumbnail URL is no longer used. */
  thumbnailExpiresAt?: string;
  /** Stable name of the pictured item; default the source's cache key, else "image". */
  thumbnailIdentity?: string;
  /** The caller's switch for expiry tracking and refresh asks. */
  thumbnailActive?: boolean;
  /** Asks the owner to re-read the record; new URLs arrive as props. Never awaited. */
  onRefreshThumbnail?: () => void | Promise<unknown>;
};

export type ThumbnailImageProps = Omit<LoadingImageProps, 'source'> &
  ThumbnailProps & {
    /** The full image: always the fallback. */
    source: ThumbnailImageSource;
  };

function sourceCacheKey(source: ThumbnailImageSource): string | undefined {
  return 'cacheKey' in source && typeof source.cacheKey === 'string' ? source.cacheKey : undefined;
}

/**
 * Shows a signed thumbnail while it is valid and the full image once it has expired or
 * failed; then asks the owner, once per identity, for fresh URLs.
 */
export function ThumbnailImage(props: ThumbnailImageProps) {
  const identity = props.thumbnailIdentity ?? sourceCacheKey(props.source) ?? 'image';
  return <ResourceThumbnailImage key={identity} {...props} />;
}

type ThumbnailContentProps = Omit<
  ThumbnailImageProps,
  'onRefreshThumbnail' | 'thumbnailIdentity'
> & {
  refresh: () => void;
  loadedThumbnail: () => void;
};

/** Holds the right to ask for fresh URLs; a new identity gets it afresh. */
export function ResourceThumbnailImage({
  onRefreshThumbnail,
  thumbnailIdentity: _identity,
  ...props
}: ThumbnailImageProps) {
  // Set before the owner is called, so one ask at most is out per identity even when the
  // owner hands a new callback on every render.
  const refreshAsked = useRef(false);
  const latestRefresh = useRef(onRefreshThumbnail);
  useLayoutEffect(() => {
    latestRefresh.current = onRefreshThumbnail;
  }, [onRefreshThumbnail]);

  const refresh = useCallback(() => {
    const ask = latestRefresh.current;
    if (refreshAsked.current || ask === undefined) {
      return;
    }
    refreshAsked.current = true;
    try {
      Promise.resolve(ask()).catch(() => {});
    } catch {
      // The full image is already on show; nothing waits for the owner.
    }
  }, []);

  const loadedThumbnail = useCallback(() => {
    refreshAsked.current = false;
  }, []);

  const contentKey = `${mediaImageKey(props.source)}:${props.thumbnailUrl ?? ''}:${props.thumbnailExpiresAt ?? ''}`;
  return (
    <ThumbnailContent
      key={contentKey}
      {...props}
      refresh={refresh}
      loadedThumbnail={loadedThumbnail}
    />
  );
}

function expiryTime(expiresAt: string | undefined): number | null {
  if (expiresAt === undefined || expiresAt === '') return null;
  // An unreadable expiry counts as passed.
  return readIsoTime(expiresAt)?.getTime() ?? Number.NaN;
}

function ThumbnailContent({
  source,
  thumbnailUrl,
  thumbnailExpiresAt,
  thumbnailActive,
  refresh,
  loadedThumbnail,
  onLoad,
  onError,
  ...imageProps
}: ThumbnailContentProps) {
  const thumbnailUri = (thumbnailUrl ?? '').trim();
  const hasThumbnail = thumbnailUri !== '' && thumbnailUri !== imageSourceUri(source);
  const expiry = expiryTime(thumbnailExpiresAt);

  const [failed, setFailed] = useState(false);
  // A text that does not parse counts as expired from the start.
  const [expired, setExpired] = useState(
    () => expiry !== null && (!Number.isFinite(expiry) || expiry <= Date.now()),
  );
  const [appActive, setAppActive] = useState(isAppActive);
  const screenActive = useScreenActive();
  const active = screenActive && (thumbnailActive ?? true);

  useEffect(() => {
    if (!hasThumbnail) {
      return undefined;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      setAppActive(state === 'active');
    });
    return () => subscription.remove();
  }, [hasThumbnail]);

  useEffect(() => {
    if (!hasThumbnail || !active || !appActive || expired || expiry === null) {
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Expiries further ahead than the longest timer are reached in steps.
    const arm = (delay: number) => {
      timer = setTimeout(check, Math.max(0, Math.min(delay, longestTimerMs)));
    };
    const check = () => {
      const remaining = expiry - Date.now();
      if (remaining <= 0) {
        setExpired(true);
      } else {
        arm(remaining);
      }
    };
    arm(expiry - Date.now());
    return () => clearTimeout(timer);
  }, [hasThumbnail, active, appActive, expired, expiry]);

  useEffect(() => {
    if (hasThumbnail && active && appActive && (failed || expired)) {
      refresh();
    }
  }, [hasThumbnail, active, appActive, failed, expired, refresh]);

  const thumbnailInUse = hasThumbnail && !failed && !expired;
  const shownSource = thumbnailInUse
    ? { uri: thumbnailUri, cacheKey: `thumbnail:${thumbnailUri}` }
    : source;

  const handleLoad = (event: ImageLoadEventData) => {
    if (thumbnailInUse) {
      loadedThumbnail();
    }
    onLoad?.(event);
  };

  const handleError = (event: ImageErrorEventData) => {
    if (thumbnailInUse) {
      // The full image comes next; the caller hears only of failures of that one.
      setFailed(true);
      return;
    }
    onError?.(event);
  };

  return (
    <LoadingImage {...imageProps} source={shownSource} onLoad={handleLoad} onError={handleError} />
  );
}
