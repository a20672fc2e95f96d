const styleId = 'app-browser-page';

/**
 * Where the browser does what no phone does, the web preview's page drops it, with one style
 * sheet added once:
 * - the focus outline, drawn square across the rounded fields and buttons, which show their state
 *   by themselves as they do on Android;
 * - the history navigation Chromium makes of a sideways overscroll of the root (a swipe on a task
 *   row, say), where the phone only swipes the row.
 */
export function fitBrowserPageToPhone(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const sheet = document.createElement('style');
  sheet.id = styleId;
  sheet.textContent = [
    '*:focus, *:focus-visible { outline: none; }',
    'html, body { overscroll-behavior: none; }',
  ].join('\n');
  document.head.appendChild(sheet);
}
