// The web bundles the browser tests run against. A bundle is bound to the origin it is built for,
// so each carries its port. `npm run e2e` builds every bundle once (run.ts) and names them in a
// manifest that all test files read; a test file run on its own builds what it needs itself.
import { readFileSync, writeFileSync } from 'node:fs';

import {
  buildWebPreview,
  findFreePort,
  servePreview,
  type ServePreviewOptions,
} from '../fake-service/preview';
import type { FakeService } from '../fake-service/server';

export const previewBuildNames = ['app', 'brokenConfiguration'] as const;
export type PreviewBuildName = (typeof previewBuildNames)[number];

export type PreviewBuild = {
  readonly name: PreviewBuildName;
  readonly port: number;
  /** Relative to the project. */
  readonly outputDir: string;
};

/** The variable that names the manifest of the bundles built for this run. */
export const manifestVariable = 'E2E_PREVIEW_BUILDS';

const buildSettings: Record<PreviewBuildName, (origin: string) => Record<string, string>> = {
  app: () => ({}),
  // An API base URL with a version path, which the runtime refuses at start-up.
  brokenConfiguration: (origin) => ({ API_BASE_URL: `${origin}/api/v1` }),
};

async function buildPreview(name: PreviewBuildName): Promise<PreviewBuild> {
  const port = await findFreePort();
  const outputDir = `dist/e2e/${name}`;
  await buildWebPreview({
    port,
    outputDir,
    settings: buildSettings[name](`http://127.0.0.1:${port}`),
    quiet: true,
  });
  return { name, port, outputDir };
}

/** Builds every bundle and writes their manifest. */
export async function buildAllPreviews(manifestPath: string): Promise<void> {
  const builds: PreviewBuild[] = [];
  // One after the other: each export keeps every core busy on its own.
  for (const name of previewBuildNames) builds.push(await buildPreview(name));
  writeFileSync(manifestPath, JSON.stringify(builds));
}

function isPreviewBuild(value: unknown): value is PreviewBuild {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    previewBuildNames.some((name) => name === record.name) &&
    typeof record.port === 'number' &&
    Number.isInteger(record.port) &&
    typeof record.outputDir === 'string'
  );
}

function builtForThisRun(name: PreviewBuildName): PreviewBuild | null {
  const manifestPath = process.env.E2E_PREVIEW_BUILDS;
  if (!manifestPath) return null;
  const manifest: unknown = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const build = Array.isArray(manifest)
    ? manifest.find((entry) => isPreviewBuild(entry) && entry.name === name)
    : undefined;
  if (!isPreviewBuild(build)) {
    throw new Error(`the preview manifest ${manifestPath} has no build "${name}"`);
  }
  return build;
}

/**
 * Serves the named bundle with a fresh fake service on the port it was built for. Test files run
 * one after the other, so the port is free again once the previous file stopped its service.
 */
export async function startPreview(
  name: PreviewBuildName,
  options: ServePreviewOptions = {},
): Promise<FakeService> {
  const build = builtForThisRun(name) ?? (await buildPreview(name));
  return servePreview(build.port, build.outputDir, options);
}
