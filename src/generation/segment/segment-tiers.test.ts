/*
 * Checks the tier rules as pure functions, on small segment objects and tier choices built by
 * hand. The tables fix the duration limits and the order in which a tier is found: the pick on the
 * segment, the server's tier, then the last pick, with premium turned into standard outside the
 * limits. The last two tests follow one pick to other segments and a tier into its price request.
 */
import {
  noTierChoices,
  pickTier,
  premiumAllowed,
  priceLine,
  tierFor,
  type TierChoices,
} from '@/generation/segment/segment-tiers';

/**
 * Without a tier the video_tier key is left out, not set to undefined; duration is unknown so that
 * strings can be given.
 */
const segment = (duration: unknown, tier?: string, id = 'seg-1') => ({
  id,
  duration_ms: duration,
  ...(tier === undefined ? {} : { video_tier: tier }),
});

// Both limits are inclusive: 3999 and 30001 fail where 4000 and 30000 pass. The string row shows
// that the duration is read as a number first.
test.each<[unknown, boolean]>([
  [3999, false],
  [4000, true],
  [12000, true],
  [30000, true],
  [30001, false],
  ['5000', true],
])('a segment of %p ms may be premium: %p', (duration, allowed) => {
  expect(premiumAllowed(segment(duration))).toBe(allowed);
});

test.each<[string, ReturnType<typeof segment>, TierChoices, string]>([
  [
    'the user’s pick first',
    segment(5000, 'standard'),
    pickTier(noTierChoices, 'seg-1', 'premium'),
    'premium',
  ],
  ['else the server’s tier', segment(5000, 'premium'), noTierChoices, 'premium'],
  [
    'else the last pick on any segment',
    segment(5000),
    pickTier(noTierChoices, 'other', 'premium'),
    'premium',
  ],
  [
    'an unknown server tier counts as none',
    segment(5000, 'ultra'),
    { choices: {}, lastTier: 'premium' },
    'premium',
  ],
  ['standard without anything', segment(5000), noTierChoices, 'standard'],
  ['premium below 4000 ms becomes standard', segment(3999, 'premium'), noTierChoices, 'standard'],
  [
    'the last pick below 4000 ms too',
    segment(3000),
    { choices: {}, lastTier: 'premium' },
    'standard',
  ],
  ['premium at exactly 4000 ms stays', segment(4000, 'premium'), noTierChoices, 'premium'],
  [
    'premium at exactly 30000 ms stays',
    segment(30000),
    { choices: {}, lastTier: 'premium' },
    'premium',
  ],
  ['premium above 30000 ms becomes standard', segment(30001, 'premium'), noTierChoices, 'standard'],
])('%s', (_name, given, tiers, tier) => {
  expect(tierFor(given, tiers)).toBe(tier);
});

test('a pick on one segment makes every segment without a tier premium', () => {
  const tiers = pickTier(noTierChoices, 'seg-1', 'premium');
  expect(tierFor(segment(6000, undefined, 'seg-2'), tiers)).toBe('premium');
  expect(tierFor(segment(6000, 'standard', 'seg-3'), tiers)).toBe('standard');
});

test('the price line follows the tier and carries the duration', () => {
  expect(priceLine(segment(5000, 'premium'), noTierChoices)).toEqual({
    feature: 'premiumVideo',
    durationMs: 5000,
  });
  // 3000 ms is too short for premium, so the price follows the tier in effect, not the server's.
  expect(priceLine(segment(3000, 'premium'), noTierChoices)).toEqual({
    feature: 'standardVideo',
    durationMs: 3000,
  });
});
