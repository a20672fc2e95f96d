// Text rules the library editors share: reading a tag text and testing a scene's fields.

const tagSeparator = /[,，]/;

/** Splits at both kinds of comma, trims, drops empty entries and later repeats. */
export function parseLibraryTags(text: string): string[] {
  const tags: string[] = [];
  for (const entry of text.split(tagSeparator)) {
    const tag = entry.trim();
    if (tag !== '' && !tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

export const libraryNameLimit = 120;
export const libraryTagCountLimit = 20;
export const libraryTagLengthLimit = 40;

/**
 * The first broken rule's message, or null. Lengths are UTF-16 code units. An omitted
 * asset id skips the image rule; an empty one means no image was uploaded.
 */
export function validateLibraryFields(
  name: string,
  tags: readonly string[],
  assetId?: string,
): string | null {
  const trimmed = name.trim();
  if (trimmed === '' || trimmed.length > libraryNameLimit || assetId === '') {
    return '请填写名称并上传图片，名称不超过120字';
  }
  if (
    tags.length > libraryTagCountLimit ||
    tags.some((tag) => tag.length > libraryTagLengthLimit)
  ) {
    return '标签最多20个，每个不超过40字';
  }
  return null;
}
