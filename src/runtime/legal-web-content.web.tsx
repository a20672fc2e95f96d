import type { LegalWebContentProps } from '@/runtime/legal-web-content';

export type { LegalWebContentProps } from '@/runtime/legal-web-content';

/**
 * The web preview's stand-in for the web view: a sandboxed frame with no storage of the app's
 * origin, no pop-ups and no referrer. A browser reports no load errors of a frame, so the
 * document counts as loaded once the frame has loaded anything.
 */
export function LegalWebContent({ url, title, onLoad }: LegalWebContentProps) {
  return (
    <iframe
      src={url}
      title={title}
      aria-label={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
