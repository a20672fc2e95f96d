import { Linking } from 'react-native';

import { showSystemAlert } from '@/ui/system-alert';

/** What the legal web view does with one navigation request. */
export type LegalNavigation = 'allow' | 'system' | 'refuse';

const systemSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether `url` is the document itself: same origin and path, any query or fragment. */
export function isLegalDocumentUrl(documentUrl: string, url: string): boolean {
  const document = parsed(documentUrl);
  const target = parsed(url);
  if (!document || !target) return false;
  return target.origin === document.origin && target.pathname === document.pathname;
}

/** An HTTP error counts for the reader only when it is the document's own (or cannot be told). */
export function isLegalDocumentFailure(documentUrl: string, failingUrl: string): boolean {
  return parsed(failingUrl) === null || isLegalDocumentUrl(documentUrl, failingUrl);
}

/**
 * The view stays on its one document; web and mail links go to the system, and anything else
 * (a phone number, another app's scheme) goes nowhere.
 */
export function legalNavigation(documentUrl: string, url: string): LegalNavigation {
  if (url === 'about:blank') return 'allow';
  const target = parsed(url);
  if (!target) return 'refuse';
  if (isLegalDocumentUrl(documentUrl, url)) return 'allow';
  // The parser lower-cases the scheme, so "HTTPS:" and "MailTo:" count too.
  return systemSchemes.has(target.protocol) ? 'system' : 'refuse';
}

/** A link the view will not show goes to the system when its scheme allows it. */
export function handToSystem(url: string): void {
  const target = parsed(url);
  if (!target || !systemSchemes.has(target.protocol)) return;
  Linking.openURL(target.href).catch(() => {
    showSystemAlert('暂时无法打开链接', '请稍后重试。');
  });
}
