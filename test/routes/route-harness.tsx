// Renders the real route files of src/app, under a plain stack instead of the root layout
// unless a test asks for the real one.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

function PlainStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

const appDir = join(__dirname, '../../src/app');

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The route table as the bundler gives it to the router; a plain stack stands in for the root
 * layout unless a test asks for the real one.
 */
function routeTable(withRootLayout: boolean): Record<string, unknown> {
  const table: Record<string, unknown> = {};
  for (const file of routeFiles(appDir)) {
    const key = relative(appDir, file).replace(/\.tsx?$/, '');
    // The link hook is read by the router on its own.
    if (key === '+native-intent' || (key === '_layout' && !withRootLayout)) continue;
    table[key] = require(file);
  }
  if (!withRootLayout) table._layout = PlainStack;
  return table;
}

export function renderRoutes(initialUrl: string, { withRootLayout = false } = {}) {
  return renderRouter(routeTable(withRootLayout) as Parameters<typeof renderRouter>[0], {
    initialUrl,
  });
}
