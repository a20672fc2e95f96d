// What a preparation panel hands to the editor sheet, and the rule for saving it.
export type PreparationEditKind = 'person' | 'look' | 'scene';

export interface PreparationEdit {
  readonly kind: PreparationEditKind;
  /** Source character id, look id or scene id; the sheet does not read it. */
  readonly id: string;
  /** Shown in the subtitle and the hint. */
  readonly displayName: string;
  readonly name: string;
  readonly description: string;
  /** Person only: the avatar prompt to start from; the description when absent. */
  readonly avatarPrompt?: string;
}

export interface EditorValues {
  readonly name: string;
  readonly description: string;
  readonly avatarPrompt: string;
}

export interface SavedEdit {
  readonly name: string;
  readonly description: string;
  /** Person only. */
  readonly avatarPrompt?: string;
}

/** Whether the values can be saved; lengths count UTF-16 code units, like the inputs. */
export function editorSaveAllowed(kind: PreparationEditKind, values: EditorValues): boolean {
  const description = values.description.trim().length;
  if (kind === 'scene') return description >= 1;
  if (kind === 'look') return description >= 2;
  return values.name.trim() !== '' && description >= 2 && values.avatarPrompt.trim().length >= 2;
}

export function savedEdit(edit: PreparationEdit, values: EditorValues): SavedEdit {
  if (edit.kind !== 'person') {
    return { name: edit.name.trim(), description: values.description.trim() };
  }
  return {
    name: values.name.trim(),
    description: values.description.trim(),
    avatarPrompt: values.avatarPrompt.trim(),
  };
}
