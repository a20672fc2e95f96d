/*
 * Holds the receipt parser to one shape, an object whose sole member is accepted with the boolean
 * true; extra members, the text "true", the number 1, arrays and bare values must throw
 * invalidResponse.
 */
import { thrownBy } from '../../../test/support/failures';

import { parseTheaterReportReceipt } from '@/theater/report/report-receipt';

describe('parseTheaterReportReceipt', () => {
  it('takes exactly {"accepted": true}', () => {
    expect(parseTheaterReportReceipt(JSON.parse('{"accepted":true}'))).toEqual({ accepted: true });
  });

  it.each([
    [{ accepted: true, id: 'r1' }],
    [{ accepted: 'true' }],
    [{ accepted: false }],
    [{ accepted: 1 }],
    [{}],
    [[true]],
    [null],
    ['accepted'],
    [true],
  ])('refuses %j', (data) => {
    expect(thrownBy(() => parseTheaterReportReceipt(data))).toMatchObject({
      type: 'invalidResponse',
      message: '举报受理结果暂时无法确认，请确认原请求结果',
    });
  });
});
