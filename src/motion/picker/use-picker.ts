// The state of one opening of the motion picker: the chosen character, the highlighted entry,
// the search text and the query it was applied as, and what confirming does in each mode.
import { useCallback, useEffect, useState } from 'react';

import type { Character } from '@/library/model/character-records';
import {
  motionPickerMode,
  type MotionPickerEntry,
  type MotionPickerMode,
} from '@/motion/picker/picker-entries';
import type { MotionReferenceTarget } from '@/motion/model/targets';
import type { ReferenceSelection } from '@/motion/model/reference-selection';
import { useMotionPickerFailures } from '@/motion/picker/use-picker-failures';
import { useMotionPickerList, type MotionPickerList } from '@/motion/picker/use-picker-lists';

/** A scene search applies itself this long after the last keystroke. */
export const sceneSearchDelayMs = 300;

/**
 * What the sheet draws from, together with the callbacks that change it.
 */
export type MotionPickerState = {
  readonly mode: MotionPickerMode;
  readonly chosen: Character | null;
  readonly highlighted: MotionPickerEntry | null;
  /**
   * The text exactly as typed. appliedQuery is its trimmed form as last searched, and the two
   * differ while a search is waiting.
   */
  readonly searchText: string;
  readonly appliedQuery: string;
  readonly list: MotionPickerList;
  readonly setSearchText: (text: string) => void;
  readonly applySearch: () => void;
  readonly highlight: (entry: MotionPickerEntry) => void;
  readonly confirm: () => void;
  readonly changeCharacter: () => void;
};

/**
 * The mode is worked out from the target and the chosen character at each render and not stored,
 * so setting or clearing the character is all it takes to move between the steps. Mode, character
 * and query then select the list that is read, and failures of that list are announced under the
 * same list key.
 */
export function useMotionPicker(
  target: MotionReferenceTarget,
  onSelect: (selection: ReferenceSelection) => void,
): MotionPickerState {
  const [chosen, setChosen] = useState<Character | null>(null);
  const [highlighted, setHighlighted] = useState<MotionPickerEntry | null>(null);
  const [searchText, setSearch] = useState('');
  const [appliedQuery, setAppliedQuery] = useState('');
  const mode = motionPickerMode(target, chosen);
  // Changes with the slot, the character or the query, so a waiting page load or a failure of one
  // list is not mistaken for that of another.
  const listKey = JSON.stringify([target.key, chosen?.id ?? null, appliedQuery]);
  const list = useMotionPickerList(mode, chosen, appliedQuery, listKey);
  useMotionPickerFailures(list.error, list.errorAt, listKey);

  // New text drops the highlight, so confirm does nothing until an entry is tapped again.
  const setSearchText = useCallback((text: string) => {
    setSearch(text);
    setHighlighted(null);
  }, []);

  // Searches at once, in either searchable mode. In scene mode the delayed search then finds the
  // same term already applied and leaves everything as it is.
  const applySearch = useCallback(() => {
    setHighlighted(null);
    setAppliedQuery(searchText.trim());
  }, [searchText]);

  // Scene names are searched as the user types; characters only when asked.
  useEffect(() => {
    if (mode !== 'scene') return undefined;
    // Each keystroke clears the timer before it and starts another. With "a" typed at 0 ms and
    // "ab" at 200 ms, only "ab" is applied, at 500 ms.
    const timer = setTimeout(() => {
      const term = searchText.trim();
      // Without this test the timer would clear a highlight for no new search: after a trailing
      // space ("ab " trims to "ab"), or when a card is tapped within 300 ms of opening.
      if (term === appliedQuery) return;
      setAppliedQuery(term);
      setHighlighted(null);
    }, sceneSearchDelayMs);
    return () => clearTimeout(timer);
  }, [mode, searchText, appliedQuery]);

  // Scenes and looks go out through onSelect; a confirmed character stays inside the picker and
  // opens its looks.
  const confirm = useCallback(() => {
    if (highlighted === null) return;
    if (mode === 'scene') {
      onSelect({
        source: 'scene',
        id: highlighted.id,
        name: highlighted.name,
        imageUrl: highlighted.imageUrl,
      });
      return;
    }
    if (mode === 'look' && chosen !== null) {
      // A look stands for its character: the choice carries the character's name.
      onSelect({
        source: 'character_look',
        id: highlighted.id,
        name: chosen.name,
        imageUrl: highlighted.imageUrl,
      });
      return;
    }
    // An entry holds only what a card needs, so the full record is looked up among the loaded
    // characters. If it is no longer there, chosen stays null and the looks are not opened.
    setChosen(list.characters.find((character) => character.id === highlighted.id) ?? null);
    setHighlighted(null);
    // Clearing the search here means that changing the character later starts from the unfiltered
    // list.
    setSearch('');
    setAppliedQuery('');
  }, [highlighted, mode, chosen, list.characters, onSelect]);

  // The search needs no reset: confirm emptied it, and the search row is not drawn while looks are
  // shown.
  const changeCharacter = useCallback(() => {
    setChosen(null);
    setHighlighted(null);
  }, []);

  return {
    mode,
    chosen,
    highlighted,
    searchText,
    appliedQuery,
    list,
    setSearchText,
    applySearch,
    highlight: setHighlighted,
    confirm,
    changeCharacter,
  };
}
