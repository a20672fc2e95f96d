// A library scene: a name, tags and one uploaded image.
import { parseDisplayThumbnail, type DisplayThumbnail } from '@/library/model/display-thumbnail';
import {
  invalidLibraryResponse,
  isTextList,
  requireWholeNumber,
  textOrEmpty,
} from '@/library/model/wire';
import {
  parseCursorPage,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';

/**
 * This list serves both the type and the parser's check, so a status added here is accepted from
 * the server at once.
 */
export const sceneStatuses = ['active', 'archived'] as const;
export type SceneStatus = (typeof sceneStatuses)[number];

export type SceneLibraryItem = DisplayThumbnail & {
  readonly id: string;
  readonly name: string;
  readonly assetId: string;
  readonly tags: readonly string[];
  readonly status: SceneStatus;
  /** The full image, "" when there is none. */
  readonly imageUrl: string;
};

export type SceneListPage = CursorPage<SceneLibraryItem> & {
  /**
   * Counts the matches over the whole list, not this page: 12 scenes give a first page of 10 items
   * with total 12.
   */
  readonly total: number;
};

/**
 * The required fields stand or fall together under one message. The id must not be empty, but the
 * name may be; a bad image URL becomes "".
 */
export function parseSceneLibraryItem(raw: JsonObject): SceneLibraryItem {
  const { id, name, asset_id: assetId, tags } = raw;
  const status = sceneStatuses.find((candidate) => candidate === raw.status);
  if (
    typeof id !== 'string' ||
    id === '' ||
    typeof name !== 'string' ||
    typeof assetId !== 'string' ||
    !isTextList(tags) ||
    status === undefined
  ) {
    throw invalidLibraryResponse('场景资料格式不正确');
  }
  return {
    id,
    name,
    assetId,
    tags: [...tags],
    status,
    imageUrl: textOrEmpty(raw.image_url),
    ...parseDisplayThumbnail(raw),
  };
}

export function parseSceneLibraryPage(payload: JsonObject): SceneListPage {
  // Items and cursor are parsed before the total, so a payload wrong in both reports the page
  // failure.
  const page = parseCursorPage(payload, parseSceneLibraryItem);
  return { ...page, total: requireWholeNumber(payload.total, '场景列表总数格式不正确') };
}
