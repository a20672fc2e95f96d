import { applyIncomingWebLink } from '@/runtime/incoming-web-link';
import { createSystemPathRedirect } from '@/runtime/link-rewriting';
import { redirectTheaterLink } from '@/theater/theater-links';

/** Rewrites every incoming system link before the router opens it. */
export const redirectSystemPath = createSystemPathRedirect({ redirectTheaterLink });

// The router runs this hook only on native platforms; the web preview applies it to the
// address it was opened with (a no-op elsewhere).
applyIncomingWebLink(redirectSystemPath);
