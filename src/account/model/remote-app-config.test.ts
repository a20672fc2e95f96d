/*
 * Covers loading the remote configuration through a stub client: the query it sends, the digest
 * check over the payload's canonical text, the failures it reports and the new-user gift. Node's
 * own SHA-256 computes the expected digests, so the repository's hashing is checked against an
 * independent implementation. The load itself rejects on a bad answer, while
 * loadNewUserGiftPointsMinor turns such failures into 0; the tests keep those two contracts apart.
 */
import { createHash } from 'node:crypto';

import { canonicalJson } from '@/account/model/canonical-json';
import {
  createAppConfigRepository,
  loadNewUserGiftPointsMinor,
  type AppConfigRepository,
} from '@/account/model/remote-app-config';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiRequest } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';

const runtimeInfo: ClientRuntimeInfo = {
  platform: 'android',
  channel: 'official',
  build: 42,
  deviceId: 'install-1',
};

/**
 * Lower-case hex over the UTF-8 bytes, which matters for a payload such as {"t":"é"}, where é
 * takes two bytes.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Answers each request with the same data, or throws it when it is an Error, to stand for a
 * transport failure. The requests are collected in sent for later inspection.
 */
function repositoryAnswering(data: unknown) {
  const sent: ApiRequest[] = [];
  const api: ApiClient = {
    async send(request) {
      sent.push(request);
      if (data instanceof Error) throw data;
      return { statusCode: 200, payload: data };
    },
  };
  return { repository: createAppConfigRepository({ api, runtimeInfo }), sent };
}

/** An answer whose digest covers `payloadText`, as the server would compute it. */
function answerOver(payloadText: string, extra: Record<string, unknown> = {}) {
  // The digest is taken over the text as written, so it matches only if payloadText is already
  // canonical: {"a":1} verifies, {"a": 1} would not.
  return {
    payload: JSON.parse(payloadText) as unknown,
    integrity: { algorithm: 'sha256', digest: sha256(payloadText) },
    ...extra,
  };
}

/**
 * Returns the failure so that its fields can be matched. Any other kind of error is rethrown, and
 * a load that succeeds throws as well, so neither can pass for an expected rejection.
 */
async function failureOf(repository: AppConfigRepository): Promise<AppFailure> {
  try {
    await repository.load();
  } catch (error) {
    if (error instanceof AppFailure) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

test('asks unauthenticated with platform, channel, build and rollout id in order', async () => {
  const { repository, sent } = repositoryAnswering(answerOver('{"a":1}'));
  await repository.load();
  expect(sent[0]).toMatchObject({ method: 'get', path: '/v1/config/app', authenticated: false });
  // Entries are compared as a list because their order is part of the expectation. The build goes
  // out as text and the device id serves as the rollout id.
  expect(Object.entries(sent[0]?.query ?? {})).toEqual([
    ['platform', 'android'],
    ['channel', 'official'],
    ['build', '42'],
    ['rollout_id', 'install-1'],
  ]);
});

test('keeps the payload and the integrity texts as received', async () => {
  // The capitals in the algorithm and digest, and the space and line break around the digest, must
  // not stop the check from passing. The result still has to carry those texts untouched, so any
  // folding or trimming may affect the comparison alone.
  const answer = {
    payload: { feature: { on: true } },
    integrity: {
      algorithm: 'SHA256',
      digest: ` ${sha256('{"feature":{"on":true}}').toUpperCase()}\n`,
    },
    new_user_gift_points_minor: 1500,
  };
  const { repository } = repositoryAnswering(answer);
  await expect(repository.load()).resolves.toEqual({
    payload: answer.payload,
    integrity: answer.integrity,
    newUserGiftPointsMinor: 1500,
  });
});

describe('the digest covers the canonical text', () => {
  // Each row holds the text as received and the hand-written text the digest covers. For 1e2 the
  // server's digest must therefore be over 100, and for the repeated name "a" over its last value
  // at its first place.
  test.each<[string, string, string]>([
    ['a whole double', '{"n":1.0}', '{"n":1}'],
    [
      'an exponent',
      '{"n":1e2,"m":1e21,"s":1e-7,"h":0.50,"z":-0}',
      '{"n":100,"m":1e+21,"s":1e-7,"h":0.5,"z":0}',
    ],
    ['an accented letter', '{"t":"\\u00e9"}', '{"t":"é"}'],
    ['arrival order', '{"b":1,"a":2}', '{"b":1,"a":2}'],
    ['index names first', '{"a":0,"2":1,"1":2}', '{"1":2,"2":1,"a":0}'],
    [
      'not an index',
      '{"a":0,"01":1,"4294967295":2,"4294967294":3}',
      '{"4294967294":3,"a":0,"01":1,"4294967295":2}',
    ],
    ['a repeated name', '{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    [
      'escapes',
      '{"s":"\\"\\\\\\/\\b\\t\\n\\f\\r\\u0001\\ud800"}',
      '{"s":"\\"\\\\/\\b\\t\\n\\f\\r\\u0001\\ud800"}',
    ],
    ['whitespace', '{ "a" : [ 1 , true , null ] }', '{"a":[1,true,null]}'],
  ])('%s', async (_name, received, canonical) => {
    // Checked apart from the load, so a failing row shows whether the canonical text or the digest
    // comparison went wrong.
    expect(canonicalJson(JSON.parse(received))).toBe(canonical);
    const { repository } = repositoryAnswering({
      payload: JSON.parse(received) as unknown,
      integrity: { algorithm: 'sha256', digest: sha256(canonical) },
    });
    // Resolving at all proves the digest matched; the gift is 0 because the answer names none.
    await expect(repository.load()).resolves.toMatchObject({ newUserGiftPointsMinor: 0 });
  });

  // The digest covers the compact form, so the same members hashed with spaces after the colons
  // and comma are refused.
  test('a digest over the spaced text does not match', async () => {
    const { repository } = repositoryAnswering({
      payload: { a: 1, b: 'x' },
      integrity: { algorithm: 'sha256', digest: sha256('{"a": 1, "b": "x"}') },
    });
    await expect(failureOf(repository)).resolves.toMatchObject({
      type: 'invalidResponse',
      code: 'CONFIG_INTEGRITY_INVALID',
      message: '远程配置完整性校验失败',
    });
  });
});

describe('rejections', () => {
  // A valid answer that most rows copy and then spoil in one place, so the expected failure has a
  // single cause.
  const good = answerOver('{"a":1}');
  // The empty digest row also names an unsupported algorithm yet expects the format failure, so
  // the shape is checked before the algorithm. The deeply nested row carries a digest that matches
  // its text; it is refused by the depth bound of canonicalJson, and that RangeError has to
  // surface as an ordinary invalid response.
  test.each<[string, unknown, string, string]>([
    ['data not an object', [good], 'INVALID_RESPONSE', '服务端响应格式不正确'],
    ['no payload', { integrity: good.integrity }, 'INVALID_RESPONSE', '远程配置格式不正确'],
    ['a list payload', { ...good, payload: [1] }, 'INVALID_RESPONSE', '远程配置格式不正确'],
    ['no integrity', { payload: good.payload }, 'INVALID_RESPONSE', '远程配置格式不正确'],
    ['a list integrity', { ...good, integrity: [] }, 'INVALID_RESPONSE', '远程配置格式不正确'],
    [
      'no algorithm',
      { ...good, integrity: { digest: good.integrity.digest } },
      'INVALID_RESPONSE',
      '远程配置格式不正确',
    ],
    [
      'a numeric algorithm',
      { ...good, integrity: { algorithm: 256, digest: good.integrity.digest } },
      'INVALID_RESPONSE',
      '远程配置格式不正确',
    ],
    [
      'an empty digest',
      { ...good, integrity: { algorithm: 'sha-1', digest: '' } },
      'INVALID_RESPONSE',
      '远程配置格式不正确',
    ],
    [
      'sha-256 with a hyphen',
      { ...good, integrity: { algorithm: 'sha-256', digest: good.integrity.digest } },
      'CONFIG_INTEGRITY_INVALID',
      '远程配置使用了不支持的完整性算法',
    ],
    [
      'a payload nested five thousand levels deep',
      answerOver(`{"a":${'['.repeat(5000)}${']'.repeat(5000)}}`),
      'INVALID_RESPONSE',
      '远程配置格式不正确',
    ],
    [
      'a wrong digest',
      { ...good, integrity: { algorithm: 'sha256', digest: sha256('{"a":2}') } },
      'CONFIG_INTEGRITY_INVALID',
      '远程配置完整性校验失败',
    ],
  ])('%s', async (_name, data, code, message) => {
    const { repository } = repositoryAnswering(data);
    await expect(failureOf(repository)).resolves.toMatchObject({
      type: 'invalidResponse',
      code,
      message,
    });
  });

  test('transport failures reach the caller unchanged', async () => {
    const network = new AppFailure({
      type: 'network',
      code: 'NETWORK_ERROR',
      message: '网络连接不可用，请检查网络后重试',
    });
    const { repository } = repositoryAnswering(network);
    // toBe demands the same instance, so wrapping or copying the failure would break this.
    await expect(repository.load()).rejects.toBe(network);
  });
});

describe('new-user gift', () => {
  // Whole numbers from 0 up come through as they are; -100, 2.5 and the text "100" all give 0.
  test.each<[string, unknown, number]>([
    ['a whole number', 1500, 1500],
    ['zero', 0, 0],
    ['negative', -100, 0],
    ['a fraction', 2.5, 0],
    ['a text', '100', 0],
    ['absent', undefined, 0],
  ])('%s', async (_name, gift, expected) => {
    const { repository } = repositoryAnswering(
      answerOver('{"a":1}', { new_user_gift_points_minor: gift }),
    );
    await expect(loadNewUserGiftPointsMinor(repository)).resolves.toBe(expected);
  });

  // In the first row the digest was computed for {"a":1} but the payload is replaced by {"a":2}.
  // The gift of 1500 is well formed, yet it must not be used from an answer that fails its digest.
  test.each<[string, unknown]>([
    [
      'a failed digest',
      { ...answerOver('{"a":1}'), payload: { a: 2 }, new_user_gift_points_minor: 1500 },
    ],
    ['a network failure', new AppFailure({ type: 'network', code: 'NETWORK_ERROR', message: 'x' })],
  ])('is 0 after %s', async (_name, data) => {
    const { repository } = repositoryAnswering(data);
    await expect(loadNewUserGiftPointsMinor(repository)).resolves.toBe(0);
  });
});
