/*
 * Checks how raw look and look candidate objects become records, and which message a malformed one
 * produces. Most tables spread a small change over a valid base object, so a row shows the one
 * thing that differs. Where several fields are wrong, the expected message also fixes the order in
 * which the parser tests them. The last group feeds a parsed candidate into the rule that decides
 * whether it may be chosen.
 */
import { appFailureThrownBy } from '../../../test/support/failures';

import {
  canChooseLookCandidate,
  parseCharacterLook,
  parseCharacterLooks,
  parseLookCandidate,
  parseLookCandidatePage,
} from '@/library/model/look-records';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * A smallest valid look: images, candidate id and revisions are absent because the parser fills
 * them in.
 */
const look: JsonObject = { id: 'look-1', name: '校服', prompt: '白衬衫', status: 'draft' };

describe('parseCharacterLook', () => {
  // Wrong types fall back just as missing fields do: the number 4 as an image becomes an empty
  // string, and the text "2" is not converted but becomes 0.
  it('defaults the image and revision fields without failing', () => {
    expect(
      parseCharacterLook({
        ...look,
        active_image_url: 4,
        current_revision: '2',
        active_revision: null,
      }),
    ).toMatchObject({
      activeImageUrl: '',
      activeCandidateId: '',
      currentRevision: 0,
      activeRevision: 0,
    });
  });

  // Looser than the candidate parser below, which refuses 0 and 1.5 as a revision.
  it('takes any JSON number as a revision, unchanged', () => {
    expect(
      parseCharacterLook({ ...look, current_revision: 2.5, active_revision: -1 }),
    ).toMatchObject({ currentRevision: 2.5, activeRevision: -1 });
  });

  it.each<[string, JsonObject, string]>([
    ['no id, first', { status: 'bad' }, '造型 ID格式不正确'],
    ['no name', { ...look, name: undefined }, '造型名称格式不正确'],
    ['a numeric prompt', { ...look, prompt: 1 }, '造型描述格式不正确'],
    ['an unknown status', { ...look, status: 'archived' }, '造型状态格式不正确'],
  ])('refuses %s', (_, raw, message) => {
    expect(appFailureThrownBy(() => parseCharacterLook(raw)).message).toBe(message);
  });
});

describe('parseCharacterLooks', () => {
  // The ids are out of alphabetical order to show that nothing sorts them, and the stray cursor is
  // ignored.
  it('reads a plain list in server order', () => {
    const looks = parseCharacterLooks({
      items: [look, { ...look, id: 'look-0' }],
      next_cursor: 'x',
    });
    expect(looks.map((entry) => entry.id)).toEqual(['look-1', 'look-0']);
  });

  it.each<[string, JsonObject]>([
    ['no items', {}],
    ['an item that is not an object', { items: ['look'] }],
  ])('refuses %s with the shape message', (_, payload) => {
    expect(appFailureThrownBy(() => parseCharacterLooks(payload)).message).toBe(
      '服务端响应格式不正确',
    );
  });
});

/**
 * Passes every check and can be chosen, so each change below accounts for its own result.
 */
const candidate: JsonObject = {
  id: 'lc-1',
  selected: false,
  revision: 1,
  image_url: 'https://img.test/l.png',
  audit_status: 'active',
  status: 'ready',
};

describe('parseLookCandidate', () => {
  // A retry needs an image: with one, an empty or failed audit status allows it, and so does an
  // audit error beside a pending status. Without an image it is refused even after a failed audit.
  // For the error line, a failed generation takes precedence over a failed audit.
  it.each<[string, JsonObject, boolean, string]>([
    ['passed audit', {}, false, ''],
    ['an image with an empty audit status', { audit_status: '' }, true, ''],
    ['a failed audit', { audit_status: 'failed' }, true, '图片审核未通过，可重新审核'],
    [
      'a failed generation with an audit error',
      { status: 'failed', audit_status: 'pending', audit_error: '违规' },
      true,
      '造型生成失败，可重新生成',
    ],
    [
      'a failed generation without an audit error',
      { status: 'failed', audit_status: 'pending' },
      false,
      '造型生成失败，可重新生成',
    ],
    [
      'failed generation and audit',
      { status: 'failed', audit_status: 'failed' },
      true,
      '造型生成失败，可重新生成',
    ],
    [
      'no image and a failed audit',
      { image_url: '', audit_status: 'failed' },
      false,
      '图片审核未通过，可重新审核',
    ],
    ['no image and an empty audit', { image_url: '', audit_status: '' }, false, ''],
  ])('derives retry and error for %s', (_, change, canRetryAudit, error) => {
    expect(parseLookCandidate({ ...candidate, ...change })).toMatchObject({ canRetryAudit, error });
  });

  // This object lacks nearly everything and has a bad revision, yet the message names the
  // selection flag, which is therefore tested first.
  it.each<[string, JsonObject, string]>([
    ['selected missing, first', { revision: 0 }, '造型候选选择状态格式不正确'],
    ['revision 0', { ...candidate, revision: 0 }, '造型候选版本格式不正确'],
    ['a fractional revision', { ...candidate, revision: 1.5 }, '造型候选版本格式不正确'],
    ['a null image', { ...candidate, image_url: null }, '造型图片地址格式不正确'],
    ['no audit status', { ...candidate, audit_status: undefined }, '造型审核状态格式不正确'],
    ['a numeric id', { ...candidate, id: 1 }, '造型候选 ID格式不正确'],
    ['an unknown status', { ...candidate, status: 'draft' }, '造型候选状态格式不正确'],
  ])('refuses %s', (_, raw, message) => {
    expect(appFailureThrownBy(() => parseLookCandidate(raw)).message).toBe(message);
  });
});

describe('parseLookCandidatePage', () => {
  // An empty object lacks both fields, so the message shows which is tested first.
  it('tests can_select before the items', () => {
    expect(appFailureThrownBy(() => parseLookCandidatePage({})).message).toBe(
      '造型候选可选状态格式不正确',
    );
  });

  it('refuses missing items once can_select is there', () => {
    expect(appFailureThrownBy(() => parseLookCandidatePage({ can_select: true })).message).toBe(
      '分页响应缺少 items 数组',
    );
  });

  it('reads the page', () => {
    const page = parseLookCandidatePage({
      can_select: true,
      items: [candidate],
      next_cursor: null,
    });
    expect(page).toMatchObject({ canSelect: true, nextCursor: null });
    expect(page.items).toHaveLength(1);
  });
});

describe('canChooseLookCandidate', () => {
  // The first row meets every condition and each later row breaks one: the page's permission, the
  // audit, not being in use already, or the ready status. A candidate already in use is refused
  // because choosing it again would change nothing.
  it.each<[string, boolean, JsonObject, boolean]>([
    ['a ready, audited candidate', true, {}, true],
    ['a page that allows no choice', false, {}, false],
    ['a candidate waiting for its audit', true, { audit_status: 'pending' }, false],
    ['the candidate in use', true, { selected: true }, false],
    ['a candidate under audit', true, { status: 'auditing' }, false],
  ])('%s', (_, canSelect, change, choosable) => {
    expect(
      canChooseLookCandidate({ canSelect }, parseLookCandidate({ ...candidate, ...change })),
    ).toBe(choosable);
  });
});
