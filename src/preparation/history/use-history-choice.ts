import { useState } from 'react';

/** The choice of a candidate again on a history sheet: one at a time, closing when done. */
export interface HistoryChoice {
  /** The candidate whose choice is running. */
  readonly selectingId: string | null;
  /** What the last failed choice left on the sheet. */
  readonly error: string | null;
  readonly choose: (id: string) => void;
}

export type HistoryChoiceOptions<Item> = {
  readonly items: readonly Item[];
  /** Nothing may be chosen now: the sheet is disabled or its history is being read. */
  readonly held: boolean;
  readonly choosable: (item: Item) => boolean;
  /** Settles when the choice is done. */
  readonly onSelect: (item: Item) => Promise<void>;
  readonly onClose: () => void;
  /** Answers a failed choice and gives the message the sheet keeps, or null for none. */
  readonly onFailure: (failure: unknown) => string | null;
};

export function useHistoryChoice<Item extends { readonly id: string }>({
  items,
  held,
  choosable,
  onSelect,
  onClose,
  onFailure,
}: HistoryChoiceOptions<Item>): HistoryChoice {
  const [selectingId, setSelectingId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  const choose = (id: string) => {
    const item = items.find((entry) => entry.id === id);
    if (!item || held || selectingId !== null || !choosable(item)) return;
    setSelectingId(id);
    setError(null);
    onSelect(item).then(
      () => {
        setSelectingId(null);
        onClose();
      },
      (failure: unknown) => {
        setSelectingId(null);
        setError(onFailure(failure));
      },
    );
  };

  return { selectingId, error, choose };
}
