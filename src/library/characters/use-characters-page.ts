// The character library page's own state: what is open over it, deleting a character, and
// the refresh that follows each return of the page to the screen.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Character } from '@/library/model/character-records';
import { libraryFailureMessage } from '@/library/model/failure-message';
import { charactersKey } from '@/library/characters/use-characters';
import { useCharacterLibraryRepository } from '@/library/model/use-character-repository';
import { useAccountQueryKeys } from '@/runtime/runtime-provider';
import { showSystemAlert } from '@/ui/system-alert';

/**
 * Two levels of null matter here. The page's state is null while the editor is closed, and an open
 * target whose character is null means the editor is open with no existing character, which is how
 * a new one is made.
 */
export type EditorTarget = { readonly character: Character | null };
/**
 * startCount is present only when the target comes from editorCreated; openAvatar leaves it out.
 */
export type AvatarTarget = { readonly character: Character; readonly startCount?: number };

export function useCharacterLibraryPage(active: boolean, refresh: () => Promise<unknown>) {
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const repository = useCharacterLibraryRepository();
  const [editorTarget, setEditorTarget] = useState<EditorTarget | null>(null);
  const [avatarTarget, setAvatarTarget] = useState<AvatarTarget | null>(null);
  const [looksTarget, setLooksTarget] = useState<Character | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);

  const invalidateCharacters = useCallback(() => {
    // The promise is dropped on purpose, so a caller closes its editor or moves on at once instead
    // of waiting for the lists to be read again.
    void queryClient.invalidateQueries({ queryKey: charactersKey(keys) });
  }, [queryClient, keys]);

  // Each return to the screen reads the list again; the first mount reads by itself.
  const previousActive = useRef(active);
  // Only a change from false to true refreshes. A new search text gives refresh a new identity and
  // reruns this effect, but by then the ref already holds true, so nothing is read twice. The ref
  // must be written after the test, or the change would never be seen.
  useEffect(() => {
    if (active && !previousActive.current) void refresh();
    previousActive.current = active;
  }, [active, refresh]);

  const deleteCharacter = useCallback(
    (character: Character) => {
      showSystemAlert('删除角色', `确定删除“${character.name}”吗？`, [
        { text: '取消', style: 'cancel' },
        {
          text: '删除',
          style: 'destructive',
          onPress: () => {
            // Cleared on confirmation, not when the alert opens, so cancelling leaves an earlier
            // failure on show.
            setActionError(null);
            // Both handlers go to one then call, so only a failed delete sets actionError. The
            // lists are invalidated after success alone, so a failed delete leaves them as they
            // were.
            repository
              .delete(character.id)
              .then(invalidateCharacters, (failure: unknown) =>
                setActionError(libraryFailureMessage(failure, '角色删除失败，请稍后重试')),
              );
          },
        },
      ]);
    },
    [repository, invalidateCharacters],
  );

  return {
    editorTarget,
    avatarTarget,
    looksTarget,
    actionError,
    openEditor: (character: Character | null) => setEditorTarget({ character }),
    closeEditor: () => setEditorTarget(null),
    editorSaved: () => {
      setEditorTarget(null);
      invalidateCharacters();
    },
    // A new character goes straight on to its first avatars.
    editorCreated: (character: Character, startCount: number) => {
      setEditorTarget(null);
      invalidateCharacters();
      setAvatarTarget({ character, startCount });
    },
    openAvatar: (character: Character) => setAvatarTarget({ character }),
    closeAvatar: () => setAvatarTarget(null),
    openLooks: setLooksTarget,
    closeLooks: () => setLooksTarget(null),
    invalidateCharacters,
    deleteCharacter,
  };
}
