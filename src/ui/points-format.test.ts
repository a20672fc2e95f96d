/*
 * Tables of input and expected text pin how minor units become points text and how whole numbers
 * get their commas. Both signs, the rounding edges and the largest safe integer are covered, since
 * formatPointsMinor hands its whole part to groupThousands.
 */
import { formatPointsMinor, groupThousands, pointScale } from '@/ui/points-format';

describe('formatPointsMinor', () => {
  it.each([
    [0, '0'],
    [5, '0.05'],
    [50, '0.5'],
    [99, '0.99'],
    [100, '1'],
    [105, '1.05'],
    [150, '1.5'],
    [1000, '10'],
    [950, '9.5'],
    [300000, '3,000'],
    [2147483647, '21,474,836.47'],
    [100000000, '1,000,000'],
    [-5, '-0.05'],
    [-150, '-1.5'],
    [-2147483647, '-21,474,836.47'],
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91'],
    [-Number.MAX_SAFE_INTEGER, '-90,071,992,547,409.91'],
    [99999, '999.99'],
    [100010, '1,000.1'],
    [100001, '1,000.01'],
  ])('shows %p minor units as %p', (amount, text) => {
    expect(formatPointsMinor(amount)).toBe(text);
  });

  // Truncation goes towards zero on both sides: 150.9 becomes 150 and reads "1.5". With -0.7 the
  // magnitude is 0, so the sign goes too.
  it.each([
    [150.9, '1.5'],
    [-150.9, '-1.5'],
    [0.7, '0'],
    [-0.7, '0'],
    [-0, '0'],
  ])('drops the fraction of a minor unit: %p -> %p', (amount, text) => {
    expect(formatPointsMinor(amount)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('shows a dash for the non-finite %p', (amount) => {
    expect(formatPointsMinor(amount)).toBe('—');
  });
});

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [123456, '123,456'],
    [2147483647, '2,147,483,647'],
    [-2147483647, '-2,147,483,647'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('groups %p as %p', (value, text) => {
    expect(groupThousands(value)).toBe(text);
  });
});

it('counts 100 minor units per point', () => {
  expect(pointScale).toBe(100);
});
