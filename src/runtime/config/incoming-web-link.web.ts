import type { SystemPathEvent } from '@/runtime/config/link-rewriting';

/**
 * The browser opens the preview at the link itself and the router skips its native hook there,
 * so the address is rewritten once, before the router reads it, as a device would open it.
 */
export function applyIncomingWebLink(redirect: (event: SystemPathEvent) => string): void {
  if (typeof window === 'undefined') return;
  const incoming = window.location.href;
  const target = redirect({ path: incoming, initial: true });
  if (target === incoming) return;
  // Only in-app paths are applied; anything else stays where the browser is.
  if (!target.startsWith('/') || target.startsWith('//')) return;
  window.history.replaceState(window.history.state, '', target);
}
