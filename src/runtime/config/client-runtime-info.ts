// What this installation tells the service with every request: platform,
// channel, build number and installation id.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { readManifestBuildBlock, readManifestRuntimeBlock } from '@/runtime/config/app-config';
import type { RandomBytesSource } from '@/runtime/mutations/idempotency-key';
import type { KeyValueStore } from '@/runtime/stores/key-value-store';

export type ClientPlatform = 'android' | 'ios';

/**
 * createClientRuntimeInfo enforces the ranges of these fields; the type alone does not, so an
 * object literal of this shape skips the checks.
 */
export interface ClientRuntimeInfo {
  readonly platform: ClientPlatform;
  readonly channel: string;
  readonly build: number;
  readonly deviceId: string;
}

export const defaultAppChannel = 'official';
/**
 * Installations find their saved id under this key. With another key the lookup comes back empty
 * and a new id is drawn.
 */
export const installationIdKey = 'mavrel_installation_id_v1';

const buildMessage = '应用构建号必须是大于或等于 1 的整数';
/**
 * One leading letter or digit plus up to 31 further characters gives the limit of 32; '-store'
 * fails on its first character. The pattern lets 'all' through, hence the separate test for it.
 */
const channelPattern = /^[a-z0-9][a-z0-9._-]{0,31}$/;

export function createClientRuntimeInfo(
  platform: string,
  build: number,
  deviceId: string,
  channel: string,
): ClientRuntimeInfo {
  if (platform !== 'android' && platform !== 'ios') {
    throw new Error(`当前客户端仅支持 Android 和 iOS，收到「${platform}」`);
  }
  if (!Number.isInteger(build) || build < 1) throw new Error(buildMessage);
  // Blankness is judged on the trimmed text but length on the text as given, which is also what
  // goes into the header.
  if (deviceId.trim() === '' || deviceId.length > 128) {
    throw new Error('deviceId 必须为 1 到 128 个字符');
  }
  if (!channelPattern.test(channel) || channel === 'all') {
    throw new Error('渠道必须是 1 到 32 位小写渠道标识，且不得为 all');
  }
  return { platform, channel, build, deviceId };
}

/**
 * A character's position is the 6-bit value it stands for, so the order must not change. '-' and
 * '_' at 62 and 63 make it the URL-safe variant.
 */
const base64UrlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64url without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const first = bytes[index] ?? 0;
    const second = bytes[index + 1];
    const third = bytes[index + 2];
    // Three bytes form 24 bits, read off as four 6-bit indexes from the top. Missing bytes count
    // as zero: 0xfb alone gives 0xfb0000, indexes 62 and 48, and so '-w'.
    const chunk = (first << 16) | ((second ?? 0) << 8) | (third ?? 0);
    out += base64UrlAlphabet[(chunk >> 18) & 63];
    out += base64UrlAlphabet[(chunk >> 12) & 63];
    // The third and fourth characters appear only when their byte exists, which is why no padding
    // is written.
    if (second !== undefined) out += base64UrlAlphabet[(chunk >> 6) & 63];
    if (third !== undefined) out += base64UrlAlphabet[chunk & 63];
  }
  return out;
}

/** 24 secure random bytes: 32 characters of base64url. */
export function createInstallationId(randomBytes: RandomBytesSource): string {
  return toBase64Url(randomBytes(24));
}

export async function readInstallationId(
  preferences: KeyValueStore,
  randomBytes: RandomBytesSource = Crypto.getRandomBytes,
): Promise<string> {
  const stored = await preferences.get(installationIdKey);
  // Returned without checks; createClientRuntimeInfo later refuses an id that is blank or too
  // long.
  if (stored !== null && stored !== '') return stored;
  const created = createInstallationId(randomBytes);
  // Awaited before returning, so a failed write rejects the call instead of handing out an id that
  // was not saved.
  await preferences.set(installationIdKey, created);
  return created;
}

/**
 * The native build number. The web preview has none and takes the manifest's
 * Android version code instead.
 */
function nativeBuildText(): string {
  const native = Application.nativeBuildVersion;
  if (typeof native === 'string' && native.trim() !== '') return native;
  // The web manifest has no android block; the build keeps the same number beside the runtime.
  const versionCode =
    Constants.expoConfig?.android?.versionCode ?? readManifestBuildBlock()?.androidVersionCode;
  return typeof versionCode === 'number' || typeof versionCode === 'string'
    ? String(versionCode)
    : '';
}

/** The preview is the Android build drawn in a browser and says so. */
function clientPlatform(): string {
  // createClientRuntimeInfo would refuse 'web'; other unsupported systems pass through here and
  // are refused there.
  return Platform.OS === 'web' ? 'android' : Platform.OS;
}

export async function readClientRuntimeInfo(
  preferences: KeyValueStore,
): Promise<ClientRuntimeInfo> {
  // parseInt keeps the leading digits, so '12b' becomes 12, and an empty text becomes NaN.
  const build = Number.parseInt(nativeBuildText(), 10);
  // Tested here as well as in createClientRuntimeInfo, so that a bad build number stops the read
  // before readInstallationId can write to the store.
  if (!Number.isFinite(build) || build < 1) throw new Error(buildMessage);
  const deviceId = await readInstallationId(preferences);
  const channelSetting = readManifestRuntimeBlock()?.channel;
  // Only a missing, empty or non-text channel falls back to the default; a malformed one such as
  // 'Official' goes on and is refused.
  const channel =
    typeof channelSetting === 'string' && channelSetting !== ''
      ? channelSetting
      : defaultAppChannel;
  return createClientRuntimeInfo(clientPlatform(), build, deviceId, channel);
}

export function clientRequestHeaders(info: ClientRuntimeInfo): Record<string, string> {
  return {
    'X-App-Platform': info.platform,
    'X-App-Channel': info.channel,
    'X-App-Build': String(info.build),
    'X-Device-ID': info.deviceId,
  };
}
