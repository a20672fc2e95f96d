/*
 * Pins the text rules of the library editors at their edges: how a tag text is split into tags,
 * and which message, if any, a set of fields gets.
 */
import { parseLibraryTags, validateLibraryFields } from '@/library/model/field-rules';

describe('parseLibraryTags', () => {
  // Each row gives a label, the typed text and the tags in order of first mention. Comparison is
  // exact, so City and city both stay.
  it.each<[string, string, string[]]>([
    [
      'two equal tags, a full-width comma, spaces and a trailing comma',
      ' 夜景 ， 夜景 ,',
      ['夜景'],
    ],
    [
      'both commas and empty entries, first mention kept',
      '城市,夜景，,城市，雨天,,',
      ['城市', '夜景', '雨天'],
    ],
    ['ideographic and no-break spaces around a tag', '\u3000街道\u00a0', ['街道']],
    ['tags that differ in case', 'City,city', ['City', 'city']],
    ['nothing but commas', ',，,', []],
  ])('reads %s', (_, text, tags) => {
    expect(parseLibraryTags(text)).toEqual(tags);
  });
});

describe('validateLibraryFields', () => {
  const nameMessage = '请填写名称并上传图片，名称不超过120字';
  const tagMessage = '标签最多20个，每个不超过40字';
  // Makes distinct tags t0, t1 and so on.
  const manyTags = (count: number) => Array.from({ length: count }, (_, index) => `t${index}`);

  // Limits are tested on both sides. Length counts UTF-16 code units: an emoji takes two, so 60 of
  // them make 120 and pass, while 61 make 122 and fail. With a bad name and too many tags, the
  // name's message wins.
  it.each<[string, string, string[], string | undefined, string | null]>([
    ['120 Chinese characters', '景'.repeat(120), [], 'asset', null],
    ['121 Chinese characters', '景'.repeat(121), [], 'asset', nameMessage],
    ['120 characters inside blanks', ` ${'景'.repeat(120)} `, [], 'asset', null],
    ['60 characters outside the BMP (120 code units)', '😀'.repeat(60), [], 'asset', null],
    ['61 characters outside the BMP', '😀'.repeat(61), [], 'asset', nameMessage],
    ['a name of spaces', '   ', [], 'asset', nameMessage],
    ['an empty asset id with a fine name', '街景', [], '', nameMessage],
    ['an omitted asset id', '街景', [], undefined, null],
    ['20 tags', '街景', manyTags(20), 'asset', null],
    ['21 tags', '街景', manyTags(21), 'asset', tagMessage],
    ['a tag of 40 characters', '街景', ['a'.repeat(40)], 'asset', null],
    ['a tag of 41 characters', '街景', ['a'.repeat(41)], 'asset', tagMessage],
    ['a bad name and too many tags', '', manyTags(21), 'asset', nameMessage],
  ])('%s', (_, name, tags, assetId, message) => {
    expect(validateLibraryFields(name, tags, assetId)).toBe(message);
  });
});
