// Renders the real route files of src/app, under a plain stack instead of the root layout
// unless a test asks for the real one.
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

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

/** The address a route file answers: groups and a trailing index name no part of it. */
function routePath(relativeFile: string): string {
  const parts = relativeFile
    .replace(/\.tsx?$/, '')
    .split('/')
    .filter((part) => !/^\(.+\)$/.test(part));
  if (parts.at(-1) === 'index') parts.pop();
  return `/${parts.join('/')}`;
}

/** The address of every folder of route files, such as "/motion/task" (groups name none). */
export function routeFolderAddresses(): string[] {
  const files = routeFiles(appDir).map((file) => relative(appDir, file));
  const folders = files.map(dirname).filter((folder) => folder !== '.');
  const addresses = folders.map((folder) => routePath(`${folder}/index`));
  return [...new Set(addresses)].filter((path) => path !== '/').sort();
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
