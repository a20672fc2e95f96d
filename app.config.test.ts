// The Android manifest a device build gets, read the way the build reads it: the Expo CLI's
// introspection of app.config.js with the plugins applied, in a process of its own per setting.
import { execFile } from 'node:child_process';

import { buildAppConfig } from '@/runtime/config/app-config';
import { redirectTheaterLink } from '@/theater/theater-links';

type Attributes = Record<string, string | undefined>;
type ManifestNode = { readonly $?: Attributes } & { readonly [child: string]: unknown };

interface AndroidStrings {
  readonly resources: {
    readonly string?: readonly { readonly $: Attributes; readonly _: string }[];
  };
}

interface Introspection {
  readonly extra: { readonly ombrixBuild: { readonly runtime: Record<string, string> } };
  readonly _internal: {
    readonly modResults: {
      readonly android: {
        readonly manifest: { manifest: ManifestNode };
        readonly strings: AndroidStrings;
      };
    };
  };
  /** What the CLI printed beside the config: its warnings of settings it could not apply. */
  readonly warnings: string;
}

const buildSettings = ['APP_ENV', 'API_BASE_URL', 'CREATOR_WEB_BASE_URL'] as const;
type BuildSettings = Partial<Record<(typeof buildSettings)[number], string>>;

function introspect(settings: BuildSettings): Promise<Introspection> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of buildSettings) delete env[name];
  Object.assign(env, settings);
  const cli = require.resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      { cwd: __dirname, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${error.message}\n${stderr}`));
        else
          resolve({ ...(JSON.parse(stdout) as Omit<Introspection, 'warnings'>), warnings: stderr });
      },
    );
  });
}

function children(node: ManifestNode, name: string): readonly ManifestNode[] {
  const value = node[name];
  return Array.isArray(value) ? (value as ManifestNode[]) : [];
}

function attributesOf(nodes: readonly ManifestNode[]): Attributes[] {
  return nodes.map((node) => node.$ ?? {});
}

/** The main activity's filters that the system verifies against the host's assetlinks.json. */
function verifiedLinkFilters(introspection: Introspection) {
  const manifest = introspection._internal.modResults.android.manifest.manifest;
  const activity = children(manifest, 'application').flatMap((app) => children(app, 'activity'));
  return activity
    .flatMap((node) => children(node, 'intent-filter'))
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .map((filter) => ({
      actions: attributesOf(children(filter, 'action')).map((a) => a['android:name']),
      categories: attributesOf(children(filter, 'category')).map((a) => a['android:name']),
      data: attributesOf(children(filter, 'data')),
    }));
}

/** Permissions the build asks for; the ones marked for removal are kept out of the merge. */
function requestedPermissions(introspection: Introspection): string[] {
  const manifest = introspection._internal.modResults.android.manifest.manifest;
  return attributesOf(children(manifest, 'uses-permission'))
    .filter((permission) => permission['tools:node'] !== 'remove')
    .map((permission) => permission['android:name'] ?? '');
}

function removedPermissions(introspection: Introspection): string[] {
  const manifest = introspection._internal.modResults.android.manifest.manifest;
  return attributesOf(children(manifest, 'uses-permission'))
    .filter((permission) => permission['tools:node'] === 'remove')
    .map((permission) => permission['android:name'] ?? '');
}

const production = { APP_ENV: 'prod' };
const productionCreatorWeb = {
  APP_ENV: 'prod',
  CREATOR_WEB_BASE_URL: 'https://creator.example.com/studio',
};
const loopbackPreview = { APP_ENV: 'dev', API_BASE_URL: 'http://127.0.0.1:8081/api' };
const httpCreatorWeb = { APP_ENV: 'dev', CREATOR_WEB_BASE_URL: 'http://creator.example.com/' };

const introspections = new Map<BuildSettings, Promise<Introspection>>();
const introspectionOf = (settings: BuildSettings) => {
  let pending = introspections.get(settings);
  if (!pending) {
    pending = introspect(settings);
    introspections.set(settings, pending);
  }
  return pending;
};

beforeAll(() => {
  // The CLI runs in processes of their own: start every setting at once.
  for (const settings of [production, productionCreatorWeb, loopbackPreview, httpCreatorWeb]) {
    void introspectionOf(settings).catch(() => undefined);
  }
});

describe('the Android manifest of a build', () => {
  test.each([
    ['production on the API origin', production, 'api.ombrix.ai', '/theater/'],
    [
      'production with its creator web',
      productionCreatorWeb,
      'creator.example.com',
      '/studio/theater/',
    ],
  ])(
    '%s: theater pages open the app through one verified https filter',
    async (_name, settings, host, pathPrefix) => {
      const introspection = await introspectionOf(settings);
      expect(verifiedLinkFilters(introspection)).toEqual([
        {
          actions: ['android.intent.action.VIEW'],
          categories: expect.arrayContaining([
            'android.intent.category.BROWSABLE',
            'android.intent.category.DEFAULT',
          ]),
          data: [
            { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': pathPrefix },
          ],
        },
      ]);

      // The runtime built from this manifest's settings takes such a link as a theater work.
      const config = buildAppConfig(introspection.extra.ombrixBuild.runtime);
      const link = `https://${host}${pathPrefix}w1?feed=featured`;
      expect(redirectTheaterLink(link, config, 'r1')).toBe(
        '/theater?work=w1&request=r1&feed=featured',
      );
    },
  );

  test.each([
    ['the loopback preview', loopbackPreview],
    ['a plain http creator web', httpCreatorWeb],
  ])('%s declares no verified link', async (_name, settings) => {
    expect(verifiedLinkFilters(await introspectionOf(settings))).toEqual([]);
  });

  test('keeps its light style on a phone in dark mode', async () => {
    const introspection = await introspectionOf(production);
    // The native side reads this resource at start-up and keeps the platform's own alerts,
    // text fields and window background light under the app's light screens.
    const strings = introspection._internal.modResults.android.strings.resources.string ?? [];
    expect(strings).toContainEqual(
      expect.objectContaining({
        $: expect.objectContaining({ name: 'expo_system_ui_user_interface_style' }),
        _: 'light',
      }),
    );
    expect(introspection.warnings).not.toContain('userInterfaceStyle');
  });

  test('asks for the album permissions it uses and for no sound, audio files or overlay', async () => {
    const introspection = await introspectionOf(production);
    const unused = [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ];
    const requested = requestedPermissions(introspection);
    for (const permission of unused) expect(requested).not.toContain(permission);
    // Marked for removal, so no library's manifest brings them back in the merge.
    expect(removedPermissions(introspection)).toEqual(expect.arrayContaining(unused));
    expect(requested).toEqual(
      expect.arrayContaining([
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });
});
