/*
 * Checks how the answer to a lookup of one theater work is sorted into three outcomes: the work
 * itself, an absence with a message for the user, or a thrown failure. The status decides first,
 * so a work is parsed only when it reads exactly "available". A parsed work must then carry the id
 * that was asked for.
 */
import { thrownBy } from '../../../test/support/failures';
import { wireTheaterWork } from '../../../test/support/theater-wire';

import { parseTheaterWorkLookup } from '@/replication/catalogue/theater-work-lookup';

const unreadable = { type: 'invalidResponse', message: '剧场内容暂时无法读取，请稍后重试' };

describe('parseTheaterWorkLookup', () => {
  it('gives an available work', () => {
    const lookup = parseTheaterWorkLookup(
      { status: 'available', work: wireTheaterWork({ id: 'w/1' }) },
      'w/1',
    );
    expect(lookup).toMatchObject({
      status: 'available',
      work: { id: 'w/1', title: '雨夜街角的告白' },
    });
  });

  // Every row sends a well-formed work along, so the result shows that it is ignored unless the
  // status is "available". "toString" guards against a lookup that finds inherited object members,
  // and 7 is never looked up because it is not a string.
  it.each([
    ['withdrawn', 'withdrawn', '作者已撤回这部作品'],
    ['removed', 'removed', '这部作品已下架'],
    ['unavailable', 'unavailable', '这部作品暂不可观看'],
    ['not_found', 'not_found', '未找到这部作品'],
    ['banned', 'unavailable', '这部作品暂不可观看'],
    ['AVAILABLE', 'unavailable', '这部作品暂不可观看'],
    ['toString', 'unavailable', '这部作品暂不可观看'],
    [7, 'unavailable', '这部作品暂不可观看'],
    [undefined, 'unavailable', '这部作品暂不可观看'],
  ])('reads the status %j as %j with its message', (status, expected, message) => {
    expect(parseTheaterWorkLookup({ status, work: wireTheaterWork() }, 'work-1')).toEqual({
      status: expected,
      message,
    });
  });

  // The last row is a valid work; it is refused only because its id "work-2" differs from the
  // requested "work-1".
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['an available lookup without its work', { status: 'available' }],
    [
      'an available lookup of a malformed work',
      { status: 'available', work: wireTheaterWork({ title: '' }) },
    ],
    [
      'an available lookup of another work',
      { status: 'available', work: wireTheaterWork({ id: 'work-2' }) },
    ],
  ])('refuses %s', (_case, payload) => {
    expect(thrownBy(() => parseTheaterWorkLookup(payload, 'work-1'))).toMatchObject(unreadable);
  });
});
