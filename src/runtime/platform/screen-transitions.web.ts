/**
 * The browser's stack draws no slide and tells no end of one, so a pushed screen waiting for it
 * would sit out the whole settle time on every page.
 */
export const screenTransitionsRun = false;
