// Holds one looks manager store for as long as the manager is open, on the session's current
// repository and runner, and with the latest callbacks of its opener.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Character } from '@/library/model/character-records';
import { lookScopePrefix } from '@/library/model/scopes';
import { createLooksManagerStore } from '@/library/looks/looks-manager-store';
import { useCharacterLibraryRepositoryWith } from '@/library/model/use-character-repository';
import { useMutationRunner } from '@/runtime/runtime-provider';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

export type LooksManagerInput = {
  character: Character;
  onClose: () => void;
  onChanged: () => void;
};

export function useLooksManager({ character, onClose, onChanged }: LooksManagerInput) {
  // One runner sends and confirms, so both see the same unconfirmed request.
  const runner = useMutationRunner();
  const repository = useCharacterLibraryRepositoryWith(runner);
  const [store] = useState(() =>
    createLooksManagerStore({ character }, { repository, runner, onClose, onChanged }),
  );
  // Before the effects below: a request always goes through the session of this draw.
  useLayoutEffect(() => {
    store.bind({ repository, runner, onClose, onChanged });
  });
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  const changes = usePendingRevision(runner, lookScopePrefix);
  useEffect(() => {
    if (changes > 0) void store.readPending();
  }, [store, changes]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { store, state };
}
