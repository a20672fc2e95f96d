import * as fc from 'fast-check';

import { isTheaterWorkId, redirectTheaterLink } from '@/theater/theater-links';

const origin = 'https://creator.example.com';
const prod = { environment: 'prod', creatorWebBaseUrl: `${origin}/creator/` } as const;
const staging = { environment: 'dev', creatorWebBaseUrl: `${origin}/creator/` } as const;
const R = '1700000000000-1';

describe('redirectTheaterLink in a production build', () => {
  test.each([
    ['vidodudidode://theater/w1', `/theater?work=w1&request=${R}&feed=latest`],
    ['vidodudidode://theater/w1/?feed=featured', `/theater?work=w1&request=${R}&feed=featured`],
    ['vidodudidode:///theater/w1?report=1&feed=featured', '/theater/w1?report=1'],
    ['vidodudidode:/theater/w1', `/theater?work=w1&request=${R}&feed=latest`],
    [`${origin}/creator/theater/w1`, `/theater?work=w1&request=${R}&feed=latest`],
    [`${origin}/creator/theater/w1?report=1`, '/theater/w1?report=1'],
    ['/theater/w1', `/theater?work=w1&request=${R}&feed=latest`],
    ['/theater/w1?report=1', '/theater/w1?report=1'],
    ['vidodudidode://theater/a%20b', `/theater?work=a+b&request=${R}&feed=latest`],
    [
      'vidodudidode://theater/%E5%89%A7%E5%9C%BA',
      `/theater?work=%E5%89%A7%E5%9C%BA&request=${R}&feed=latest`,
    ],
    ['vidodudidode://theater/a%20b?report=1', '/theater/a%20b?report=1'],
    ['vidodudidode://theater/a%2520b', `/theater?work=a%2520b&request=${R}&feed=latest`],
    ['vidodudidode://theater/w1?x=/../', `/theater?work=w1&request=${R}&feed=latest`],
  ])('%s opens %s', (link, expected) => {
    expect(redirectTheaterLink(link, prod, R)).toBe(expected);
  });

  test.each([
    `${origin}/creator/theater/../../login`,
    '/theater/../login',
    '/theater/w1/..',
    'vidodudidode://theater/%2e',
    'vidodudidode://theater/%2E%2e',
    'vidodudidode://theater/.',
    'vidodudidode://theater/..',
    'vidodudidode://theater/a\\b',
    'vidodudidode-staging://theater/w1',
    'vidodudidode://theater/a%2Fb',
    'vidodudidode://theater/a%5Cb',
    'vidodudidode://theater/a%07b',
    'vidodudidode://theater/%20w1',
    'vidodudidode://theater/',
    'vidodudidode://theater/a/b',
    '/theater/a/b',
    `${origin}/creator/theater/a/b`,
    'vidodudidode://user:secret@theater/w1',
    `https://user@creator.example.com/creator/theater/w1`,
    'mailto://user:pw@example.com/x',
    'vidodudidode://theater/%E0%A4%A',
    '//creator.example.com/creator/theater/w1',
    '',
    'theater',
  ])('%s opens the theater tab alone', (link) => {
    expect(redirectTheaterLink(link, prod, R)).toBe('/theater');
  });

  test.each([
    'https://elsewhere.example.com/creator/theater/w1',
    'http://creator.example.com/creator/theater/w1',
  ])('%s of another origin opens home', (link) => {
    expect(redirectTheaterLink(link, prod, R)).toBe('/');
  });

  test.each([
    'vidodudidode://theater',
    'vidodudidode://profile/x',
    'vidodudidode:theater/w1',
    '/login',
    '/theater',
    `${origin}/creator/other`,
    `${origin}/theater/w1`,
    'https://creator.example.com/creator/theater',
    'wx123://oauth?code=1',
    'mailto:someone@example.com',
  ])('%s passes unchanged', (link) => {
    expect(redirectTheaterLink(link, prod, R)).toBe(link);
  });

  test.each([
    ['report=true', `/theater?work=w1&request=${R}&feed=latest`],
    ['report=01', `/theater?work=w1&request=${R}&feed=latest`],
    ['report=1&report=2', '/theater/w1?report=1'],
    ['report=2&report=1', `/theater?work=w1&request=${R}&feed=latest`],
    ['feed=FEATURED', `/theater?work=w1&request=${R}&feed=latest`],
    ['feed=', `/theater?work=w1&request=${R}&feed=latest`],
    ['feed=latest', `/theater?work=w1&request=${R}&feed=latest`],
    ['feed=featured&feed=latest', `/theater?work=w1&request=${R}&feed=featured`],
  ])('the query %s', (query, expected) => {
    expect(redirectTheaterLink(`vidodudidode://theater/w1?${query}`, prod, R)).toBe(expected);
  });

  test('copies the request id in form encoding', () => {
    expect(redirectTheaterLink('/theater/w1', prod, 'a b&c')).toBe(
      '/theater?work=w1&request=a+b%26c&feed=latest',
    );
  });
});

describe('redirectTheaterLink in other builds', () => {
  test('accepts the staging scheme and refuses the production one', () => {
    expect(redirectTheaterLink('vidodudidode-staging://theater/w1', staging, R)).toBe(
      `/theater?work=w1&request=${R}&feed=latest`,
    );
    expect(redirectTheaterLink('vidodudidode://theater/w1', staging, R)).toBe('/theater');
  });

  test('a creator site at the root takes theater links at the root', () => {
    const root = { environment: 'prod', creatorWebBaseUrl: `${origin}/` } as const;
    expect(redirectTheaterLink(`${origin}/theater/w1`, root, R)).toBe(
      `/theater?work=w1&request=${R}&feed=latest`,
    );
    expect(redirectTheaterLink(`${origin}/creator/theater/w1`, root, R)).toBe(
      `${origin}/creator/theater/w1`,
    );
  });

  test('never throws, whatever the link', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.webUrl(),
          fc.string().map((s) => `vidodudidode://theater/${s}`),
        ),
        (link) => {
          expect(typeof redirectTheaterLink(link, prod, R)).toBe('string');
        },
      ),
    );
  });

  test('a broken configuration gives the theater tab', () => {
    expect(
      redirectTheaterLink(
        '/theater/w1',
        { environment: 'prod', creatorWebBaseUrl: 'not a url' },
        R,
      ),
    ).toBe('/theater');
  });
});

describe('isTheaterWorkId', () => {
  test.each(['w1', 'a b', '剧场作品', 'a%20b', 'x.y'])('accepts %j', (value) => {
    expect(isTheaterWorkId(value)).toBe(true);
  });

  test.each([
    '',
    ' w1',
    'w1 ',
    'w1\n',
    '\u00a0w1',
    'w1\u3000',
    '\ufeffw1',
    '.',
    '..',
    'a/b',
    'a\\b',
    'a\u0007b',
    'a\u007fb',
    7,
    null,
    undefined,
  ])('refuses %j', (value) => {
    expect(isTheaterWorkId(value)).toBe(false);
  });
});
