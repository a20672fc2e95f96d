// expo-image double: an `Image` that draws a plain view carrying its props and
// never loads anything by itself. Tests decide what happens to each mounted
// picture with the emit helpers below (load start, load, display, error).
import React, { useLayoutEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';
import { act } from '@testing-library/react-native';

type ImageEventProps = {
  source?: unknown;
  onLoadStart?: () => void;
  onLoad?: (event: unknown) => void;
  onDisplay?: () => void;
  onError?: (event: unknown) => void;
  onLoadEnd?: () => void;
  [prop: string]: unknown;
};

export type MountedImage = {
  readonly id: number;
  readonly props: ImageEventProps;
  /** The source's uri text (a string source is its own uri), "native" for a native image. */
  readonly uri: string | undefined;
};

const mounted = new Map<number, { props: ImageEventProps }>();
let nextId = 0;

function uriOf(source: unknown): string | undefined {
  if (typeof source === 'string') {
    return source;
  }
  if (typeof source === 'object' && source !== null) {
    if ('nativeRefType' in source) {
      return 'native';
    }
    const uri = (source as { uri?: unknown }).uri;
    return typeof uri === 'string' ? uri : undefined;
  }
  return undefined;
}

function ImageDouble(props: ImageEventProps) {
  const entry = useRef({ props });
  useLayoutEffect(() => {
    entry.current.props = props;
  });
  useLayoutEffect(() => {
    const key = nextId;
    nextId += 1;
    mounted.set(key, entry.current);
    return () => {
      mounted.delete(key);
    };
  }, []);
  const { source, ...rest } = props;
  return React.createElement(View, {
    testID: 'expo-image',
    ...(rest as ViewProps),
    // Exposed for assertions: what the image view was asked to draw.
    imageUri: uriOf(source),
    imageSource: source,
  } as ViewProps);
}

export const Image = Object.assign(ImageDouble, {
  prefetch: jest.fn(async (_urls: string | string[], _options?: unknown) => true),
  clearMemoryCache: jest.fn(async () => true),
  clearDiskCache: jest.fn(async () => true),
  getCachePathAsync: jest.fn(async (_cacheKey: string) => null),
  configureCache: jest.fn(),
  loadAsync: jest.fn(async () => ({ nativeRefType: 'image', width: 0, height: 0 })),
  generateBlurhashAsync: jest.fn(async () => null),
  generateThumbhashAsync: jest.fn(async () => ''),
});

export function ImageBackground(props: ImageEventProps & { children?: React.ReactNode }) {
  const { children, ...rest } = props;
  return React.createElement(View, null, React.createElement(ImageDouble, rest), children);
}

export function useImage(): null {
  return null;
}

// ---- test helpers -------------------------------------------------------

type ImageMatcher = string | ((image: MountedImage) => boolean);

/** The pictures on screen now, oldest first. */
export function mountedImages(): MountedImage[] {
  return [...mounted.entries()].map(([id, entry]) => ({
    id,
    props: entry.props,
    uri: uriOf(entry.props.source),
  }));
}

function matching(matcher: ImageMatcher): MountedImage[] {
  const images = mountedImages();
  return typeof matcher === 'string'
    ? images.filter((image) => image.uri === matcher)
    : images.filter(matcher);
}

function each(matcher: ImageMatcher, run: (props: ImageEventProps) => void): number {
  const found = matching(matcher);
  if (found.length === 0) {
    throw new Error(`no mounted image matches ${String(matcher)}`);
  }
  act(() => {
    for (const image of found) {
      run(image.props);
    }
  });
  return found.length;
}

export function emitImageLoadStart(matcher: ImageMatcher): number {
  return each(matcher, (props) => props.onLoadStart?.());
}

/** Reports a finished load with the picture's natural size (default 100 x 100). */
export function emitImageLoad(
  matcher: ImageMatcher,
  size: { width: number; height: number } = { width: 100, height: 100 },
): number {
  return each(matcher, (props) => {
    const url = uriOf(props.source) ?? '';
    props.onLoad?.({ cacheType: 'none', source: { url, mediaType: null, ...size } });
    props.onLoadEnd?.();
  });
}

export function emitImageDisplay(matcher: ImageMatcher): number {
  return each(matcher, (props) => props.onDisplay?.());
}

export function emitImageError(matcher: ImageMatcher, error = 'failed to load'): number {
  return each(matcher, (props) => {
    props.onError?.({ error });
    props.onLoadEnd?.();
  });
}
