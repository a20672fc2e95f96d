// Builds the web preview for one origin and serves it together with the fake service, so a
// newcomer (or the browser tests) can click through the app against the service stand-in.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { seededAccount } from './account-family';
import { addFinishedReplication, seededFinishedTask } from './finished-videos';
import { startFakeService, type FakeService } from './server';
import { theaterPublicationFamily } from './theater-publication-family';

const host = '127.0.0.1';
const projectRoot = resolve(__dirname, '../..');

/** A port that was free a moment ago on the loopback address. */
export function findFreePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export type PreviewBuildOptions = {
  /** The port the preview will be served on; the app is configured for that origin. */
  readonly port: number;
  /** Folder of the exported bundle, relative to the project. */
  readonly outputDir: string;
  /** Build settings on top of the preview's own (for a deliberately broken build, say). */
  readonly settings?: Readonly<Record<string, string>>;
  readonly quiet?: boolean;
};

/**
 * The build settings of a preview served from `origin`: the "dev" app against its "/api", with
 * the legal documents and the home tab's sample videos taken from the stand-ins served there too.
 */
export function previewSettings(origin: string): Record<string, string> {
  return {
    APP_ENV: 'dev',
    API_BASE_URL: `${origin}/api`,
    LEGAL_WEB_ORIGIN: origin,
    INSPIRATION_MEDIA_BASE: `${origin}/media/inspirations`,
  };
}

/** What an export's environment sets so that Metro keeps its cache in a given folder. */
export type BundlerCacheSettings = { readonly TMPDIR: string };

/**
 * Runs one export with Metro's cache in a folder of its own, removed after it. The bundler inlines
 * the app manifest into a bundle but keys its cache by file and transform options alone, in a
 * folder of the machine's temp directory that every checkout shares. An export elsewhere at the
 * same time (another clone's, a benchmark's, a preview's) could hand this one its manifest or its
 * files even after a clean start; a fresh folder also makes `--clear` needless.
 */
export async function withOwnBundlerCache<T>(
  exportWith: (cache: BundlerCacheSettings) => Promise<T>,
): Promise<T> {
  const cacheRoot = mkdtempSync(join(tmpdir(), 'ombrix-bundler-cache-'));
  try {
    // Metro keeps its cache below the temp directory.
    return await exportWith({ TMPDIR: cacheRoot });
  } finally {
    rmSync(cacheRoot, { recursive: true, force: true });
  }
}

/** Exports the web bundle configured for the preview's origin. */
export function buildWebPreview(options: PreviewBuildOptions): Promise<void> {
  return withOwnBundlerCache((cache) => exportWebBundle(options, cache));
}

function exportWebBundle(options: PreviewBuildOptions, cache: BundlerCacheSettings): Promise<void> {
  const origin = `http://${host}:${options.port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    ...cache,
    ...previewSettings(origin),
    ...options.settings,
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', options.outputDir];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env,
      stdio: options.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`expo export failed (${String(code)})\n${errors}`));
    });
  });
}

export type ServePreviewOptions = {
  /**
   * The service clock runs with the real time, so checks, uploads, covers and reviews settle
   * while a person clicks through (as `npm run preview` serves it); most browser tests leave it
   * standing and move it themselves.
   */
  readonly followRealTime?: boolean;
};

/**
 * How long the preview's service takes where the families' own times are made for tests that
 * move the clock by hand: a person clicking through sees a review end within seconds.
 */
const previewTimings = { theaterReviewMs: 4000 } as const;

/** Serves an exported bundle and the fake service from one origin on 127.0.0.1. */
export async function servePreview(
  port: number,
  outputDir: string,
  options: ServePreviewOptions = {},
): Promise<FakeService> {
  const service = await startFakeService({
    port,
    staticDir: resolve(projectRoot, outputDir),
    ...(options.followRealTime ? { followClock: Date.now } : {}),
  });
  service.stateOf(theaterPublicationFamily).reviewMs = previewTimings.theaterReviewMs;
  // A finished video of the seeded account, to preview, export and publish.
  addFinishedReplication(service.stateOf, {
    ownerId: seededAccount.userId,
    id: seededFinishedTask,
  });
  return service;
}
