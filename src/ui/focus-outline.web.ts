const styleId = 'app-focus-outline';

/**
 * Drops the browser's focus outline in the web preview: it is drawn square across the rounded
 * fields and buttons, which show their state by themselves as they do on Android. Adds one style
 * sheet to the page, once.
 */
export function dropBrowserFocusOutline(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const sheet = document.createElement('style');
  sheet.id = styleId;
  sheet.textContent = '*:focus, *:focus-visible { outline: none; }';
  document.head.appendChild(sheet);
}
