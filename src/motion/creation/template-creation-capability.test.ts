/*
 * Checks the strict reading of a capability record and the two decisions built on it: whether a
 * price counts as half price and whether a picked video fits. Records start from a valid wire
 * object with single fields changed, so a failure can be traced to that field. The price and video
 * tests also get their capability from the parser, so they rely on the parsing tested first.
 */
import { capabilityWire } from '../../../test/support/template-creation-wire';

import {
  isHalfPrice,
  parseTemplateCreationCapability,
  templateVideoError,
  type TemplateCreationCapability,
} from '@/motion/creation/template-creation-capability';
import type { LocalMediaFile } from '@/replication/device/local-media-file';

/**
 * The messages are written out rather than imported, so a change of wording in the field rules
 * shows up here.
 */
const M1 = '服务端响应格式不正确';
const M2 = '模板制作信息暂时无法读取，请重试';

/**
 * Returns a full pricing block with the given fields on top, so a row can break one price field
 * while the others stay valid.
 */
const pricing = (fields: Record<string, unknown>) => ({
  pricing: { list_price_points: 200, price_points: 100, version: 'price-v1', ...fields },
});
const limits = (fields: Record<string, unknown>) => ({
  input_limits: { max_duration_seconds: 60, max_size_bytes: 50_000_000, version: 1, ...fields },
});

/**
 * Returns null when parsing succeeds. A row that wrongly parses then fails its comparison instead
 * of passing unnoticed.
 */
function failureOf(wire: unknown): unknown {
  try {
    parseTemplateCreationCapability(wire);
  } catch (failure) {
    return failure;
  }
  return null;
}

test('a capability reads every field in record order', () => {
  const capability = parseTemplateCreationCapability(capabilityWire());
  expect(capability).toEqual({
    enabled: true,
    pricing: { listPricePoints: 200, pricePoints: 100, version: 'price-v1' },
    estimatedDurationSeconds: 90,
    inputLimits: { maxDurationSeconds: 60, maxSizeBytes: 50_000_000, version: 1 },
    allowedContentTypes: ['video/mp4', 'video/quicktime'],
    sourceLinkEnabled: true,
    publicationConsentText: '提交即同意模板在审核后公开展示',
  });
  // `toEqual` ignores the order of keys, so the order is compared separately as a list.
  expect(Object.keys(capability)).toEqual([
    'enabled',
    'pricing',
    'estimatedDurationSeconds',
    'inputLimits',
    'allowedContentTypes',
    'sourceLinkEnabled',
    'publicationConsentText',
  ]);
});

// M1 is expected where an object or a text has the wrong kind, M2 for every other rule. A version
// of 3 is no text and gives M1; a version of blanks is text, passes that step and gives M2 at the
// later blank check.
test.each<[string, unknown, string]>([
  ['not an object', [], M1],
  ['pricing missing', capabilityWire({ pricing: null }), M1],
  ['limits a list', capabilityWire({ input_limits: [] }), M1],
  ['enabled as text', capabilityWire({ enabled: 'true' }), M2],
  ['link switch missing', capabilityWire({ source_link_enabled: undefined }), M2],
  ['content types no list', capabilityWire({ allowed_content_types: 'video/mp4' }), M2],
  [
    'list price below the price',
    capabilityWire(pricing({ list_price_points: 100, price_points: 120 })),
    M2,
  ],
  ['a fractional price', capabilityWire(pricing({ price_points: 1.5 })), M2],
  ['a negative list price', capabilityWire(pricing({ list_price_points: -1 })), M2],
  ['a price version that is a number', capabilityWire(pricing({ version: 3 })), M1],
  ['a price version of blanks', capabilityWire(pricing({ version: '  ' })), M2],
  ['an estimate of 0', capabilityWire({ estimated_duration_seconds: 0 }), M2],
  ['a size above 100 MB', capabilityWire(limits({ max_size_bytes: 100_000_001 })), M2],
  ['a limits version below 0', capabilityWire(limits({ version: -1 })), M2],
  [
    'a content type that is no text',
    capabilityWire({ allowed_content_types: ['video/mp4', 7] }),
    M1,
  ],
  ['no consent text', capabilityWire({ publication_consent_text: null }), M1],
  ['a consent text of blanks', capabilityWire({ publication_consent_text: ' \n' }), M2],
  // The earlier row wins: the version's kind is checked before the estimate.
  [
    'two faults at once',
    capabilityWire({ ...pricing({ version: 3 }), estimated_duration_seconds: 0 }),
    M1,
  ],
])('%s fails', (_name, wire, message) => {
  expect(failureOf(wire)).toMatchObject({
    type: 'invalidResponse',
    code: 'INVALID_RESPONSE',
    message,
  });
});

// The limit itself is allowed: 100,000,000 passes here, while one byte more fails in the table
// above.
test('the largest source size of 100 MB and a version of 0 still parse', () => {
  const capability = parseTemplateCreationCapability(
    capabilityWire(limits({ max_size_bytes: 100_000_000, version: 0 })),
  );
  expect(capability.inputLimits).toEqual({
    maxDurationSeconds: 60,
    maxSizeBytes: 100_000_000,
    version: 0,
  });
});

/**
 * Goes through the parser, so a pair whose list price is below the price would throw before
 * `isHalfPrice` is reached.
 */
const withPrices = (listPricePoints: number, pricePoints: number): TemplateCreationCapability =>
  parseTemplateCreationCapability(
    capabilityWire(pricing({ list_price_points: listPricePoints, price_points: pricePoints })),
  );

// The price is doubled and compared exactly: 100 gives 200, which matches 200 but not 201. For 0
// and 0 the doubling matches too, and only the rule that the list price is above 0 makes it false.
test.each([
  [200, 100, true],
  [201, 100, false],
  [100, 60, false],
  [100, 100, false],
  [0, 0, false],
])('list price %i and price %i: half price %s', (list, price, half) => {
  expect(isHalfPrice(withPrices(list, price))).toBe(half);
});

const video = (fields: Partial<LocalMediaFile>): LocalMediaFile => ({
  uri: 'file:///album/dance.mp4',
  filename: 'dance.mp4',
  contentType: 'video/mp4',
  sizeBytes: 10_000_000,
  durationMs: 20_000,
  width: 720,
  height: 1280,
  ...fields,
});

// The base video is well inside the limits of 60 seconds and 50 MB, and the last two rows exceed
// them by one byte and one millisecond. An unknown duration is accepted, not treated as too long.
test.each<[string, Partial<LocalMediaFile>, string]>([
  ['a video within the limits', {}, ''],
  ['a video without a duration', { durationMs: null }, ''],
  ['another type', { contentType: 'video/webm' }, '请选择 MP4 或 MOV 视频'],
  ['an empty file', { sizeBytes: 0 }, '视频文件为空，请重新选择'],
  ['a file too large', { sizeBytes: 50_000_001 }, '视频文件过大，最长 60 秒，最大 50 MB'],
  ['a video too long', { durationMs: 60_001 }, '视频时长超限，最长 60 秒，最大 50 MB'],
])('%s: "%s"', (_name, fields, message) => {
  expect(templateVideoError(video(fields), parseTemplateCreationCapability(capabilityWire()))).toBe(
    message,
  );
});

// The table above refuses this same type, so the empty answer here comes from the missing
// capability alone.
test('without a capability nothing is tested', () => {
  expect(templateVideoError(video({ contentType: 'video/webm' }), null)).toBe('');
});
