// The router runs its incoming-link hook only on devices. The web preview is opened at the link
// itself, so the address is rewritten here, before the router reads it (a no-op on devices).
import { redirectSystemPath } from '@/app/+native-intent';
import { applyIncomingWebLink } from '@/runtime/config/incoming-web-link';

applyIncomingWebLink(redirectSystemPath);
