// A press of a volume key turns the sound of a muted theater page on. The keys are observed
// only while the page shows a muted video, so a page with sound leaves them to the system.
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useLayoutEffect } from 'react';

import { isAppActiveOrUnknown } from '@/runtime/platform/app-activity';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { subscribeSystemVolumeInput } from '@/theater/sound/system-volume-input';

export type TheaterVolumeUnmuteOptions = {
  readonly enabled: boolean;
  readonly muted: boolean;
  readonly onMutedChange: (muted: boolean) => void;
};

export function useTheaterVolumeUnmute({
  enabled,
  muted,
  onMutedChange,
}: TheaterVolumeUnmuteOptions): void {
  const screenActive = useScreenActive();
  const navigation = useContext(NavigationContext);

  // Before the next frame, so a page that has just lost focus observes nothing more.
  useLayoutEffect(() => {
    if (!enabled || !screenActive || !muted || !isAppActiveOrUnknown()) return undefined;
    return subscribeSystemVolumeInput(() => {
      // A press already on its way when the page lost focus must not unmute it.
      const focused = navigation?.isFocused() ?? true;
      if (focused && isAppActiveOrUnknown()) onMutedChange(false);
    });
  }, [enabled, screenActive, muted, navigation, onMutedChange]);
}
