import type { SystemPathEvent } from '@/runtime/config/link-rewriting';

/** On a device the router hands incoming links to the hook itself, so nothing is done here. */
export function applyIncomingWebLink(_redirect: (event: SystemPathEvent) => string): void {}
