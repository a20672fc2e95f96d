import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type NativeTouchEvent,
} from 'react-native';

import { seekThumbSize } from '@/media/video-seek-bar';
import { isAppActive } from '@/runtime/platform/app-activity';
import { playbackSeekPosition } from '@/runtime/video/video-playback';

type SeekDrag = {
  identifier: string;
  originX: number;
  width: number;
  duration: number;
  position: number;
};

function findTouch(event: GestureResponderEvent, identifier: string): NativeTouchEvent | undefined {
  const touch = event.nativeEvent;
  if (touch.identifier === identifier) {
    return touch;
  }
  return touch.touches.find((candidate) => candidate.identifier === identifier);
}

export type SeekDragOptions = {
  player: VideoPlayer;
  duration: number;
  /** Whether the preview is live; a drag that ends after it seeks nowhere. */
  liveRef: RefObject<boolean>;
  /** Whether the controls may move the position. */
  enabled: boolean;
  /** Draws the position under the finger (null: the reported one). */
  showPosition: (position: number | null) => void;
  seekTo: (position: number) => void;
};

export type SeekDragHandlers = {
  /** The touch handlers of the seek strip. */
  responderHandlers: GestureResponderHandlers;
  /** Takes the drawn width of the strip's track, which maps a finger's x to a time. */
  onTrackWidth: (width: number) => void;
  /** Drops a drag under way without seeking or resuming. */
  cancel: () => void;
};

/**
 * Seeking by dragging along the strip: the first finger on it pauses playback and moves the
 * drawn position; lifting it seeks there and resumes what was playing. A drag the system takes
 * away seeks nowhere and resumes.
 */
export function useSeekDrag({
  player,
  duration,
  liveRef,
  enabled,
  showPosition,
  seekTo,
}: SeekDragOptions): SeekDragHandlers {
  const [trackWidth, setTrackWidth] = useState(0);
  // Not drawn, so kept out of render state; the handlers read them at event time.
  const drag = useRef<SeekDrag | null>(null);
  const resumeAfterSeek = useRef(false);

  const cancel = useCallback(() => {
    drag.current = null;
    resumeAfterSeek.current = false;
  }, []);

  useEffect(() => {
    const subscription = player.addListener('sourceChange', cancel);
    return () => subscription.remove();
  }, [player, cancel]);

  const move = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) {
      return;
    }
    const touch = findTouch(event, current.identifier);
    if (touch === undefined) {
      return;
    }
    current.position = playbackSeekPosition(
      touch.pageX - current.originX,
      current.width,
      current.duration,
    );
    showPosition(current.position);
  };

  const resumeIfWanted = () => {
    if (liveRef.current && enabled && resumeAfterSeek.current && isAppActive()) {
      player.play();
    }
    resumeAfterSeek.current = false;
  };

  const finish = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) {
      return;
    }
    move(event);
    drag.current = null;
    if (liveRef.current && enabled) {
      seekTo(current.position);
    } else {
      showPosition(null);
    }
    resumeIfWanted();
  };

  const canTakeTouch = () => enabled && trackWidth > 0;

  const responderHandlers: GestureResponderHandlers = {
    onStartShouldSetResponder: canTakeTouch,
    onMoveShouldSetResponder: canTakeTouch,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      const touch = event.nativeEvent;
      drag.current = {
        identifier: touch.identifier,
        originX: touch.pageX - touch.locationX + seekThumbSize / 2,
        width: trackWidth,
        duration,
        position: 0,
      };
      showPosition(null);
      resumeAfterSeek.current = player.playing;
      player.pause();
      move(event);
    },
    onResponderMove: move,
    onResponderEnd: (event) => {
      const current = drag.current;
      if (
        current !== null &&
        !event.nativeEvent.touches.some((touch) => touch.identifier === current.identifier)
      ) {
        finish(event);
      }
    },
    onResponderRelease: finish,
    onResponderTerminate: () => {
      drag.current = null;
      showPosition(null);
      resumeIfWanted();
    },
  };

  return {
    responderHandlers,
    onTrackWidth: (width) => setTrackWidth((previous) => (previous === width ? previous : width)),
    cancel,
  };
}
