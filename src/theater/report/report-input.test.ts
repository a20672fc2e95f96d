/*
 * Checks the two pure functions behind a report: the scope named after a work, and the validation
 * of what the user entered. Accepted input is compared with the exact value returned, refused
 * input with the type, code and user text of the failure thrown. The length cases sit on both
 * sides of the limit, at 2000 and 2001 characters.
 */
import { thrownBy } from '../../../test/support/failures';

import { AppFailure } from '@/runtime/requests/app-failure';
import {
  theaterReportReasons,
  theaterReportScope,
  validateTheaterReportInput,
} from '@/theater/report/report-input';

/**
 * One code point but two UTF-16 units, so counting by string length would give twice the number.
 */
const emoji = '😀';

describe('theaterReportScope', () => {
  // The id is percent-encoded as UTF-8, so the slash in "a b/c" becomes %2F and the id stays a
  // single segment after the prefix.
  it.each([
    ['w1', 'theater-report/w1'],
    ['a b/c', 'theater-report/a%20b%2Fc'],
    ['剧场', 'theater-report/%E5%89%A7%E5%9C%BA'],
  ])('names the scope of %j', (workId, scope) => {
    expect(theaterReportScope(workId)).toBe(scope);
  });

  // Blank strings are refused like the empty one, and values that are not strings fail the same
  // way and not with a TypeError.
  it.each([[''], ['   '], ['\n'], [undefined], [7]])('refuses %j', (workId) => {
    const failure = thrownBy(() => theaterReportScope(workId));
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({
      type: 'invalidArgument',
      code: 'INVALID_ARGUMENT',
      message: '请先选择要举报的作品',
    });
  });
});

describe('validateTheaterReportInput', () => {
  it('trims the description and keeps the reason', () => {
    expect(
      validateTheaterReportInput({ reasonCode: 'copyright', description: '  抄袭 \n' }),
    ).toEqual({ reasonCode: 'copyright', description: '抄袭' });
  });

  it('takes every listed reason', () => {
    for (const { code } of theaterReportReasons) {
      expect(validateTheaterReportInput({ reasonCode: code, description: 'x' }).reasonCode).toBe(
        code,
      );
    }
  });

  // A missing input, an unlisted reason and a description that is not a string share the first
  // text. A description that is blank or too long gets the second.
  it.each([
    [undefined, '请选择举报原因并填写问题说明'],
    [null, '请选择举报原因并填写问题说明'],
    [{ reasonCode: 'spam', description: '说明' }, '请选择举报原因并填写问题说明'],
    [{ reasonCode: '', description: '说明' }, '请选择举报原因并填写问题说明'],
    [{ reasonCode: 'other', description: 3 }, '请选择举报原因并填写问题说明'],
    [{ reasonCode: 'other', description: ' \n\t ' }, '请填写1至2000字的问题说明'],
    [{ reasonCode: 'other', description: 'a'.repeat(2001) }, '请填写1至2000字的问题说明'],
    [{ reasonCode: 'other', description: emoji.repeat(2001) }, '请填写1至2000字的问题说明'],
  ])('refuses %j', (input, message) => {
    expect(thrownBy(() => validateTheaterReportInput(input))).toMatchObject({
      type: 'invalidArgument',
      code: 'INVALID_ARGUMENT',
      message,
    });
  });

  it('counts an emoji of two units once, and blanks around the text not at all', () => {
    // The string is 4002 units long, yet passes: trimming removes the 2 blanks and the 2000 emoji
    // count as 2000.
    const description = ` ${emoji.repeat(2000)} `;
    expect(validateTheaterReportInput({ reasonCode: 'other', description }).description).toBe(
      emoji.repeat(2000),
    );
  });
});
