/*
 * Checks how raw settings become a validated app configuration, and with which message a bad
 * setting is refused. The first group runs buildAppConfig and validateAppConfig directly on
 * settings written in the test. The later groups read through a mocked expo-constants module,
 * whose extra settings come from mockManifest: a test assigns them before it reads, and afterEach
 * clears them so that nothing leaks into the next test.
 */
import {
  buildAppConfig,
  parseAppEnvironment,
  readAppConfig,
  readManifestBuildBlock,
  readManifestRuntimeBlock,
  testApiBaseUrl,
  validateAppConfig,
  type RawAppSettings,
} from '@/runtime/config/app-config';

/**
 * The name has to begin with "mock": jest.mock is hoisted above the imports, and its factory may
 * refer only to outer variables named that way.
 */
const mockManifest: { extra: unknown } = { extra: undefined };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each access sees what the running test has assigned. A plain property would be
    // fixed when the module is first loaded.
    get expoConfig() {
      return { name: 'OmbrixAI', slug: 'ombrix-ai', extra: mockManifest.extra };
    },
  },
}));

/**
 * A production configuration that passes. It leaves out both base addresses, so those come from
 * the defaults, and the refusal rows each spoil one rule of it.
 */
const prod: RawAppSettings = {
  environment: 'prod',
  wechatAppId: 'wx1',
  douyinClientKey: 'dy1',
  wechatUniversalLink: 'https://link.test/app/',
};

const configOf = (raw: RawAppSettings) => validateAppConfig(buildAppConfig(raw));

describe('app configuration', () => {
  it('falls back to the development settings without a manifest block', () => {
    const config = configOf({ isIntegrationBuild: false });
    // Without a creator address, one is derived from the origin of the API address, with /creator/
    // as its path outside production.
    const origin = new URL(testApiBaseUrl).origin;
    expect(config).toEqual({
      environment: 'dev',
      apiBaseUrl: testApiBaseUrl,
      creatorWebBaseUrl: `${origin}/creator/`,
      showTaskFailureDetails: true,
      animateTaskProgress: true,
      wechatAppId: '',
      wechatUniversalLink: '',
      douyinClientKey: '',
      isIntegrationBuild: false,
    });
  });

  // Some rows set a second address to steer which check fails. With only "not a url" as the API
  // address, no creator address can be derived, and the refusal names CREATOR_WEB_BASE_URL. The
  // ftp row supplies a good creator address, so the refusal lands on API_BASE_URL; the http row
  // for production does the same.
  it.each([
    [{ environment: 'staging' }, 'APP_ENV 必须是 dev / preview / prod 之一，收到「staging」'],
    [{ showTaskFailureDetails: '2' }, '开关值必须是 true/false，收到「2」'],
    [{ animateTaskProgress: ' maybe ' }, '开关值必须是 true/false，收到「 maybe 」'],
    [
      { apiBaseUrl: 'ftp://h.test/api', creatorWebBaseUrl: 'https://c.test/' },
      'API_BASE_URL 必须是有效的 HTTP(S) 地址',
    ],
    [{ apiBaseUrl: 'not a url' }, 'CREATOR_WEB_BASE_URL 必须是有效的 HTTP(S) 地址'],
    [
      { apiBaseUrl: 'https://h.test/api/v1' },
      'API_BASE_URL 必须以 /api 结尾且不能包含版本号、查询参数或片段',
    ],
    [
      { apiBaseUrl: 'https://h.test/api?x=1' },
      'API_BASE_URL 必须以 /api 结尾且不能包含版本号、查询参数或片段',
    ],
    [
      { creatorWebBaseUrl: 'https://user@h.test/' },
      'CREATOR_WEB_BASE_URL 必须是无认证信息的 HTTP(S) 地址，不能包含查询参数或片段',
    ],
    [
      { creatorWebBaseUrl: 'https://h.test/?a=1' },
      'CREATOR_WEB_BASE_URL 必须是无认证信息的 HTTP(S) 地址，不能包含查询参数或片段',
    ],
    [
      { creatorWebBaseUrl: 'https://h.test/#top' },
      'CREATOR_WEB_BASE_URL 必须是无认证信息的 HTTP(S) 地址，不能包含查询参数或片段',
    ],
    [{ ...prod, wechatAppId: '' }, '生产环境必须配置 WECHAT_APP_ID'],
    [{ ...prod, douyinClientKey: ' ' }, '生产环境必须配置 DOUYIN_CLIENT_KEY'],
    [
      { ...prod, wechatUniversalLink: 'https://link.test/app' },
      '生产环境 WECHAT_UNIVERSAL_LINK 必须是以 / 结尾的 HTTPS 地址',
    ],
    [
      { ...prod, apiBaseUrl: 'http://h.test/api', creatorWebBaseUrl: 'https://c.test/' },
      '生产环境 API_BASE_URL 必须使用 HTTPS',
    ],
    [
      { ...prod, creatorWebBaseUrl: 'http://c.test/' },
      '生产环境 CREATOR_WEB_BASE_URL 必须使用 HTTPS',
    ],
  ])('refuses %p', (raw, message) => {
    // A string given to toThrow only has to be contained in the message.
    expect(() => configOf(raw)).toThrow(message);
  });

  // Switches are trimmed and read in any letter case. Empty text is no error: it gives true, the
  // same as the development default.
  it.each([
    [' Yes ', true],
    ['OFF', false],
    ['', true],
    ['1', true],
    ['no', false],
  ])('reads the switch %p as %s', (value, expected) => {
    expect(configOf({ showTaskFailureDetails: value }).showTaskFailureDetails).toBe(expected);
  });

  it('accepts /api/ and keeps exactly one slash after the creator path', () => {
    const config = configOf({
      apiBaseUrl: 'http://127.0.0.1:8080/api/',
      creatorWebBaseUrl: 'https://c.test/creator//',
    });
    // The API address keeps its final slash as written, whereas the creator path is normalised
    // from two slashes to one.
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:8080/api/');
    expect(config.creatorWebBaseUrl).toBe('https://c.test/creator/');
  });

  it('passes a complete production configuration with the production creator root', () => {
    const config = configOf(prod);
    expect(config.environment).toBe('prod');
    // In production the derived creator address is the root of its origin, not /creator/.
    expect(new URL(config.creatorWebBaseUrl).pathname).toBe('/');
    expect(config.apiBaseUrl.startsWith('https://')).toBe(true);
  });

  it('names the environment it refuses', () => {
    expect(parseAppEnvironment('preview')).toBe('preview');
    // Environment names are matched by exact case, unlike the switches.
    expect(() => parseAppEnvironment('Prod')).toThrow('收到「Prod」');
  });
});

describe('readAppConfig', () => {
  afterEach(() => {
    mockManifest.extra = undefined;
  });

  it('reads the development defaults from a build without the runtime block', () => {
    mockManifest.extra = { ombrixBuild: {} };
    expect(readAppConfig()).toMatchObject({
      environment: 'dev',
      apiBaseUrl: testApiBaseUrl,
      showTaskFailureDetails: true,
      isIntegrationBuild: false,
    });
  });

  it('reads the runtime block with its switches as text', () => {
    // Mixes real booleans with the text "off" and a padded id, which comes out trimmed. The
    // channel is not a setting of the app configuration, and toEqual would fail if it were carried
    // over.
    mockManifest.extra = {
      ombrixBuild: {
        runtime: {
          environment: 'preview',
          apiBaseUrl: 'https://h.test/api',
          showTaskFailureDetails: false,
          animateTaskProgress: 'off',
          wechatAppId: ' wx1 ',
          isIntegrationBuild: true,
          channel: 'store',
        },
      },
    };
    expect(readAppConfig()).toEqual({
      environment: 'preview',
      apiBaseUrl: 'https://h.test/api',
      creatorWebBaseUrl: 'https://h.test/creator/',
      showTaskFailureDetails: false,
      animateTaskProgress: false,
      wechatAppId: 'wx1',
      wechatUniversalLink: '',
      douyinClientKey: '',
      isIntegrationBuild: true,
    });
  });

  describe("refuses a member that cannot become text with that member's message", () => {
    // Converting a list to text recurses once per level, so 20000 levels exhaust the call stack
    // and the conversion throws.
    const deepList = JSON.parse(`${'['.repeat(20000)}${']'.repeat(20000)}`) as unknown;
    // Each entry holds the member, the other settings needed for the checks to get as far as that
    // member, and the message. The universal link, for example, needs production and both ids, or
    // an earlier check would refuse first or none would apply.
    const members: [string, Record<string, unknown>, string][] = [
      ['environment', {}, 'APP_ENV 必须是 dev / preview / prod 之一，收到「[object Object]」'],
      [
        'apiBaseUrl',
        { creatorWebBaseUrl: 'https://h.test/creator/' },
        'API_BASE_URL 必须是有效的 HTTP(S) 地址',
      ],
      ['creatorWebBaseUrl', {}, 'CREATOR_WEB_BASE_URL 必须是有效的 HTTP(S) 地址'],
      ['showTaskFailureDetails', {}, '开关值必须是 true/false，收到「[object Object]」'],
      ['animateTaskProgress', {}, '开关值必须是 true/false，收到「[object Object]」'],
      [
        'wechatUniversalLink',
        { environment: 'prod', wechatAppId: 'wx1', douyinClientKey: 'dy1' },
        '生产环境 WECHAT_UNIVERSAL_LINK 必须是以 / 结尾的 HTTPS 地址',
      ],
    ];
    it.each(members)('%s whose toString is not a function', (name, others, message) => {
      // With a toString that is not callable, text conversion falls back to valueOf, which returns
      // the object itself, so it throws a TypeError. The bad member comes after the spread and so
      // wins over any setting of the same name.
      mockManifest.extra = { ombrixBuild: { runtime: { ...others, [name]: { toString: 0 } } } };
      // An Error given to toThrow compares the whole message, so the conversion's own TypeError
      // text cannot pass.
      expect(() => readAppConfig()).toThrow(new Error(message));
    });
    it.each(members)('%s that is a list nested too deep', (name, others, message) => {
      mockManifest.extra = { ombrixBuild: { runtime: { ...others, [name]: deepList } } };
      // Only the messages that quote the value change here; those of the addresses contain no type
      // tag and stay as they are.
      expect(() => readAppConfig()).toThrow(
        new Error(message.replace('[object Object]', '[object Array]')),
      );
    });
  });

  it('stops on a block the checks refuse', () => {
    // The number is turned into text before the check, which is why the message quotes it as 2.
    mockManifest.extra = { ombrixBuild: { runtime: { showTaskFailureDetails: 2 } } };
    expect(() => readAppConfig()).toThrow('开关值必须是 true/false，收到「2」');
  });
});

describe('the manifest build block', () => {
  afterEach(() => {
    mockManifest.extra = undefined;
  });

  // After the name come the extra settings, the expected build block and the expected runtime
  // block. A list is refused as a block although its typeof is "object", and a missing block reads
  // as null, not undefined.
  it.each<[string, unknown, unknown, unknown]>([
    ['no extra settings', undefined, null, null],
    ['a build block that is a list', { ombrixBuild: [] }, null, null],
    ['a build block without runtime', { ombrixBuild: { a: 1 } }, { a: 1 }, null],
    [
      'a build block with a runtime',
      { ombrixBuild: { runtime: { channel: 'store' } } },
      { runtime: { channel: 'store' } },
      { channel: 'store' },
    ],
  ])('with %s', (_, extra, build, runtime) => {
    mockManifest.extra = extra;
    expect(readManifestBuildBlock()).toEqual(build);
    expect(readManifestRuntimeBlock()).toEqual(runtime);
  });
});
