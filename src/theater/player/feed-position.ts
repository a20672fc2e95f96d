// Where the theater feed stands: the active index, how often it went back to the first item,
// and the generation that every reset, resize and change of playback permission starts anew.
// Timers, frames and scroll handlers started in an older generation change nothing.

export type FeedPosition = {
  readonly index: number;
  readonly reset: number;
  readonly generation: number;
  /** The caller's reset key last seen, compared by identity. */
  readonly resetKey: unknown;
  readonly enabled: boolean;
  readonly width: number;
  readonly height: number;
};

export type FeedPositionInputs = {
  readonly resetKey: unknown;
  readonly itemCount: number;
  /** Playback enabled: the caller allows it, the screen is focused and the app active. */
  readonly enabled: boolean;
  readonly width: number;
  readonly height: number;
};

export function initialFeedPosition(inputs: FeedPositionInputs): FeedPosition {
  return {
    index: 0,
    reset: 0,
    generation: 0,
    resetKey: inputs.resetKey,
    enabled: inputs.enabled,
    width: inputs.width,
    height: inputs.height,
  };
}

/**
 * The position for this update; the recorded one itself when nothing changed. A new reset key,
 * or a list that no longer reaches the active index, goes back to the first item.
 */
export function updateFeedPosition(
  recorded: FeedPosition,
  inputs: FeedPositionInputs,
): FeedPosition {
  const keyChanged = !Object.is(inputs.resetKey, recorded.resetKey);
  const resetDue = keyChanged || recorded.index >= inputs.itemCount;
  const index = resetDue ? 0 : recorded.index;
  const moved = resetDue && (recorded.index !== 0 || keyChanged);
  const changed =
    inputs.enabled !== recorded.enabled ||
    inputs.width !== recorded.width ||
    inputs.height !== recorded.height;
  if (!moved && !changed) return recorded;
  return {
    index,
    reset: recorded.reset + (resetDue ? 1 : 0),
    generation: recorded.generation + 1,
    resetKey: inputs.resetKey,
    enabled: inputs.enabled,
    width: inputs.width,
    height: inputs.height,
  };
}

/** The page a scroll came to rest on: the nearest one, a half rounding up. */
export function settledFeedIndex(offset: number, height: number, itemCount: number): number {
  const last = Math.max(0, itemCount - 1);
  if (!(height > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(last, Math.max(0, Math.floor(offset / height + 0.5)));
}

export type FeedItemRole = {
  /** May play: the active index, while playback is enabled and nobody scrolls. */
  readonly active: boolean;
  /** Holds a player: the active item and its two neighbours, while playback is enabled. */
  readonly shouldLoad: boolean;
};

export function feedItemRole(
  index: number,
  activeIndex: number,
  enabled: boolean,
  scrolling: boolean,
): FeedItemRole {
  return {
    active: enabled && !scrolling && index === activeIndex,
    shouldLoad: enabled && Math.abs(index - activeIndex) <= 1,
  };
}
