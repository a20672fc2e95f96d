/*
 * Covers the two stages an incoming link passes through: recognising sign-in SDK callbacks, then
 * handing the remaining links to the theater's rewriting. The theater is a mock that echoes its
 * arguments, and the configuration and clock are injected, so the exact result can be compared.
 * The failure cases pin the rule that the hook answers with the home route instead of throwing.
 */
import * as fc from 'fast-check';

import { buildAppConfig, type AppConfig } from '@/runtime/config/app-config';
import { createSystemPathRedirect, redirectSdkCallback } from '@/runtime/config/link-rewriting';

/**
 * buildAppConfig fills in the defaults without the checks of validateAppConfig. The WeChat id has
 * a capital letter on purpose: URL parsing lower-cases schemes, so a match needs the id
 * lower-cased too.
 */
const config = buildAppConfig({
  environment: 'dev',
  apiBaseUrl: 'https://api.example.com/api',
  wechatAppId: 'wxAbc123',
  wechatUniversalLink: 'https://links.example.com/wechat/',
  douyinClientKey: 'awkey9',
});
/**
 * An empty prefix would match any address, so this variant shows that an unset universal link is
 * skipped.
 */
const noUniversalLink: AppConfig = { ...config, wechatUniversalLink: '' };

describe('redirectSdkCallback', () => {
  test.each([
    ['wxabc123://oauth?code=c1&state=s', config],
    ['WXABC123://pay/?returnKey=1', config],
    ['awkey9://oauth?code=c1', config],
    ['https://links.example.com/wechat/wxabc123/oauth?code=1', config],
    ['HTTPS://LINKS.example.com/wechat/x', config],
  ])('%s is a sign-in callback', (url, settings) => {
    expect(redirectSdkCallback(url, settings)).toBe('/login');
  });

  // Links that do not parse, such as '/wechat/x' and '://oauth', come back as they are. The last
  // row also empties both ids, which must not count as schemes.
  test.each([
    ['https://links.example.com/wechat/x', noUniversalLink],
    ['https://links.example.com/other/x', config],
    ['/wechat/x', config],
    ['/login', config],
    ['not a link', config],
    ['vidodudidode-staging://theater/w1', config],
    ['://oauth', { ...config, wechatAppId: '', douyinClientKey: '' }],
  ])('%s is not a callback', (url, settings) => {
    expect(redirectSdkCallback(url, settings)).toBe(url);
  });
});

describe('createSystemPathRedirect', () => {
  // The request id is part of the returned text, so a test can read the clock value and the
  // counter straight from the result.
  const theater = jest.fn(
    (url: string, _config: AppConfig, request: string) => `theater:${url}:${request}`,
  );
  // mockClear forgets the recorded calls but keeps the echoing implementation.
  beforeEach(() => theater.mockClear());

  test('sends sign-in callbacks to the login route without the theater', () => {
    const redirect = createSystemPathRedirect({
      redirectTheaterLink: theater,
      readConfig: () => config,
    });
    expect(redirect({ path: 'wxabc123://oauth?code=1' })).toBe('/login');
    expect(theater).not.toHaveBeenCalled();
  });

  test('a universal link without a configured one goes on to the theater', () => {
    const redirect = createSystemPathRedirect({
      redirectTheaterLink: theater,
      readConfig: () => noUniversalLink,
      now: () => 5,
    });
    expect(redirect({ path: 'https://links.example.com/wechat/x' })).toBe(
      'theater:https://links.example.com/wechat/x:5-1',
    );
  });

  test('hands other links to the theater with the configuration and a fresh request id', () => {
    const redirect = createSystemPathRedirect({
      redirectTheaterLink: theater,
      readConfig: () => config,
      now: () => 42,
    });
    // The clock stands still at 42, so only the counter separates the two openings of the same
    // link: '42-1' and then '42-2'.
    expect(redirect({ path: '/theater/w1' })).toBe('theater:/theater/w1:42-1');
    expect(redirect({ path: '/theater/w1', initial: true })).toBe('theater:/theater/w1:42-2');
    expect(theater).toHaveBeenCalledWith('/theater/w1', config, '42-1');
  });

  // A configuration cached when the hook is made would give one read here instead of two.
  test('reads the configuration for every link', () => {
    const readConfig = jest.fn(() => config);
    const redirect = createSystemPathRedirect({ redirectTheaterLink: theater, readConfig });
    redirect({ path: '/a' });
    redirect({ path: '/b' });
    expect(readConfig).toHaveBeenCalledTimes(2);
  });

  test('an invalid configuration opens home for every link', () => {
    const redirect = createSystemPathRedirect({
      redirectTheaterLink: theater,
      readConfig: () => {
        throw new Error('API_BASE_URL 必须是有效的 HTTP(S) 地址');
      },
    });
    // Even a sign-in callback goes home, because the configuration is read before the link is
    // looked at.
    expect(redirect({ path: 'wxabc123://oauth' })).toBe('/');
    expect(redirect({ path: '/theater/w1' })).toBe('/');
  });

  test('a failing theater rewrite opens home', () => {
    const redirect = createSystemPathRedirect({
      // The rewriting function runs inside the same try block as the configuration read, so its
      // exception ends at '/' as well.
      redirectTheaterLink: () => {
        throw new Error('boom');
      },
      readConfig: () => config,
    });
    expect(redirect({ path: '/theater/w1' })).toBe('/');
  });

  test('never throws for any text', () => {
    const redirect = createSystemPathRedirect({
      redirectTheaterLink: theater,
      readConfig: () => config,
    });
    // fast-check supplies arbitrary texts, many of which do not parse as URLs, and well-formed web
    // addresses, so both branches of the parsing are exercised. Only the result's type is checked,
    // since the route depends on the input.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl()), (path) => {
        expect(typeof redirect({ path })).toBe('string');
      }),
    );
  });
});
