/*
 * Pins down how raw service objects become characters, avatar candidates and their pages. Most
 * cases start from a complete valid record and break one field, then compare the exact message of
 * the failure thrown. A few inputs break several fields at once, which fixes the order of the
 * parser's checks. The rest settle what is kept as sent, what becomes null and which keys are left
 * out.
 */
import { oddJsonValues } from '../../../test/support/odd-json';
import { appFailureThrownBy } from '../../../test/support/failures';

import {
  parseAvatarCandidate,
  parseAvatarCandidatePage,
  parseCharacter,
  parseCharacterListPage,
} from '@/library/model/character-records';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * Valid in every field, so a refusal in a case below comes from the one field it overrides. The
 * padded name and the empty tag are deliberate: both must pass.
 */
const character: JsonObject = {
  id: 'char-1',
  name: ' 林夏 ',
  tags: ['都市', ''],
  description: '短发少女',
  image_prompt: '采用超写实形象风格。短发',
  base_image_url: 'https://img.test/a.png',
  active_avatar_candidate_id: 'cand-1',
  reference_status: 'succeeded',
  reference_error: null,
  avatar_revision: 2,
  avatar_candidate_count: 4,
  default_look_id: null,
  status: 'active',
};

/**
 * Deletes the key from a copy, because a missing key and a null are read differently for some
 * fields. The shared fixture stays intact for the next case.
 */
function without(record: JsonObject, key: string): JsonObject {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return copy;
}

describe('parseCharacter', () => {
  // Trimming serves only the test for a blank name; the value itself keeps its spaces, and an
  // empty tag is still text.
  it('keeps the name untrimmed and the tags as sent', () => {
    const parsed = parseCharacter(character);
    expect(parsed.name).toBe(' 林夏 ');
    expect(parsed.tags).toEqual(['都市', '']);
    expect(parsed.referenceStatus).toBe('succeeded');
    expect(parsed.avatarRevision).toBe(2);
  });

  it.each<[string, JsonObject, string]>([
    ['tags missing, before any other test', { status: 'x' }, '角色响应中的 tags 格式不正确'],
    ['a tag that is a number', { ...character, tags: ['a', 1] }, '角色响应中的 tags 格式不正确'],
    ['no id', without(character, 'id'), '角色响应缺少 id'],
    ['no name', without(character, 'name'), '角色响应缺少 name'],
    ['an empty id', { ...character, id: '' }, '角色响应缺少有效的 id 或 name'],
    ['a name of three spaces', { ...character, name: '   ' }, '角色响应缺少有效的 id 或 name'],
    [
      'a name of ideographic spaces',
      { ...character, name: '\u3000\u00a0\t' },
      '角色响应缺少有效的 id 或 name',
    ],
    [
      'a numeric description',
      { ...character, description: 3 },
      '角色响应中的 description 格式不正确',
    ],
    [
      'a list as image prompt',
      { ...character, image_prompt: [] },
      '角色响应中的 image_prompt 格式不正确',
    ],
    [
      'a boolean image url',
      { ...character, base_image_url: true },
      '角色响应中的 base_image_url 格式不正确',
    ],
    [
      'no active candidate id',
      without(character, 'active_avatar_candidate_id'),
      '角色响应缺少 active_avatar_candidate_id',
    ],
    [
      'a null reference status',
      { ...character, reference_status: null },
      '角色头像生成状态格式不正确',
    ],
    [
      'an unknown reference status',
      { ...character, reference_status: 'done' },
      '角色头像生成状态格式不正确',
    ],
    [
      'a numeric reference error',
      { ...character, reference_error: 5 },
      '角色响应中的 reference_error 格式不正确',
    ],
    [
      'a null avatar revision',
      { ...character, avatar_revision: null },
      '角色响应中的 avatar_revision 格式不正确',
    ],
    [
      'a negative avatar revision',
      { ...character, avatar_revision: -1 },
      '角色响应中的 avatar_revision 格式不正确',
    ],
    [
      'a fractional candidate count',
      { ...character, avatar_candidate_count: 2.5 },
      '角色响应中的 avatar_candidate_count 格式不正确',
    ],
    [
      'a null candidate count',
      { ...character, avatar_candidate_count: null },
      '角色响应中的 avatar_candidate_count 格式不正确',
    ],
    [
      'a numeric default look',
      { ...character, default_look_id: 7 },
      '角色响应中的 default_look_id 格式不正确',
    ],
    ['the status deleted', { ...character, status: 'deleted' }, '未知角色状态：deleted'],
    ['no status', without(character, 'status'), '未知角色状态：undefined'],
  ])('refuses %s', (_, raw, message) => {
    // The first row sends only a bad status, so tags, id and name are missing too; getting the
    // tags message proves that tags are checked first. The ideographic and no-break spaces count
    // as blank because trim removes them as well.
    expect(appFailureThrownBy(() => parseCharacter(raw))).toMatchObject({
      type: 'invalidResponse',
      code: 'INVALID_RESPONSE',
      message,
    });
  });

  // The received status is quoted in the message, so a value that is not text must be described
  // without being coerced to a string. The same record is then sent inside a list page, where the
  // item's own message must come through unchanged.
  it.each(oddJsonValues)('quotes a status that is %s without converting it', (_, status, text) => {
    const raw = { ...character, status };
    const refused = { type: 'invalidResponse', message: `未知角色状态：${text}` };
    expect(appFailureThrownBy(() => parseCharacter(raw))).toMatchObject(refused);
    expect(
      appFailureThrownBy(() => parseCharacterListPage({ items: [raw], total: 1 })),
    ).toMatchObject(refused);
  });

  // These three may be absent but not null: the refusal table above rejects null for each of them.
  it.each(['reference_status', 'avatar_revision', 'avatar_candidate_count'])(
    'leaves %s without a value when the key is missing',
    (key) => {
      const parsed = parseCharacter(without(character, key));
      // Turns the wire key into the field name, so avatar_candidate_count becomes
      // avatarCandidateCount; the g flag is needed for the second underscore. Looking at the keys
      // is stricter than reading the value, since a key holding undefined would fail here.
      expect(Object.keys(parsed)).not.toContain(
        key.replace(/_(\w)/g, (_, letter: string) => letter.toUpperCase()),
      );
    },
  );

  // Unlike the three above, these fields are always present on the result, so callers need to test
  // only for null.
  it.each(['description', 'image_prompt', 'base_image_url', 'reference_error', 'default_look_id'])(
    'reads %s as null both when null and when missing',
    (key) => {
      const field = key.replace(/_(\w)/g, (_, letter: string) => letter.toUpperCase());
      const fromNull = parseCharacter({ ...character, [key]: null }) as Record<string, unknown>;
      const fromMissing = parseCharacter(without(character, key)) as Record<string, unknown>;
      expect(fromNull[field]).toBeNull();
      expect(fromMissing[field]).toBeNull();
    },
  );

  // In JavaScript 3.0 and 3 are the same number, so the fraction part cannot be seen. 2 ** 53 is
  // the first whole number past the safe range, where neighbouring integers can no longer be told
  // apart.
  it('accepts a whole number written with a fraction part and refuses one past 2^53 − 1', () => {
    expect(parseCharacter({ ...character, avatar_revision: 3.0 }).avatarRevision).toBe(3);
    expect(
      appFailureThrownBy(() => parseCharacter({ ...character, avatar_revision: 2 ** 53 })).message,
    ).toBe('角色响应中的 avatar_revision 格式不正确');
  });

  // Thumbnail fields are read leniently, in contrast to the rest of the record: blank or non-text
  // values count as absent, and padded ones are trimmed.
  it.each<[string, unknown, unknown, string | undefined, string | undefined]>([
    ['blank thumbnail url', '   ', undefined, undefined, undefined],
    [
      'padded thumbnail url',
      '  https://t.test/a.png ',
      ' 2030-01-01T00:00:00Z',
      'https://t.test/a.png',
      '2030-01-01T00:00:00Z',
    ],
    ['non-text thumbnail fields', 5, false, undefined, undefined],
  ])('reads the thumbnail of a %s', (_, url, expires, wantedUrl, wantedExpiry) => {
    const parsed = parseCharacter({
      ...character,
      thumbnail_url: url,
      thumbnail_expires_at: expires,
    });
    expect(parsed.thumbnailUrl).toBe(wantedUrl);
    expect(parsed.thumbnailExpiresAt).toBe(wantedExpiry);
    // The key itself must be missing; the comparison with undefined above would also pass for a
    // key set to undefined.
    if (wantedUrl === undefined) expect('thumbnailUrl' in parsed).toBe(false);
  });
});

describe('parseCharacterListPage', () => {
  it('reads the items, the cursor and the total', () => {
    // The fixture stands in for a whole page: one item with a total of 3, so the total is not
    // derived from the number of items.
    const page = parseCharacterListPage({ items: [character], next_cursor: 'c2', total: 3.0 });
    expect(page.items.map((item) => item.id)).toEqual(['char-1']);
    expect(page.nextCursor).toBe('c2');
    expect(page.total).toBe(3);
  });

  it.each<[string, JsonObject, string]>([
    ['total −1', { items: [], total: -1 }, '角色列表总数格式不正确'],
    ['total 2.5', { items: [], total: 2.5 }, '角色列表总数格式不正确'],
    ['total as text', { items: [], total: '3' }, '角色列表总数格式不正确'],
    ['no total', { items: [] }, '角色列表总数格式不正确'],
    ['no items, before the total', { total: 'x' }, '分页响应缺少 items 数组'],
    ['an item that is not an object', { items: [3], total: 1 }, '服务端响应格式不正确'],
    [
      'a broken item',
      { items: [{ ...character, tags: null }], total: 1 },
      '角色响应中的 tags 格式不正确',
    ],
  ])('refuses a page with %s', (_, payload, message) => {
    // The row without items also has a bad total, and the message about items wins because the
    // page is parsed before its total. One broken item refuses the whole page; it is not skipped.
    expect(appFailureThrownBy(() => parseCharacterListPage(payload)).message).toBe(message);
  });
});

/**
 * A candidate still being generated: no image yet, and revision 0 as the lowest one allowed.
 */
const candidate: JsonObject = {
  id: 'cand-1',
  selected: false,
  revision: 0,
  image_url: '',
  status: 'generating',
};

describe('parseAvatarCandidate', () => {
  // Empty text is valid here, while a character with an empty id is refused. The error is empty
  // text as well, not null, unless the status is failed.
  it('accepts revision 0 and an empty id and image', () => {
    expect(parseAvatarCandidate({ ...candidate, id: '' })).toMatchObject({
      id: '',
      revision: 0,
      imageUrl: '',
      error: '',
    });
  });

  // The line comes from the status alone; the fixture carries no error field.
  it('gives a failed candidate its line', () => {
    expect(parseAvatarCandidate({ ...candidate, status: 'failed' }).error).toBe(
      '头像生成失败，可重新生成',
    );
  });

  it.each<[string, JsonObject, string]>([
    ['selected missing, first', { revision: -1 }, '头像候选选择状态格式不正确'],
    ['a fractional revision', { ...candidate, revision: 1.5 }, '头像候选版本格式不正确'],
    ['a numeric id', { ...candidate, id: 3 }, '头像候选 ID格式不正确'],
    ['a null image', { ...candidate, image_url: null }, '头像地址格式不正确'],
    ['an unknown status', { ...candidate, status: 'auditing' }, '头像候选状态格式不正确'],
  ])('refuses %s', (_, raw, message) => {
    // In the first row selected is missing and revision is −1, so the message about selection
    // shows that it is checked before the revision.
    expect(appFailureThrownBy(() => parseAvatarCandidate(raw)).message).toBe(message);
  });
});

describe('parseAvatarCandidatePage', () => {
  // Only the status generating counts as running; an absent or null generation means that none is.
  it.each<[string, unknown, boolean]>([
    ['no generation', undefined, false],
    ['a null generation', null, false],
    ['a running generation', { status: 'generating' }, true],
    ['a finished generation', { status: 'succeeded' }, false],
  ])('reads %s', (_, generation, generating) => {
    // Leaves the key out for the first row, so that a truly missing generation is tested apart
    // from a null one.
    const payload: JsonObject =
      generation === undefined ? { items: [] } : { items: [], generation };
    expect(parseAvatarCandidatePage(payload).generating).toBe(generating);
  });

  it('refuses a generation that is not an object', () => {
    // Text is refused instead of being read as no generation, so a malformed answer cannot pass
    // for a finished one.
    expect(
      appFailureThrownBy(() => parseAvatarCandidatePage({ items: [], generation: 'x' })).message,
    ).toBe('服务端响应格式不正确');
  });
});
