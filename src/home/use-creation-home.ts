// What the home tab holds itself: the sample video shown full screen and the pull to refresh.
import { useCallback, useState } from 'react';

import {
  inspirationVariantLabels,
  type InspirationItem,
  type InspirationVariant,
} from '@/home/inspirations';

export type PlayingInspiration = { readonly url: string; readonly title: string };

export type CreationHome = {
  readonly playing: PlayingInspiration | null;
  play(item: InspirationItem, variant: InspirationVariant): void;
  closePlayer(): void;
  readonly refreshing: boolean;
  refresh(): void;
};

/**
 * `focused` is the tab's focus: leaving the tab closes the player for good. A guest's pull
 * reads nothing; a signed-in pull joins a read in flight through `refetch`.
 */
export function useCreationHome(
  focused: boolean,
  signedIn: boolean,
  refetch: () => Promise<unknown>,
): CreationHome {
  const [playing, setPlaying] = useState<PlayingInspiration | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Leaving the tab forgets the sample, so coming back does not reopen it.
  const [seenFocused, setSeenFocused] = useState(focused);
  if (seenFocused !== focused) {
    setSeenFocused(focused);
    if (!focused) setPlaying(null);
  }

  const play = useCallback((item: InspirationItem, variant: InspirationVariant) => {
    setPlaying({
      url: item[variant].url,
      title: `${item.title} · ${inspirationVariantLabels[variant]}`,
    });
  }, []);
  const closePlayer = useCallback(() => setPlaying(null), []);

  const refresh = useCallback(() => {
    if (!signedIn) return;
    setRefreshing(true);
    // The read's failure is the section's to show; the pull only ends.
    refetch()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [signedIn, refetch]);

  return { playing, play, closePlayer, refreshing, refresh };
}
