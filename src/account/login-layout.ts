// How the login page fits the window: compact below a height in proportion to
// the width, and the whole content scaled onto a canvas of fixed width.
import { loginPageLayout } from '@/account/account-layout';

export type LoginWindow = { readonly width: number; readonly height: number };
export type LoginInsets = { readonly top: number; readonly bottom: number };

export type LoginPageMetrics = {
  readonly usableHeight: number;
  readonly compact: boolean;
  /** 0 or less: only the page's background is drawn. */
  readonly scale: number;
  readonly left: number;
};

export function loginPageMetrics(
  window: LoginWindow,
  insets: LoginInsets,
  canvasHeight: number,
): LoginPageMetrics {
  const usableHeight = Math.max(window.height - insets.top - insets.bottom, 0);
  const compact =
    usableHeight < (window.width / loginPageLayout.width) * loginPageLayout.compactBelowHeight;
  const scale =
    canvasHeight > 0
      ? Math.min(window.width / loginPageLayout.width, usableHeight / canvasHeight)
      : 0;
  const left = (window.width - loginPageLayout.width * scale) / 2;
  return { usableHeight, compact, scale, left };
}

/** The layout values of the page, with the compact ones taking over when compact. */
export function loginLayoutValues(compact: boolean) {
  return compact ? { ...loginPageLayout, ...loginPageLayout.compact } : loginPageLayout;
}

export type LoginLayoutValues = ReturnType<typeof loginLayoutValues>;
