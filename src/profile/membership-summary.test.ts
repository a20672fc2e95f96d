/*
 * Checks title, subtitle and active flag for the kinds of membership, then which calendar day is
 * shown as the expiry. The records in the table expire at noon UTC, which is the same day in zones
 * from UTC-12 to just short of UTC+12, so those rows do not depend on where they run.
 */
import { membershipSummary } from '@/profile/membership-summary';
import type { Membership } from '@/shop/model/commerce-records';

/**
 * A standard membership that a case changes only in the fields it is about.
 */
const active = (fields: Partial<Membership> = {}): Membership => ({
  status: 'active',
  tier: 'standard',
  expiresAt: new Date('2026-05-01T12:00:00Z'),
  autoRenew: false,
  ...fields,
});

const offer = '可在会员与积分页开通一次性会员';

describe('membershipSummary', () => {
  it.each<[string, Membership | null, boolean, string, string]>([
    ['no record yet', null, false, '尚未开通会员', offer],
    ['status none', active({ status: 'none', tier: null }), false, '尚未开通会员', offer],
    ['expired', active({ status: 'expired', tier: 'premium' }), false, '尚未开通会员', offer],
    ['basic', active({ tier: 'basic' }), true, '基础会员', '有效期至 2026.05.01'],
    ['standard', active(), true, '标准会员', '有效期至 2026.05.01'],
    ['premium', active({ tier: 'premium' }), true, '高级会员', '有效期至 2026.05.01'],
    ['without a tier', active({ tier: null }), true, '会员生效中', '有效期至 2026.05.01'],
    ['renewing', active({ autoRenew: true }), true, '标准会员', '有效期至 2026.05.01 · 自动续费'],
    [
      'renewing without an expiry',
      active({ autoRenew: true, expiresAt: null }),
      true,
      '标准会员',
      offer,
    ],
  ])('%s', (_, membership, isActive, title, subtitle) => {
    expect(membershipSummary(membership)).toEqual({ active: isActive, title, subtitle });
  });

  describe('on a device at UTC+8', () => {
    // The local calendar of a device eight hours ahead of UTC, whatever zone the tests run in.
    const ahead = 8 * 60 * 60 * 1000;
    // Builds a getter that shifts the date by eight hours and reads a UTC field of the result. It
    // returns a function and not an arrow because the date arrives as this, and the UTC getters
    // are not mocked, so the call does not run into itself.
    const local = (read: (shifted: Date) => number) =>
      function (this: Date) {
        return read(new Date(this.getTime() + ahead));
      };
    beforeEach(() => {
      jest
        .spyOn(Date.prototype, 'getFullYear')
        .mockImplementation(local((d) => d.getUTCFullYear()));
      jest.spyOn(Date.prototype, 'getMonth').mockImplementation(local((d) => d.getUTCMonth()));
      jest.spyOn(Date.prototype, 'getDate').mockImplementation(local((d) => d.getUTCDate()));
    });
    // The spies sit on the shared Date prototype and must come off before another test reads a
    // date.
    afterEach(() => jest.restoreAllMocks());

    it('gives the expiry as the local day, not the UTC one', () => {
      // 16:30 UTC plus eight hours is 00:30 on the next day, so the 5th becomes the 6th.
      const expiresAt = new Date('2026-03-05T16:30:00Z');
      expect(membershipSummary(active({ expiresAt })).subtitle).toBe('有效期至 2026.03.06');
    });
  });
});
