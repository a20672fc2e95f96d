/**
 * Fits the web preview's page to what a phone does. Android draws no focus outline and has no
 * overscroll navigation, so there is nothing to do here; the web twin does the work.
 */
export function fitBrowserPageToPhone(): void {}
