// Real files in a temp folder of this test file, named by file:// URIs as the platform's
// pickers name theirs. Removed after each test.
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

let folder: string | null = null;

afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

function here(): string {
  folder ??= mkdtempSync(join(tmpdir(), 'ombrix-media-'));
  return folder;
}

/** Writes the bytes, or a file of that many zero bytes (sparse, so large sizes cost nothing). */
export function writeTempFile(name: string, content: Uint8Array | number): string {
  const path = join(here(), name);
  if (typeof content === 'number') {
    writeFileSync(path, '');
    truncateSync(path, content);
  } else {
    writeFileSync(path, content);
  }
  return pathToFileURL(path).href;
}

/** A file:// URI in the temp folder where no file is. */
export function missingTempFile(name: string): string {
  return pathToFileURL(join(here(), name)).href;
}
