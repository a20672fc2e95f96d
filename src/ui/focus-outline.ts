/**
 * Drops the browser's focus outline in the web preview. Android draws no such outline, so
 * there is nothing to do here; the web twin does the work.
 */
export function dropBrowserFocusOutline(): void {}
