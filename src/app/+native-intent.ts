import { createSystemPathRedirect } from '@/runtime/config/link-rewriting';
import { redirectTheaterLink } from '@/theater/theater-links';

/** Rewrites every incoming system link before the router opens it. */
export const redirectSystemPath = createSystemPathRedirect({ redirectTheaterLink });
