/*
 * Tests how cover responses are read: turning image addresses into absolute ones, checking a list
 * of candidate frames, and checking the reply to an accepted generation. The JSON builders take
 * overrides, so a case states only what departs from the base response. Refusals go through
 * expectRefused, which asks for the same failure type and text whichever field was wrong.
 */
import { candidateJson, candidatesJson } from '../../test/support/publication-json';

import {
  networkUrl,
  parseFinalCoverCandidates,
  parseTheaterCoverGenerationAccepted,
} from '@/publishing/cover-candidates';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * The /api path matters: an address such as "/media/a.jpg" resolves against the origin, so the
 * expected result has no /api in it.
 */
const base = 'https://api.example.com/api';
const unreadable = '剧场发布信息暂时无法读取，请刷新重试';

/**
 * Takes a function so that the throw happens inside the try. If read returns normally, caught
 * stays undefined and the class check fails, so a refusal that does not happen fails the test.
 */
function expectRefused(read: () => unknown) {
  let caught: unknown;
  try {
    read();
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(AppFailure);
  expect(caught).toMatchObject({ type: 'invalidResponse', message: unreadable });
}

/**
 * Frames built from consecutive indexes have different ids; a repeated id would make the parser
 * refuse the list.
 */
const items = (count: number) => Array.from({ length: count }, (_, index) => candidateJson(index));

describe('networkUrl', () => {
  // The change to https needs the API's host and port to match: port 8080 on the same host stays
  // http. In the last row, URL parsing lowers the case of scheme and host and writes the space as
  // %20.
  it.each([
    [
      'a path without host takes the API origin',
      '/media/a.jpg',
      'https://api.example.com/media/a.jpg',
    ],
    [
      'http on the API host becomes https',
      'http://api.example.com/a.jpg',
      'https://api.example.com/a.jpg',
    ],
    [
      'http on another host stays http',
      'http://cdn.example.com/a.jpg',
      'http://cdn.example.com/a.jpg',
    ],
    [
      'http on another port of the API host stays http',
      'http://api.example.com:8080/a.jpg',
      'http://api.example.com:8080/a.jpg',
    ],
    [
      'https stays as it is, normalised',
      'HTTPS://CDN.example.com/a b.jpg',
      'https://cdn.example.com/a%20b.jpg',
    ],
  ])('%s', (_name, value, expected) => {
    expect(networkUrl(value, base)).toBe(expected);
  });

  // The https rule follows the scheme of the base. Here the path takes over host and port 4000,
  // and http stays.
  it('keeps http when the API itself is reached over http', () => {
    expect(networkUrl('/a.jpg', 'http://127.0.0.1:4000/api')).toBe('http://127.0.0.1:4000/a.jpg');
  });

  // Either half of the credentials is enough for a refusal: one row has only a user name, another
  // only a password. The unclosed bracket in the last row makes the address unparsable, and that
  // too must surface as an AppFailure, not as the parser's own error.
  it.each([
    ['a number', 3],
    ['a blank text', ' '],
    ['a user name', 'https://user@cdn.example.com/a.jpg'],
    ['a password', 'https://:secret@cdn.example.com/a.jpg'],
    ['another scheme', 'ftp://cdn.example.com/a.jpg'],
    ['a data URL', 'data:image/png;base64,AAAA'],
    ['an unparsable address', 'http://[::1'],
  ])('refuses %s', (_name, value) => {
    expectRefused(() => networkUrl(value, base));
  });
});

describe('parseFinalCoverCandidates', () => {
  it('reads ready frames with their images resolved against the API', () => {
    // slice(1) drops the plain first frame in favour of the overridden one, keeping the total at
    // four. With three, a ready list is refused.
    const read = parseFinalCoverCandidates(
      candidatesJson({
        items: [
          candidateJson(0, {
            image_url: '/covers/1.jpg',
            image_expires_at: '2030-01-01T00:00:00Z',
          }),
          ...items(4).slice(1),
        ],
      }),
      'asset-1',
      base,
    );
    expect(read).toMatchObject({
      finalAssetId: 'asset-1',
      sourceContentVersion: 'v1',
      version: 1,
      status: 'ready',
      canGenerate: false,
      nextQueryAt: null,
      failure: null,
    });
    // toEqual rejects additional defined fields, so this also shows that explicit_watermark,
    // though required on input, is not carried into the result.
    expect(read.items[0]).toEqual({
      candidateId: 'cand-1',
      imageUrl: 'https://api.example.com/covers/1.jpg',
      imageExpiresAt: '2030-01-01T00:00:00Z',
      timeMs: 0,
      width: 720,
      height: 1280,
    });
  });

  // The count is loose while processing, from 0 up to 4. Five frames are refused in the table
  // further down.
  it.each([0, 1, 2, 3, 4])('passes %i frames while processing', (count) => {
    const read = parseFinalCoverCandidates(
      candidatesJson({ status: 'processing', items: items(count) }),
      'asset-1',
      base,
    );
    expect(read.items).toHaveLength(count);
  });

  // An unfamiliar status does not make the response unreadable, unlike a malformed field.
  it('keeps an unknown status as "unknown"', () => {
    expect(
      parseFinalCoverCandidates(candidatesJson({ status: 'cooking', items: [] }), 'asset-1', base)
        .status,
    ).toBe('unknown');
  });

  it('replaces any failure the server sends by the fixed text', () => {
    const read = parseFinalCoverCandidates(
      candidatesJson({
        status: 'failed',
        items: [],
        failure: { code: 'FFMPEG_CRASHED', message: 'segfault at 0x0' },
      }),
      'asset-1',
      base,
    );
    // Neither the server's code nor its message survives, so internal wording cannot reach the
    // user through this field.
    expect(read.failure).toEqual({
      code: 'FINAL_COVERS_UNAVAILABLE',
      message: '封面暂时无法准备，请稍后重试；原视频不受影响',
    });
  });

  // The server's permission is necessary but not enough: the status must also be missing or
  // failed, and a failed list must be empty. Failed with 2 frames therefore gives false even
  // though can_generate is true.
  it.each([
    ['missing, allowed, no frames', 'missing', true, 0, true],
    ['failed, allowed, no frames', 'failed', true, 0, true],
    ['failed, allowed, with frames', 'failed', true, 2, false],
    ['queued, allowed', 'queued', true, 0, false],
    ['processing, allowed', 'processing', true, 0, false],
    ['missing, not allowed', 'missing', false, 0, false],
    ['unknown, allowed', 'cooking', true, 0, false],
  ])('may generate when %s: %s', (_name, status, allowed, count, expected) => {
    expect(
      parseFinalCoverCandidates(
        candidatesJson({ status, can_generate: allowed, items: items(count) }),
        'asset-1',
        base,
      ).canGenerate,
    ).toBe(expected);
  });

  // The rows with one bad frame place it after three good ones. That makes four in all, so the
  // refusal comes from the frame itself and not from the count.
  it.each([
    ['ready with 3 frames', candidatesJson({ items: items(3) })],
    ['5 frames', candidatesJson({ status: 'processing', items: items(5) })],
    ['two frames with one id', candidatesJson({ items: [...items(3), candidateJson(0)] })],
    [
      'a frame without watermark',
      candidatesJson({ items: [...items(3), candidateJson(3, { explicit_watermark: undefined })] }),
    ],
    [
      'a frame with a watermark flag of 1',
      candidatesJson({ items: [...items(3), candidateJson(3, { explicit_watermark: 1 })] }),
    ],
    [
      'a frame at a negative time',
      candidatesJson({ items: [...items(3), candidateJson(3, { time_ms: -1 })] }),
    ],
    [
      'a frame of width 0',
      candidatesJson({ items: [...items(3), candidateJson(3, { width: 0 })] }),
    ],
    [
      'a frame of another scheme',
      candidatesJson({ items: [...items(3), candidateJson(3, { image_url: 'file:///a.jpg' })] }),
    ],
    [
      'a frame with an unreadable expiry',
      candidatesJson({ items: [...items(3), candidateJson(3, { image_expires_at: 'soon' })] }),
    ],
    [
      'a frame expiring on an impossible date',
      candidatesJson({
        items: [...items(3), candidateJson(3, { image_expires_at: '2030-02-30T00:00:00Z' })],
      }),
    ],
    ['a next read without a time of day', candidatesJson({ next_query_at: '2030-01-01' })],
    ['another asset', candidatesJson({ final_asset_id: 'asset-2' })],
    ['version 0', candidatesJson({ version: 0 })],
    ['no content version', candidatesJson({ source_content_version: undefined })],
    ['an absent next read', candidatesJson({ next_query_at: undefined })],
    ['an absent failure', candidatesJson({ failure: undefined })],
    ['a failure without code', candidatesJson({ failure: { message: 'x' } })],
    ['a text generation flag', candidatesJson({ can_generate: 'yes' })],
  ])('refuses %s', (_name, value) => {
    // The caller asks for asset-1, which is why a response naming asset-2 is refused.
    expectRefused(() => parseFinalCoverCandidates(value, 'asset-1', base));
  });
});

describe('parseTheaterCoverGenerationAccepted', () => {
  // generation_id stands last here but first in the result, so merely copying the input order
  // would fail the order test.
  const accepted = {
    status: 'queued',
    final_asset_id: 'asset-1',
    source_content_version: 'v1',
    query_url: '/v1/assets/asset-1/cover-candidates',
    next_query_at: '2030-01-01T00:00:03Z',
    generation_id: 'gen-1',
  };

  it('reads the accepted generation in its record order', () => {
    const read = parseTheaterCoverGenerationAccepted(accepted, 'asset-1', 'v1');
    // Comparing entries checks the order of the keys as well as their values, which toEqual on the
    // object itself would ignore. query_url must be present in the reply but is not part of the
    // result.
    expect(Object.entries(read)).toEqual([
      ['generationId', 'gen-1'],
      ['status', 'queued'],
      ['finalAssetId', 'asset-1'],
      ['sourceContentVersion', 'v1'],
      ['nextQueryAt', '2030-01-01T00:00:03Z'],
    ]);
  });

  // The reply must name the asset and content version that were passed in, and it needs a real
  // time for the next read; null is refused here.
  it.each([
    ['status "processing"', { status: 'processing' }],
    ['a null next read', { next_query_at: null }],
    ['a next read in a loose form', { next_query_at: 'Jan 1, 2030 00:00:03' }],
    ['another asset', { final_asset_id: 'asset-2' }],
    ['another version', { source_content_version: 'v2' }],
    ['no query URL', { query_url: undefined }],
    ['no generation id', { generation_id: '' }],
  ])('refuses %s', (_name, changes) => {
    const value: Record<string, unknown> = { ...accepted, ...changes };
    // An undefined override stands for an absent key, as parsed JSON holds no undefined.
    // Object.keys returns its own array, so deleting inside the loop does not disturb it.
    for (const key of Object.keys(value)) if (value[key] === undefined) delete value[key];
    expectRefused(() => parseTheaterCoverGenerationAccepted(value, 'asset-1', 'v1'));
  });
});
