/*
 * Pins how the sign-in sizes relate to each other and to the shared tokens, rather than the
 * numbers themselves.
 */
import { appleLoginLayout, loginPageLayout, socialLoginLayout } from '@/account/account-layout';
import { spacing, workflow } from '@/ui/tokens';

describe('the sign-in sizes', () => {
  it('scale the login page on the same canvas', () => {
    expect(loginPageLayout.width).toBe(workflow.width);
    expect(loginPageLayout.initialHeight).toBe(workflow.height);
    // A window of exactly the canvas size must not count as compact, so the limit has to lie below
    // the canvas height.
    expect(loginPageLayout.compactBelowHeight).toBeLessThan(workflow.height);
  });

  it('keep the values borrowed from other tokens equal to them', () => {
    expect([appleLoginLayout.height, appleLoginLayout.radius, appleLoginLayout.topGap]).toEqual([
      socialLoginLayout.height,
      socialLoginLayout.radius,
      socialLoginLayout.topGap,
    ]);
    expect(socialLoginLayout.columnGap).toBe(spacing.sm);
  });
});
