// How the library picker reads the library records the server listed, unparsed.
import { text } from '@/replication/field-readers';
import type { JsonObject } from '@/runtime/requests/response-validation';

export type LibraryPickerKind = 'characters' | 'looks' | 'scenes';

export const pickerNouns: Readonly<Record<LibraryPickerKind, string>> = {
  characters: '角色',
  looks: '造型',
  scenes: '场景',
};

/** The texts of a record's tags; anything else in the list is skipped. */
export function recordTags(record: JsonObject): readonly string[] {
  const tags = record.tags;
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : [];
}

/** A character's avatar, a look's active image or a scene's image, whichever is there. */
export function recordImage(record: JsonObject): string {
  for (const key of ['base_image_url', 'active_image_url', 'image_url'] as const) {
    const url = text(record[key]);
    if (url !== '') return url;
  }
  return '';
}

/** The records the picker lists, in the repository's order; scenes only while active. */
export function listedRecords(
  kind: LibraryPickerKind,
  records: readonly JsonObject[],
): readonly JsonObject[] {
  return kind === 'scenes' ? records.filter((record) => text(record.status) === 'active') : records;
}

/** Names only, compared in lower case, blanks around the search ignored. */
export function matchingRecords(
  records: readonly JsonObject[],
  search: string,
): readonly JsonObject[] {
  const wanted = search.trim().toLocaleLowerCase();
  if (wanted === '') return records;
  return records.filter((record) => text(record.name).toLocaleLowerCase().includes(wanted));
}

export function lookSubtitle(record: JsonObject): string {
  const description = text(record.description);
  if (description !== '') return description;
  const tags = recordTags(record);
  return tags.length > 0 ? tags.join(' · ') : text(record.prompt);
}

export function sceneSubtitle(record: JsonObject): string {
  const tags = recordTags(record);
  return tags.length > 0 ? tags.join(' · ') : '场景资产';
}

export function characterSubtitle(lookCount: number | null, current: boolean): string {
  const base = lookCount === null ? '角色库人物' : `${lookCount} 套造型`;
  return current ? `${base} · 当前角色` : base;
}
