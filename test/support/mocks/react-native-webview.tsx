// react-native-webview double: a plain view that carries the web view's props and
// loads nothing. Tests read the mounted views and drive their events with the helpers.
import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

type WebViewEventProps = {
  source?: { uri?: string };
  accessibilityLabel?: string;
  [prop: string]: unknown;
};

export type MountedWebView = { readonly id: number; readonly props: WebViewEventProps };

const mounted = new Map<number, { current: WebViewEventProps }>();
let nextId = 0;

export function WebView(props: WebViewEventProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useLayoutEffect(() => {
    nextId += 1;
    const key = nextId;
    mounted.set(key, latest);
    return () => {
      mounted.delete(key);
    };
  }, []);
  return <View testID="web-view" accessibilityLabel={props.accessibilityLabel} />;
}

export default WebView;

/** The web views on screen, oldest first. */
export function __mountedWebViews(): MountedWebView[] {
  return [...mounted.entries()].map(([id, entry]) => ({ id, props: entry.current }));
}

export function __reset(): void {
  mounted.clear();
}
