import * as fc from 'fast-check';

import { redirectSystemPath } from '@/app/+native-intent';
import { buildAppConfig, readAppConfig, type AppConfig } from '@/runtime/config/app-config';

jest.mock('@/runtime/config/app-config', () => {
  const actual = jest.requireActual<typeof import('@/runtime/config/app-config')>(
    '@/runtime/config/app-config',
  );
  return { ...actual, readAppConfig: jest.fn() };
});

const readConfig = jest.mocked(readAppConfig);
const web = 'https://creator.example.com';
const staging: AppConfig = buildAppConfig({
  environment: 'dev',
  apiBaseUrl: 'https://api.example.com/api',
  creatorWebBaseUrl: `${web}/creator/`,
  wechatAppId: 'wxapp42',
  wechatUniversalLink: 'https://links.example.com/wx/',
  douyinClientKey: 'dykey7',
});
const production: AppConfig = { ...staging, environment: 'prod' };
const now = 1_767_225_600_000;

/** The request id differs for every link; the table names it R. */
function withRequestNamed(path: string): string {
  return path.replace(new RegExp(`request=${now}-\\d+`), 'request=R');
}

beforeEach(() => {
  readConfig.mockReturnValue(staging);
  jest.spyOn(Date, 'now').mockReturnValue(now);
});

afterEach(() => jest.restoreAllMocks());

describe('redirectSystemPath', () => {
  test.each([
    // Sign-in SDK callbacks.
    ['wxapp42://oauth?code=c1&state=s1', '/login'],
    ['dykey7://oauth?code=c1', '/login'],
    ['https://links.example.com/wx/wxapp42/oauth?code=c1', '/login'],
    // A work named by a web link, a bare path or the build's own scheme.
    [`${web}/creator/theater/w1`, '/theater?work=w1&request=R&feed=latest'],
    [`${web}/creator/theater/w1?feed=featured`, '/theater?work=w1&request=R&feed=featured'],
    ['/theater/w1', '/theater?work=w1&request=R&feed=latest'],
    ['vidodudidode-staging://theater/w1', '/theater?work=w1&request=R&feed=latest'],
    ['vidodudidode-staging:///theater/a%20b/', '/theater?work=a+b&request=R&feed=latest'],
    // The report form of one work.
    [`${web}/creator/theater/w1?report=1`, '/theater/w1?report=1'],
    ['vidodudidode-staging://theater/w1?report=1&feed=featured', '/theater/w1?report=1'],
    ['/theater/%E5%89%A7?report=1', '/theater/%E5%89%A7?report=1'],
    // Theater links that cannot be used.
    ['vidodudidode-staging://theater/%20w1', '/theater'],
    ['vidodudidode-staging://theater/..', '/theater'],
    ['vidodudidode-staging://theater/a%2Fb', '/theater'],
    ['vidodudidode-staging://theater/a%5Cb', '/theater'],
    ['vidodudidode-staging://theater/a%7Fb', '/theater'],
    ['vidodudidode-staging://theater/a/b', '/theater'],
    [`${web}/creator/theater/../../login`, '/theater'],
    ['/theater/w1\\x', '/theater'],
    ['vidodudidode-staging://user:pw@theater/w1', '/theater'],
    ['vidodudidode://theater/w1', '/theater'],
    // A web link of another origin.
    ['https://elsewhere.example.com/creator/theater/w1', '/'],
    ['http://creator.example.com/creator/theater/w1', '/'],
    // Anything else passes unchanged.
    ['vidodudidode-staging://profile/x', 'vidodudidode-staging://profile/x'],
    ['vidodudidode-staging://theater', 'vidodudidode-staging://theater'],
    ['/login', '/login'],
    ['/theater', '/theater'],
    [`${web}/creator/other`, `${web}/creator/other`],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
  ])('%s opens %s', (path, expected) => {
    expect(withRequestNamed(redirectSystemPath({ path, initial: false }))).toBe(expected);
  });

  test('a production build takes its own scheme and refuses the staging one', () => {
    readConfig.mockReturnValue(production);
    expect(withRequestNamed(redirectSystemPath({ path: 'vidodudidode://theater/w1' }))).toBe(
      '/theater?work=w1&request=R&feed=latest',
    );
    expect(redirectSystemPath({ path: 'vidodudidode-staging://theater/w1' })).toBe('/theater');
  });

  test('without a universal link a link under it goes on to the theater rewriting', () => {
    readConfig.mockReturnValue({ ...staging, wechatUniversalLink: '' });
    expect(redirectSystemPath({ path: 'https://links.example.com/wx/wxapp42/oauth' })).toBe('/');
  });

  test('with a configuration that fails validation every link opens home', () => {
    readConfig.mockImplementation(() => {
      throw new Error('API_BASE_URL 必须以 /api 结尾且不能包含版本号、查询参数或片段');
    });
    expect(redirectSystemPath({ path: 'wxapp42://oauth' })).toBe('/');
    expect(redirectSystemPath({ path: '/theater/w1' })).toBe('/');
  });

  test('reads the configuration afresh for every link', () => {
    readConfig.mockClear();
    redirectSystemPath({ path: '/a' });
    redirectSystemPath({ path: '/b' });
    expect(readConfig).toHaveBeenCalledTimes(2);
  });

  test('two links in the same millisecond get different request ids', () => {
    const request = (path: string) =>
      new URLSearchParams(redirectSystemPath({ path }).split('?')[1]).get('request');
    const first = request('/theater/w1');
    const second = request('/theater/w1');
    expect(first).toMatch(new RegExp(`^${now}-\\d+$`));
    expect(second).toMatch(new RegExp(`^${now}-\\d+$`));
    expect(second).not.toBe(first);
  });

  test('never throws and always gives a text, whatever the link', () => {
    const appLink = fc
      .tuple(
        fc.constantFrom('vidodudidode:', 'vidodudidode-staging:', 'wxapp42:', 'other:'),
        fc.constantFrom('//', '///', '/', ''),
        fc.constantFrom('theater/', 'theater', 'profile/', ''),
        fc.string(),
      )
      .map((parts) => parts.join(''));
    const webLink = fc
      .tuple(fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string())
      .map(([url, tail]) => `${url}${tail}`);
    const path = fc.string().map((text) => `/${text}`);
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' }), appLink, webLink, path),
        fc.constantFrom(staging, production),
        (link, config) => {
          readConfig.mockReturnValue(config);
          expect(typeof redirectSystemPath({ path: link })).toBe('string');
        },
      ),
      { numRuns: 500 },
    );
  });
});
