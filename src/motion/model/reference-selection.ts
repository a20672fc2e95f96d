// The reference image chosen for one template slot, and the map of choices by slot key.

export const referenceSources = ['upload', 'character_look', 'scene', 'template_default'] as const;
export type ReferenceSource = (typeof referenceSources)[number];

export type ReferenceSelection = {
  readonly source: ReferenceSource;
  /** The asset id of an upload, the look id, the scene id, or the id stored in a binding. */
  readonly id: string;
  /** The file name of an upload, the character's name for a look, the scene's name. */
  readonly name: string;
  /** What is shown: a local file URI for an upload, the library image otherwise. */
  readonly imageUrl: string;
};

/** Keyed "character:" or "scene:" followed by the slot id: one choice per slot. */
export type ReferenceSelections = ReadonlyMap<string, ReferenceSelection>;

export function isReferenceSource(value: string): value is ReferenceSource {
  return referenceSources.some((source) => source === value);
}
