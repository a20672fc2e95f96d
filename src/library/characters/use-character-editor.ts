// The character editor's state: the form, saving it, and confirming an earlier create.
import { useCallback, useEffect, useState } from 'react';

import type { Character } from '@/library/model/character-records';
import { parseCharacter } from '@/library/model/character-records';
import {
  characterFormValid,
  characterImagePrompt,
  type CharacterStyle,
} from '@/library/characters/character-profile-rules';
import { libraryFailureMessage } from '@/library/model/failure-message';
import { parseLibraryTags } from '@/library/model/field-rules';
import { characterCreateScope, hasPendingScope } from '@/library/model/scopes';
import { useCharacterLibraryRepositoryWith } from '@/library/model/use-character-repository';
import { responseObject } from '@/runtime/requests/response-validation';
import { useMutationRunner } from '@/runtime/runtime-provider';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

/**
 * A create starts at the choice and moves on through startAi; an edit starts at 'ai' directly.
 */
export type CharacterEditorStep = 'choice' | 'ai';

/**
 * onSaved follows an update. onCreated follows a new create or a confirmed earlier one, with the
 * count selected in the form at that time.
 */
export type CharacterEditorCallbacks = {
  onSaved: () => void;
  onCreated: (character: Character, startCount: number) => void;
};

/**
 * A null character means creating. The fields take their first values from the character once, so
 * a different character passed later does not refill the form; that needs a new mount.
 */
export function useCharacterEditor(
  character: Character | null,
  { onSaved, onCreated }: CharacterEditorCallbacks,
) {
  // One runner sends and confirms, so both see the same unconfirmed request.
  const runner = useMutationRunner();
  const repository = useCharacterLibraryRepositoryWith(runner);
  const creating = character === null;
  const [step, setStep] = useState<CharacterEditorStep>(creating ? 'choice' : 'ai');
  const [name, setName] = useState(character?.name ?? '');
  const [description, setDescription] = useState(character?.description ?? '');
  // Joined into one editable line; save parses the text back into tags.
  const [tagsText, setTagsText] = useState(character?.tags.join('，') ?? '');
  const [prompt, setPrompt] = useState('');
  const [style, setStyle] = useState<CharacterStyle>('超写实');
  const [count, setCount] = useState(1);
  const [saving, setSaving] = useState(false);
  const [unconfirmedCreate, setUnconfirmedCreate] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const changes = usePendingRevision(runner, characterCreateScope);

  // Read when the create editor opens, for every new runner and whenever a create is sent or
  // settled anywhere; the record outlives restarts.
  useEffect(() => {
    if (!creating) return undefined;
    // Cleared by the cleanup, so a slow answer for an old runner or a closed editor cannot
    // overwrite a newer one. A failed lookup keeps the previous value.
    let live = true;
    hasPendingScope(runner, characterCreateScope).then(
      (pending) => {
        if (live) setUnconfirmedCreate(pending);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [creating, runner, changes]);

  const rereadUnconfirmed = useCallback(async () => {
    try {
      setUnconfirmedCreate(await hasPendingScope(runner, characterCreateScope));
    } catch {
      // The next save meets the stored request and says so.
    }
  }, [runner]);

  // Validates, then updates or creates, and reports through the callbacks. An edit sends name,
  // tags and description, and leaves prompt and style out.
  const save = useCallback(async () => {
    // On a create the limit applies to the built prompt. The style 超写实 adds 10 code units, so the
    // trimmed prompt may have 3990 of the 4000.
    if (!characterFormValid({ name, description, tagsText, prompt, style }, creating)) {
      setError('请填写名称与提示词；名称不超过100字，标签最多20个且每个不超过40字');
      return;
    }
    setSaving(true);
    setError(null);
    const tags = parseLibraryTags(tagsText);
    try {
      if (character !== null) {
        await repository.update(character.id, {
          name: name.trim(),
          tags,
          description: description.trim(),
        });
        onSaved();
      } else {
        const created = await repository.create({
          name: name.trim(),
          tags,
          description: description.trim() || `AI 生成角色 · ${style}`,
          imagePrompt: characterImagePrompt(style, prompt),
        });
        onCreated(created, count);
      }
    } catch (failure) {
      setError(libraryFailureMessage(failure, '保存角色失败，请稍后重试'));
      // A failed create may have left a stored request, so the flag is read again before saving
      // ends.
      if (creating) await rereadUnconfirmed();
    } finally {
      setSaving(false);
    }
  }, [
    name,
    description,
    tagsText,
    prompt,
    style,
    count,
    creating,
    character,
    repository,
    onSaved,
    onCreated,
    rereadUnconfirmed,
  ]);

  // Repeats the stored request, not the current form, so edits made since have no effect on the
  // character; the picture count, however, is the form's present one. A response that cannot be
  // parsed ends in the same catch as a failed request.
  const confirmCreate = useCallback(async () => {
    setSaving(true);
    setError(null);
    try {
      const response = await runner.retry(characterCreateScope);
      onCreated(parseCharacter(responseObject(response)), count);
    } catch (failure) {
      setError(libraryFailureMessage(failure, '确认原创建请求失败，请稍后重试'));
      // A refusal settles the request: the form is free again for a new create.
      await rereadUnconfirmed();
    } finally {
      setSaving(false);
    }
  }, [runner, onCreated, count, rereadUnconfirmed]);

  return {
    creating,
    step,
    name,
    description,
    tagsText,
    prompt,
    style,
    count,
    saving,
    unconfirmedCreate,
    error,
    startAi: () => setStep('ai'),
    setName,
    setDescription,
    setTagsText,
    setPrompt,
    setStyle,
    setCount,
    save,
    confirmCreate,
  };
}
