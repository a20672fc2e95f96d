// `npm run e2e [files...]`: builds the web bundles once, then runs the browser test files (all of
// test/e2e/*.e2e.test.ts unless named) one after the other against those bundles.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { buildAllPreviews, manifestVariable } from './preview-builds';

const projectRoot = resolve(__dirname, '../..');

/**
 * Named files are passed on unchanged and resolve against the project root, where the child runs.
 * Otherwise the folder's tests are sorted, so their order does not depend on the file system.
 */
function testFiles(named: readonly string[]): string[] {
  if (named.length > 0) return [...named];
  return readdirSync(__dirname)
    .filter((file) => file.endsWith('.e2e.test.ts'))
    .sort()
    .map((file) => relative(projectRoot, join(__dirname, file)));
}

async function main(): Promise<number> {
  const outputRoot = resolve(projectRoot, 'dist/e2e');
  mkdirSync(outputRoot, { recursive: true });
  const manifestPath = join(outputRoot, 'previews.json');
  const started = Date.now();
  // Must finish before the child starts, since the tests are handed the manifest's path through
  // the environment.
  await buildAllPreviews(manifestPath);
  process.stdout.write(`# web bundles built in ${Math.round((Date.now() - started) / 1000)}s\n`);

  const files = testFiles(process.argv.slice(2));
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: projectRoot,
      env: { ...process.env, [manifestVariable]: manifestPath },
      stdio: 'inherit',
    });
    child.once('error', fail);
    // A child ended by a signal has a null code, which becomes 1 so that an aborted run does not
    // count as passed.
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

main().then(
  (code) => {
    // Setting the code instead of exiting at once lets pending output drain.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  },
);
