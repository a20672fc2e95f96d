// What Expo's own project checks ask of package.json, kept here since the checks themselves also
// need Expo's online services: no script hides a binary of the installed packages, and the
// native-module core is reached through the expo package, which pins the version it works with.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const projectRoot = join(__dirname, '../..');

type Manifest = {
  readonly scripts: Readonly<Record<string, string>>;
  readonly dependencies: Readonly<Record<string, string>>;
  readonly devDependencies: Readonly<Record<string, string>>;
};

const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as Manifest;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|js)$/.test(entry.name) ? [path] : [];
  });
}

describe('package.json', () => {
  it('names no script after a binary of the installed packages', () => {
    const binaries = new Set(readdirSync(join(projectRoot, 'node_modules/.bin')));
    expect(binaries.has('jest')).toBe(true);
    expect(Object.keys(manifest.scripts).filter((name) => binaries.has(name))).toEqual([]);
  });

  it('leaves expo-modules-core to expo, and the sources take it from expo', () => {
    expect(Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })).not.toContain(
      'expo-modules-core',
    );
    const importers = sourceFiles(join(projectRoot, 'src')).filter((file) =>
      /from 'expo-modules-core'|require\('expo-modules-core'\)/.test(readFileSync(file, 'utf8')),
    );
    expect(importers).toEqual([]);
  });
});
