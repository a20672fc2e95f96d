/*
 * Checks which quote answers become a debit and which are refused, with seg-2 as the asked segment
 * throughout. Every table case starts from one valid answer and changes a single field, so the
 * outcome hangs on that field.
 */
import { thrownBy } from '../../../test/support/failures';

import { parseMotionRetryQuote } from '@/motion/model/retry-quote';

/**
 * The overrides are spread last and replace whole fields; an override of undefined makes the field
 * read as missing.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  model_tier: 'standard',
  debit_minor: 350,
  segments: [{ segment_id: 'seg-2', debit_minor: 350 }],
  ...fields,
});

/**
 * Written out here and not imported, so a changed wording in the parser fails these tests.
 */
const unconfirmed = '本段积分暂时无法确认，请重新读取';
const shape = '服务端响应格式不正确';

test.each([
  ['a debit', answer(), { debitMinor: 350 }],
  ['a free retry', answer({ debit_minor: 0 }), { debitMinor: 0 }],
])('accepts %s', (_name, raw, expected) => {
  expect(parseMotionRetryQuote(raw, 'seg-2', 'standard')).toEqual(expected);
});

test.each([
  ['another tier', answer({ model_tier: 'premium' }), unconfirmed],
  ['no tier', answer({ model_tier: undefined }), unconfirmed],
  ['another segment', answer({ segments: [{ segment_id: 'seg-3' }] }), unconfirmed],
  [
    'a second segment',
    answer({ segments: [{ segment_id: 'seg-2' }, { segment_id: 'seg-3' }] }),
    unconfirmed,
  ],
  ['no segment', answer({ segments: [] }), unconfirmed],
  ['a negative debit', answer({ debit_minor: -1 }), unconfirmed],
  ['a fractional debit', answer({ debit_minor: 1.5 }), unconfirmed],
  ['a debit as text', answer({ debit_minor: '350' }), unconfirmed],
  ['segments that are no list', answer({ segments: { segment_id: 'seg-2' } }), shape],
  ['a segment that is no object', answer({ segments: ['seg-2'] }), shape],
  ['a segment id that is no text', answer({ segments: [{ segment_id: 2 }] }), shape],
  // Two malformed elements are a count that does not fit, not a shape to read.
  ['two malformed segments', answer({ segments: [1, 2] }), unconfirmed],
])('refuses %s', (_name, raw, message) => {
  // Both refusals have the same type; only the message tells an unconfirmed price from a malformed
  // answer.
  expect(thrownBy(() => parseMotionRetryQuote(raw, 'seg-2', 'standard'))).toMatchObject({
    type: 'invalidResponse',
    message,
  });
});

test('a task without a tier accepts no quote', () => {
  // The answer is otherwise valid: 'standard' simply does not equal null.
  expect(thrownBy(() => parseMotionRetryQuote(answer(), 'seg-2', null))).toMatchObject({
    message: unconfirmed,
  });
});
