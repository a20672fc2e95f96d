import { useEffect, useRef } from 'react';

import type { LegalWebContentProps } from '@/shell/legal-web-content';
import { handToSystem, isLegalDocumentUrl, legalNavigation } from '@/shell/legal-navigation';

export type { LegalWebContentProps } from '@/shell/legal-web-content';

/** The HTTP status of the frame's own page, when the browser tells it. */
function responseStatus(view: Window): number | null {
  const [entry] = view.performance.getEntriesByType('navigation');
  const status: unknown = entry && 'responseStatus' in entry ? entry.responseStatus : undefined;
  return typeof status === 'number' && status > 0 ? status : null;
}

type FrameLoad = { kind: 'blank' } | { kind: 'document'; page: Document } | { kind: 'failed' };

/**
 * What the frame holds after a load. Its page can be read only when it comes from the app's
 * own origin, as the preview's stand-ins do; the browser's error page of a failed load, and a
 * page of another origin, cannot, and count as failed, as does an HTTP error of the document.
 */
function readFrame(frame: HTMLIFrameElement | null, documentUrl: string): FrameLoad {
  try {
    const view = frame?.contentWindow;
    const page = frame?.contentDocument;
    if (!view || !page) return { kind: 'failed' };
    const location = view.location.href;
    if (location === 'about:blank') return { kind: 'blank' };
    if (!isLegalDocumentUrl(documentUrl, location)) return { kind: 'failed' };
    const status = responseStatus(view);
    return status !== null && status >= 400 ? { kind: 'failed' } : { kind: 'document', page };
  } catch {
    return { kind: 'failed' };
  }
}

type LinkElement = { readonly href: string; readonly target: string };

/** The link a click landed in. The page lives in another window, so no `instanceof` here. */
function clickedLink(target: EventTarget | null): LinkElement | null {
  const element = target as { closest?: (selector: string) => unknown } | null;
  if (typeof element?.closest !== 'function') return null;
  const link = element.closest('a[href]') as Partial<LinkElement> | null;
  return typeof link?.href === 'string' ? { href: link.href, target: link.target ?? '' } : null;
}

/**
 * The link rule of the Android view: the document stays in the frame (its own sections too),
 * web and mail links go to the system, anything else goes nowhere; a link that would open a
 * new window goes to the system as well. Returns what removes the listeners.
 */
function followLinks(page: Document, documentUrl: string): () => void {
  const onClick = (event: MouseEvent) => {
    const link = clickedLink(event.target);
    if (!link) return;
    const opensWindow = link.target !== '' && link.target !== '_self';
    const decision = legalNavigation(documentUrl, link.href);
    if (decision === 'allow' && !opensWindow) return;
    event.preventDefault();
    if (decision !== 'refuse') handToSystem(link.href);
  };
  // A middle click would open the link in a tab of its own.
  const onAuxClick = (event: MouseEvent) => {
    if (clickedLink(event.target)) event.preventDefault();
  };
  page.addEventListener('click', onClick, true);
  page.addEventListener('auxclick', onAuxClick, true);
  return () => {
    page.removeEventListener('click', onClick, true);
    page.removeEventListener('auxclick', onAuxClick, true);
  };
}

/**
 * The web preview's stand-in for the web view: a sandboxed frame in which no script runs, that
 * has no pop-ups and sends no referrer. It reports a load, a failed or HTTP-error load, and
 * applies the Android view's link rule, as far as the frame's page can be read (see `readFrame`).
 */
export function LegalWebContent({ url, title, onLoad, onError }: LegalWebContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const stopFollowing = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      stopFollowing.current?.();
      stopFollowing.current = null;
    },
    [],
  );

  const onFrameLoad = () => {
    stopFollowing.current?.();
    stopFollowing.current = null;
    const load = readFrame(frame.current, url);
    if (load.kind === 'blank') return;
    if (load.kind === 'failed') {
      onError();
      return;
    }
    stopFollowing.current = followLinks(load.page, url);
    onLoad();
  };

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      aria-label={title}
      // Readable by the app, but without scripts the page cannot reach the app's own storage.
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={onFrameLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
