// What a page says in its console: the warnings and errors it logs, and every error it leaves
// uncaught. The browser logs a failed load (a 404 too) there as an error.
import type { Page } from 'playwright-core';

/** Starts recording; the list grows as the page speaks, each entry naming where it came from. */
export function recordConsole(page: Page): readonly string[] {
  const entries: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const { url } = message.location();
    entries.push(`${message.type()}: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('pageerror', (error) => entries.push(`uncaught: ${error.name}: ${error.message}`));
  return entries;
}
