// `npm run bench:bundle`: where the bytes of the Android JavaScript bundle come from, for a person
// looking for what to cut. It exports the minified Android bundle as JavaScript with its source
// map and gives every stretch of output to the file it came from, summed per package (node_modules)
// and per folder of src. Hermes bytecode grows with the JavaScript it is compiled from, so the
// order is the same there. `BUNDLE_TOP` sets how many rows are printed (40).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { withOwnBundlerCache } from '../test/fake-service/preview';

const projectRoot = resolve(__dirname, '..');
const outputDir = resolve(projectRoot, 'dist/bench/composition');
const top = Number(process.env.BUNDLE_TOP ?? 40);

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment, relative to the previous segment, decoded from VLQ. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of generated code per source file: each segment runs to the next one on its line. */
function bytesPerSource(
  code: string,
  mappings: string,
  sources: readonly string[],
): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  mappings.split(';').forEach((line, index) => {
    const starts: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      starts.push({ column, source: sourceDelta === undefined ? null : source });
    }
    const length = lines[index]?.length ?? 0;
    starts.forEach((start, at) => {
      const end = starts[at + 1]?.column ?? length;
      const name = start.source === null ? '(generated)' : (sources[start.source] ?? '(unknown)');
      totals.set(name, (totals.get(name) ?? 0) + end - start.column);
    });
  });
  return totals;
}

/** A package under node_modules, a folder of src, or the file itself. */
function groupOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope = '', name = ''] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const src = source.indexOf('/src/');
  if (src >= 0) return `src/${source.slice(src + '/src/'.length).split('/')[0]}`;
  return source;
}

async function main(): Promise<void> {
  rmSync(outputDir, { recursive: true, force: true });
  // A cache of its own: through the machine's shared one, a build beside this one could hand it
  // a bundle of other files.
  const exported = await withOwnBundlerCache(async (cache) =>
    spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        outputDir,
      ],
      {
        cwd: projectRoot,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...cache },
        encoding: 'utf8',
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    ),
  );
  if (exported.status !== 0) throw new Error(`expo export failed\n${exported.stderr}`);
  const folder = join(outputDir, '_expo/static/js/android');
  const bundle = readdirSync(folder).find((file) => file.endsWith('.js'));
  if (bundle === undefined) throw new Error(`no bundle in ${folder}`);
  const code = readFileSync(join(folder, bundle), 'utf8');
  const map = JSON.parse(readFileSync(join(folder, `${bundle}.map`), 'utf8')) as {
    mappings: string;
    sources: string[];
  };
  const groups = new Map<string, number>();
  for (const [source, bytes] of bytesPerSource(code, map.mappings, map.sources)) {
    const group = groupOf(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  process.stdout.write(`Android JavaScript bundle: ${(code.length / 1000).toFixed(0)} kB\n`);
  for (const [group, bytes] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    process.stdout.write(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${group}\n`);
  }
}

void main();
