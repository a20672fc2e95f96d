// `npm run bench`: the app beside a bare Expo Router app of the same SDK (bench/bare), for a
// person to read. It prints the size of each Android JavaScript bundle and the cold start to the
// painted home tab in Chromium, median of several runs taken alternately. Wall-clock times swing
// with the machine's load, so starts of their own count what ran before that paint: the modules
// evaluated and the JavaScript function calls, read while the page is stopped at the frame that
// paints; and the calls to one second after it, so that work moved past the paint still shows.
// They still vary a little (an answer lands before that frame or after it), so they are counted
// over several starts, alternately, and the median is printed with the spread. Each limit stands
// beside its figure; the cold start is information only, since Chromium parses the whole bundle
// where Hermes maps bytecode. A measurement, not a test: it never fails on a number.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, phoneViewport } from '../test/e2e/browser';
import { within } from '../test/e2e/page-steps';
import {
  buildWebPreview,
  findFreePort,
  withOwnBundlerCache,
  type BundlerCacheSettings,
} from '../test/fake-service/preview';
import { startFakeService, type FakeService } from '../test/fake-service/server';
import { privacyConsentKeys, privacyConsentVersion } from '../src/shell/privacy-consent';

const projectRoot = resolve(__dirname, '..');
const bareRoot = resolve(__dirname, 'bare');
const outputRoot = resolve(projectRoot, 'dist/bench');
const runs = Number(process.env.BENCH_RUNS ?? 7);

type Subject = {
  readonly name: string;
  readonly webDir: string;
  readonly androidDir: string;
  /**
   * Text the home tab itself draws, not the tab bar's: a home tab that suspends would otherwise
   * count as painted with the bar alone.
   */
  readonly marker: string;
  readonly port: number;
};

/**
 * Exports one bundle with a bundler cache of its own, as the preview does: through the machine's
 * shared cache, a bench or a preview built beside this one could hand it a bundle of their files.
 */
function exportBundle(cwd: string, platform: 'web' | 'android', outputDir: string): Promise<void> {
  return withOwnBundlerCache((cache) => exportBundleWith(cwd, platform, outputDir, cache));
}

function exportBundleWith(
  cwd: string,
  platform: 'web' | 'android',
  outputDir: string,
  cache: BundlerCacheSettings,
): Promise<void> {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...cache };
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export failed in ${cwd}\n${errors}`)),
    );
  });
}

/** Bytes of the JavaScript (or Hermes bytecode) bundles an export wrote. */
function bundleBytes(outputDir: string, platform: 'web' | 'android' = 'android'): number {
  const folder = join(outputDir, '_expo/static/js', platform);
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js') || file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
}

/**
 * A fresh browser context: no cache, no storage but the privacy consent, so the app goes
 * straight to its tabs.
 */
async function newStartContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phoneViewport });
  await context.addInitScript(
    ([keys, version]) => {
      localStorage.setItem(keys.version, version);
      localStorage.setItem(keys.time, new Date().toISOString());
    },
    [privacyConsentKeys, privacyConsentVersion] as const,
  );
  return context;
}

/** The page function through which a timed start reports the page's clock at the paint. */
const paintBinding = '__benchPainted';

/**
 * Watches every animation frame, from the document's first, for the first one whose text shows
 * the marker: the moment both kinds of start take as the paint. A timed start reports the page's
 * clock then. A counted start stops in the debugger there, so that the counts are read at that
 * frame (read after a round trip to the browser driver, they took in whatever the page ran
 * meanwhile, one more render or not, and swung by thousands); then it stops again after one
 * more second of running. That second is counted from the resume, since the page ran nothing
 * while it stood in the debugger and the driver's reading would otherwise shorten it.
 */
function watchForPaint(marker: string, start: 'timed' | 'counted'): string {
  // Given as source: the TypeScript runner would wrap a named inner function in a helper that
  // the page does not have.
  return `(() => {
    const marker = ${JSON.stringify(marker)};
    const counted = ${JSON.stringify(start === 'counted')};
    const stopAfterSecond = (until) => {
      const left = until - performance.now();
      if (left > 0) {
        setTimeout(() => stopAfterSecond(until), left);
        return;
      }
      debugger;
    };
    const check = () => {
      if (!document.body || !document.body.innerText.includes(marker)) {
        requestAnimationFrame(check);
        return;
      }
      if (!counted) {
        window[${JSON.stringify(paintBinding)}](performance.now());
        return;
      }
      debugger;
      stopAfterSecond(performance.now() + 1000);
    };
    requestAnimationFrame(check);
  })();`;
}

/** One cold start, timed from navigation to the first frame that shows the marker. */
async function coldStart(browser: Browser, subject: Subject): Promise<number> {
  const context = await newStartContext(browser);
  try {
    let reportPaint: (time: number) => void = () => undefined;
    const painted = new Promise<number>((resolve) => (reportPaint = resolve));
    await context.exposeFunction(paintBinding, (time: number) => reportPaint(time));
    await context.addInitScript({ content: watchForPaint(subject.marker, 'timed') });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${subject.port}/`, { waitUntil: 'commit' });
    return await within(painted, `${subject.name} to paint`);
  } finally {
    await context.close();
  }
}

type StartWork = {
  readonly modules: number;
  readonly calls: number;
  /** All calls from the start to one second after the paint. */
  readonly callsToSecondAfter: number;
};

/** The part of V8's precise coverage that is read here. */
type CallCounts = {
  readonly result: readonly {
    readonly url: string;
    readonly functions: readonly {
      readonly ranges: readonly { startOffset: number; count: number }[];
    }[];
  }[];
};

/**
 * The module factories Metro registers with `__d(function ...)` that were called, and all
 * function calls, in V8's call counts since they were last taken.
 */
function countWork(coverage: CallCounts, subject: Subject): { modules: number; calls: number } {
  let modules = 0;
  let calls = 0;
  for (const script of coverage.result) {
    // Only the subject's own bundle; the browser driver's scripts are left out.
    const path = new URL(script.url || 'about:blank').pathname;
    if (!path.startsWith('/_expo/static/js/') || !path.endsWith('.js')) continue;
    const source = readFileSync(join(subject.webDir, path), 'utf8');
    for (const fn of script.functions) {
      const count = fn.ranges[0]?.count ?? 0;
      calls += count;
      const start = fn.ranges[0]?.startOffset ?? 0;
      if (count > 0 && source.startsWith('__d(', start - 4)) modules += 1;
    }
  }
  return { modules, calls };
}

/** What one cold start ran before the marker painted, and to one second after. */
async function startWork(browser: Browser, subject: Subject): Promise<StartWork> {
  const context = await newStartContext(browser);
  try {
    await context.addInitScript({ content: watchForPaint(subject.marker, 'counted') });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A start that does not stop where it should has failed, rather than hanging the run.
    const nextPause = () =>
      within(
        new Promise<void>((stopped) => cdp.once('Debugger.paused', () => stopped())),
        `${subject.name} to stop in the debugger`,
      );
    await cdp.send('Debugger.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    const atPaint = nextPause();
    await page.goto(`http://127.0.0.1:${subject.port}/`, { waitUntil: 'commit' });
    await atPaint;
    // Taking precise call counts resets them: the second reading holds only what ran after the
    // paint.
    const beforePaint = countWork(await cdp.send('Profiler.takePreciseCoverage'), subject);
    const afterSecond = nextPause();
    await cdp.send('Debugger.resume');
    await afterSecond;
    const afterPaint = countWork(await cdp.send('Profiler.takePreciseCoverage'), subject);
    await cdp.send('Debugger.resume');
    return { ...beforePaint, callsToSecondAfter: beforePaint.calls + afterPaint.calls };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;

/** The Android bundle's ceiling: growth past it is to be seen and explained. */
const androidBundleLimitBytes = 5_500_000;
/**
 * Work before the first paint, as a multiple of the bare app's function calls: the app reads 1.52,
 * or 1.56 when a second render of the bare app happens to fall after its first frame, so growth by
 * a tenth of the bare app's work is seen.
 */
const startCallsLimitRatio = 1.65;

const verdict = (holds: boolean) => (holds ? 'holds' : 'EXCEEDED');

async function main(): Promise<void> {
  rmSync(outputRoot, { recursive: true, force: true });
  const appPort = await findFreePort();
  const app: Subject = {
    name: 'OmbrixAI',
    webDir: join(outputRoot, 'app-web'),
    androidDir: join(outputRoot, 'app-android'),
    marker: '灵感库',
    port: appPort,
  };
  const bare: Subject = {
    name: 'bare Expo Router',
    webDir: join(outputRoot, 'bare-web'),
    androidDir: join(outputRoot, 'bare-android'),
    marker: '首页',
    port: await findFreePort(),
  };

  process.stdout.write('# building the web and Android bundles of both apps\n');
  await buildWebPreview({ port: app.port, outputDir: app.webDir, quiet: true });
  await exportBundle(projectRoot, 'android', app.androidDir);
  await exportBundle(bareRoot, 'web', bare.webDir);
  await exportBundle(bareRoot, 'android', bare.androidDir);

  // Both are served the same way: the fake service with the bundle as its static folder.
  const services: FakeService[] = [
    await startFakeService({ port: app.port, staticDir: app.webDir }),
    await startFakeService({ port: bare.port, staticDir: bare.webDir }),
  ];
  const browser = await launchBrowser();
  const times = new Map<Subject, number[]>([
    [app, []],
    [bare, []],
  ]);
  const work = new Map<Subject, StartWork[]>([
    [app, []],
    [bare, []],
  ]);
  try {
    // One unmeasured start each warms the machine (disk cache, browser process), not the page.
    await coldStart(browser, bare);
    await coldStart(browser, app);
    for (let run = 0; run < runs; run += 1) {
      for (const subject of run % 2 === 0 ? [bare, app] : [app, bare]) {
        times.get(subject)!.push(await coldStart(browser, subject));
      }
    }
    // Counting slows a start down, so it has starts of its own.
    for (let run = 0; run < runs; run += 1) {
      for (const subject of run % 2 === 0 ? [bare, app] : [app, bare]) {
        work.get(subject)!.push(await startWork(browser, subject));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.stop()));
  }

  const appBytes = bundleBytes(app.androidDir);
  const bareBytes = bundleBytes(bare.androidDir);
  const appWebBytes = bundleBytes(app.webDir, 'web');
  const bareWebBytes = bundleBytes(bare.webDir, 'web');
  const appStart = median(times.get(app)!);
  const bareStart = median(times.get(bare)!);
  const counted = (subject: Subject, key: keyof StartWork) =>
    work.get(subject)!.map((start) => start[key]);
  const appModules = median(counted(app, 'modules'));
  const bareModules = median(counted(bare, 'modules'));
  const appCallsEach = counted(app, 'calls');
  const bareCallsEach = counted(bare, 'calls');
  const appCalls = median(appCallsEach);
  const bareCalls = median(bareCallsEach);
  const callsRatio = appCalls / bareCalls;
  const appCallsToSecond = median(counted(app, 'callsToSecondAfter'));
  const bareCallsToSecond = median(counted(bare, 'callsToSecondAfter'));
  const rows = [
    ['', app.name, bare.name, 'app - bare / app ÷ bare', 'limit'],
    [
      'Android bundle',
      megabytes(appBytes),
      megabytes(bareBytes),
      megabytes(appBytes - bareBytes),
      `at most ${megabytes(androidBundleLimitBytes)}: ${verdict(appBytes <= androidBundleLimitBytes)}`,
    ],
    // What the browser downloads and parses before the start that is timed below.
    [
      'web bundle',
      megabytes(appWebBytes),
      megabytes(bareWebBytes),
      megabytes(appWebBytes - bareWebBytes),
      '',
    ],
    [
      `cold start, median of ${runs}`,
      `${appStart.toFixed(0)} ms`,
      `${bareStart.toFixed(0)} ms`,
      `${(appStart / bareStart).toFixed(2)} x`,
      'information',
    ],
    [
      `modules evaluated before paint, median of ${runs}`,
      String(appModules),
      String(bareModules),
      `${(appModules / bareModules).toFixed(2)} x`,
      '',
    ],
    [
      `function calls before paint, median of ${runs}`,
      String(appCalls),
      String(bareCalls),
      `${callsRatio.toFixed(2)} x`,
      `at most ${startCallsLimitRatio.toFixed(2)} x: ${verdict(callsRatio <= startCallsLimitRatio)}`,
    ],
    // Work the first frame no longer waits for still runs: here it is counted again.
    [
      `function calls to 1 s after paint, median of ${runs}`,
      String(appCallsToSecond),
      String(bareCallsToSecond),
      `${(appCallsToSecond / bareCallsToSecond).toFixed(2)} x`,
      'information',
    ],
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  for (const row of rows) {
    const line = row.map((cell, column) => cell.padEnd(widths[column]!)).join('  ');
    process.stdout.write(`${line.trimEnd()}\n`);
  }
  process.stdout.write('\n');
  const spreads: [string, (subject: Subject) => readonly number[]][] = [
    ['starts (ms)', (subject) => times.get(subject)!.map((time) => Math.round(time))],
    ['modules before paint', (subject) => counted(subject, 'modules')],
    ['function calls before paint', (subject) => counted(subject, 'calls')],
    ['function calls to 1 s after paint', (subject) => counted(subject, 'callsToSecondAfter')],
  ];
  for (const [label, values] of spreads) {
    const each = [app, bare].map((subject) => `${subject.name} ${spread(values(subject))}`);
    process.stdout.write(`${label}: ${each.join('; ')}\n`);
  }
  // The bare app's counts fall in two groups (one more render before the first frame or not), so
  // the ratio is given over the whole spread too.
  const [appLow, appHigh] = [Math.min(...appCallsEach), Math.max(...appCallsEach)];
  const [bareLow, bareHigh] = [Math.min(...bareCallsEach), Math.max(...bareCallsEach)];
  process.stdout.write(
    `function calls, app ÷ bare over the spreads: ${(appLow / bareHigh).toFixed(2)} to ` +
      `${(appHigh / bareLow).toFixed(2)} x\n`,
  );
}

/** The lowest and highest of a set of figures, then each in the order it was taken. */
function spread(values: readonly number[]): string {
  return `${Math.min(...values)} to ${Math.max(...values)} (${values.join(', ')})`;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
