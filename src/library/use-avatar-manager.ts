// Holds one avatar manager store for as long as the manager is open, on the session's
// current repository and runner, and with the latest callbacks of its opener.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createAvatarManagerStore } from '@/library/avatar-manager-store';
import type { Character } from '@/library/character-records';
import { useCharacterLibraryRepository } from '@/library/use-character-library-repository';
import { useMutationRunner } from '@/runtime/runtime-provider';

export type AvatarManagerInput = {
  character: Character;
  startCount?: number;
  onClose: () => void;
  onChanged: () => void;
};

export function useAvatarManager({
  character,
  startCount,
  onClose,
  onChanged,
}: AvatarManagerInput) {
  const repository = useCharacterLibraryRepository();
  const runner = useMutationRunner();
  const [store] = useState(() =>
    createAvatarManagerStore(
      { character, ...(startCount === undefined ? {} : { startCount }) },
      { repository, runner, onClose, onChanged },
    ),
  );
  // Before the effects below: a request always goes through the session of this draw.
  useLayoutEffect(() => {
    store.bind({ repository, runner, onClose, onChanged });
  });
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { store, state };
}
