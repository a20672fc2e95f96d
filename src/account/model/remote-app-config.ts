/*
 * Fetches the app's remote configuration and hands it on only once the SHA-256 digest of its
 * payload matches the one sent with it. A load passes the answer to parseRemoteAppConfig, which
 * checks the shape, waits for verifyConfigIntegrity and only then builds the result. A wrong shape
 * or a wrong digest is thrown as an AppFailure, and loadNewUserGiftPointsMinor turns such a
 * failure into 0.
 */
import * as Crypto from 'expo-crypto';

import { canonicalJson } from '@/account/model/canonical-json';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import {
  isPlainObject,
  requireObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';

export const configIntegrityAlgorithm = 'sha256';

export type RemoteAppConfig = {
  readonly payload: JsonObject;
  /**
   * Both values are kept as they were received; case and outer spaces are ignored only in the
   * comparison.
   */
  readonly integrity: { readonly algorithm: string; readonly digest: string };
  /** The new-user gift in hundredths of a point; 0 when there is none. */
  readonly newUserGiftPointsMinor: number;
};

export type AppConfigRepository = {
  load(): Promise<RemoteAppConfig>;
};

export function createAppConfigRepository(options: {
  readonly api: ApiClient;
  readonly runtimeInfo: ClientRuntimeInfo;
}): AppConfigRepository {
  const { api, runtimeInfo } = options;
  return {
    async load() {
      const response = await api.send(
        apiGet('/v1/config/app', {
          authenticated: false,
          query: {
            platform: runtimeInfo.platform,
            channel: runtimeInfo.channel,
            build: String(runtimeInfo.build),
            rollout_id: runtimeInfo.deviceId,
          },
        }),
      );
      return parseRemoteAppConfig(requireObject(response.payload));
    },
  };
}

/** Validates an answer of "/v1/config/app" and checks its digest. */
export async function parseRemoteAppConfig(data: JsonObject): Promise<RemoteAppConfig> {
  const { payload, integrity } = data;
  if (!isPlainObject(payload) || !isPlainObject(integrity)) throw formatFailure();
  // A missing value or one of another type becomes an empty string, so the one check below refuses
  // it together with a text that is really empty.
  const algorithm = typeof integrity.algorithm === 'string' ? integrity.algorithm : '';
  const digest = typeof integrity.digest === 'string' ? integrity.digest : '';
  if (algorithm === '' || digest === '') throw formatFailure();
  // Must be awaited before the return: it throws on a mismatch, which is what keeps an unmatched
  // payload from reaching the caller.
  await verifyConfigIntegrity(payload, algorithm, digest);
  return {
    payload,
    integrity: { algorithm, digest },
    newUserGiftPointsMinor: giftPoints(data.new_user_gift_points_minor),
  };
}

export async function verifyConfigIntegrity(
  payload: unknown,
  algorithm: string,
  digest: string,
): Promise<void> {
  // "SHA256" passes here, while "sha-256" or "sha512" is refused before any hashing.
  if (algorithm.toLowerCase() !== configIntegrityAlgorithm) {
    throw integrityFailure('远程配置使用了不支持的完整性算法');
  }
  let text: string;
  try {
    // The digest depends on this exact text, so a change to how canonicalJson writes values makes
    // digests of unchanged payloads fail.
    text = canonicalJson(payload);
  } catch {
    // Nested too deep, or holding what JSON cannot carry: not a configuration.
    throw formatFailure();
  }
  const computed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
  // Hex digits mean the same in either case, so " AB12" from the server equals a computed "ab12".
  if (computed.toLowerCase() !== digest.trim().toLowerCase()) {
    throw integrityFailure('远程配置完整性校验失败');
  }
}

/** The gift for the login page; any failure simply means no gift. */
export async function loadNewUserGiftPointsMinor(repository: AppConfigRepository): Promise<number> {
  try {
    return (await repository.load()).newUserGiftPointsMinor;
  } catch {
    return 0;
  }
}

function giftPoints(value: unknown): number {
  // 250 stays 250, that is 2.5 points, while 2.5, -5, "250" and a missing value all give 0. A
  // malformed gift therefore does not reject the whole configuration.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function formatFailure(): AppFailure {
  return AppFailure.invalidResponse('远程配置格式不正确');
}

/**
 * The code of its own lets a caller tell a digest problem from a malformed answer.
 */
function integrityFailure(message: string): AppFailure {
  return new AppFailure({ type: 'invalidResponse', code: 'CONFIG_INTEGRITY_INVALID', message });
}
