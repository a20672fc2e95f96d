/*
 * Sends theater reports over HTTP to the fake service and checks both the answer and what the
 * report family stored. Each test signs in anew, posts through one helper that reduces the
 * response to status, data and error code, and then reads the family's state. Refused reports must
 * leave that state empty.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { theaterFamily } from './theater-family';
import { theaterReportFamily } from './theater-report-family';
import { createLoopbackFetch } from '../support/loopback-fetch';

const loopback = createLoopbackFetch();
const service = serviceForEachTest({ families: [theaterFamily, theaterReportFamily] });
/**
 * Shared with the report helper, which reads it at call time, so a test can replace it before
 * sending.
 */
let token: string;

beforeEach(() => {
  token = service.issueSession('u1').accessToken;
});

/**
 * A string body is sent as it is and anything else is serialized. Extra headers come last and can
 * override the defaults.
 */
async function report(workId: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await loopback(`${service.baseUrl}/v1/theater/works/${workId}/reports`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      ...headers,
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  const envelope = JSON.parse(text) as { data?: unknown; error?: { code: string } };
  return { status: response.status, data: envelope.data, code: envelope.error?.code };
}

/**
 * The refusal cases spread this and break one field, so the expected code can be put down to that
 * field.
 */
const valid = { reason_code: 'other', description: '画面有问题' };

describe('theater reports', () => {
  it('accepts a report with the receipt {"accepted": true} and keeps it', async () => {
    expect(await report('theater-work-1', valid, { 'idempotency-key': 'k1' })).toEqual({
      status: 201,
      data: { accepted: true },
      code: undefined,
    });
    expect(service.stateOf(theaterReportFamily).reports).toEqual([
      expect.objectContaining({ workId: 'theater-work-1', userId: 'u1', idempotencyKey: 'k1' }),
    ]);
  });

  // The status differs by kind of fault: an absent description gives 400, while a blank or
  // overlong one gives 422. The 17 KiB text is 17408 bytes, past the 16384 of the body limit.
  it.each([
    ['no session', 'theater-work-1', valid, 401, 'UNAUTHENTICATED'],
    ['an unknown work', 'nobody', valid, 404, 'THEATER_WORK_NOT_FOUND'],
    ['a withdrawn work', 'theater-work-4', valid, 409, 'THEATER_WORK_UNAVAILABLE'],
    [
      'an unknown reason',
      'theater-work-1',
      { ...valid, reason_code: 'spam' },
      400,
      'INVALID_ARGUMENT',
    ],
    ['no description', 'theater-work-1', { reason_code: 'other' }, 400, 'INVALID_ARGUMENT'],
    [
      'a blank description',
      'theater-work-1',
      { ...valid, description: ' \n ' },
      422,
      'VALIDATION_FAILED',
    ],
    [
      'a description of 2001 code points',
      'theater-work-1',
      { ...valid, description: '字'.repeat(2001) },
      422,
      'VALIDATION_FAILED',
    ],
    [
      'a body above 16 KiB',
      'theater-work-1',
      { ...valid, description: 'x'.repeat(17 * 1024) },
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('refuses %s', async (name, workId, body, status, code) => {
    // The case is picked by its name, so renaming that row would send a valid session and break
    // its expectation.
    if (name === 'no session') token = 'none';
    expect(await report(workId, body)).toMatchObject({ status, code });
    // An error answer alone would not show that nothing was stored.
    expect(service.stateOf(theaterReportFamily).reports).toHaveLength(0);
  });
});
