// Build-time settings from the app manifest, validated strictly so that a
// wrongly built app stops at start-up instead of talking to the wrong server.
import Constants from 'expo-constants';

import { apiBaseUrlOf, creatorWebBaseUrlOf } from '@/runtime/config/creator-web-address';
import { isPlainObject, type JsonObject } from '@/runtime/requests/response-validation';

export { productionApiBaseUrl, testApiBaseUrl } from '@/runtime/config/creator-web-address';

/**
 * The tuple is both the list that parseAppEnvironment searches at run time and the source of the
 * AppEnvironment union, so a name added here reaches both. The error text in parseAppEnvironment
 * spells the names out by hand and has to be changed with it.
 */
export const appEnvironments = ['dev', 'preview', 'prod'] as const;
export type AppEnvironment = (typeof appEnvironments)[number];

export interface AppConfig {
  readonly environment: AppEnvironment;
  readonly apiBaseUrl: string;
  readonly creatorWebBaseUrl: string;
  /**
   * True when the setting is absent or blank, because parseSwitch reads an unset switch as on; the
   * same holds for animateTaskProgress.
   */
  readonly showTaskFailureDetails: boolean;
  readonly animateTaskProgress: boolean;
  /**
   * May be '' in dev and preview; validateAppConfig insists on a value for prod alone.
   */
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly douyinClientKey: string;
  /**
   * True only when the manifest holds the boolean true; the text 'true' gives false.
   */
  readonly isIntegrationBuild: boolean;
}

/** The manifest block's settings, as texts (the integration flag as a boolean). */
export interface RawAppSettings {
  readonly environment?: string | null;
  readonly apiBaseUrl?: string | null;
  readonly creatorWebBaseUrl?: string | null;
  readonly showTaskFailureDetails?: string | null;
  readonly animateTaskProgress?: string | null;
  readonly wechatAppId?: string | null;
  readonly wechatUniversalLink?: string | null;
  readonly douyinClientKey?: string | null;
  readonly isIntegrationBuild?: boolean | null;
}

/**
 * Folds absent, null and whitespace-only settings into '', so the callers have a single empty form
 * to test for.
 */
function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/**
 * Turns the URL constructor's exception into null, which lets validateAppConfig raise an error
 * that names the setting at fault.
 */
function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isHttpScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The match is exact, so 'Prod' and '' both throw. buildAppConfig trims the text and replaces an
 * empty one with 'dev' before it calls this.
 */
export function parseAppEnvironment(text: string): AppEnvironment {
  const found = appEnvironments.find((environment) => environment === text);
  if (found === undefined)
    throw new Error(`APP_ENV 必须是 dev / preview / prod 之一，收到「${text}」`);
  return found;
}

function parseSwitch(value: string | null | undefined): boolean {
  const text = trimmed(value);
  // Unset means on: switching a feature off takes an explicit word. For example ' OFF ' is trimmed
  // and lower-cased to 'off' and gives false, while 'offf' throws instead of falling back to a
  // default.
  if (text === '') return true;
  const lower = text.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(lower)) return true;
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  throw new Error(`开关值必须是 true/false，收到「${value}」`);
}

export function buildAppConfig(raw: RawAppSettings): AppConfig {
  const environmentText = trimmed(raw.environment);
  const environment = parseAppEnvironment(environmentText === '' ? 'dev' : environmentText);
  const production = environment === 'prod';
  const apiBaseUrl = apiBaseUrlOf(raw.apiBaseUrl, production);
  const creatorWebBaseUrl = creatorWebBaseUrlOf(raw.creatorWebBaseUrl, production, apiBaseUrl);
  const showTaskFailureDetails = parseSwitch(raw.showTaskFailureDetails);
  const animateTaskProgress = parseSwitch(raw.animateTaskProgress);
  return {
    environment,
    apiBaseUrl,
    creatorWebBaseUrl,
    showTaskFailureDetails,
    animateTaskProgress,
    wechatAppId: trimmed(raw.wechatAppId),
    wechatUniversalLink: trimmed(raw.wechatUniversalLink),
    douyinClientKey: trimmed(raw.douyinClientKey),
    isIntegrationBuild: raw.isIntegrationBuild ?? false,
  };
}

export function validateAppConfig(config: AppConfig): AppConfig {
  // Called for its exceptions alone: the normalised address it returns is dropped, so a config
  // passed in directly keeps its own spelling.
  creatorWebBaseUrlOf(config.creatorWebBaseUrl, config.environment === 'prod', config.apiBaseUrl);
  const api = parseUrl(config.apiBaseUrl);
  if (!api || !isHttpScheme(api) || api.hostname === '') {
    throw new Error('API_BASE_URL 必须是有效的 HTTP(S) 地址');
  }
  if (
    api.pathname.replace(/\/+$/, '') !== '/api' ||
    api.search !== '' ||
    api.hash !== '' ||
    config.apiBaseUrl.includes('?') ||
    config.apiBaseUrl.includes('#')
  ) {
    throw new Error('API_BASE_URL 必须以 /api 结尾且不能包含版本号、查询参数或片段');
  }
  if (config.environment === 'prod') {
    if (api.protocol !== 'https:') throw new Error('生产环境 API_BASE_URL 必须使用 HTTPS');
    if (config.wechatAppId === '') throw new Error('生产环境必须配置 WECHAT_APP_ID');
    if (config.douyinClientKey === '') throw new Error('生产环境必须配置 DOUYIN_CLIENT_KEY');
    const link = parseUrl(config.wechatUniversalLink);
    // The final slash is tested on the text itself, since parsing adds one to a bare host.
    // redirectSdkCallback compares this address as a prefix, and the slash keeps '/wechat/' from
    // also matching '/wechat-other'.
    if (
      !link ||
      link.protocol !== 'https:' ||
      link.hostname === '' ||
      !config.wechatUniversalLink.endsWith('/')
    ) {
      throw new Error('生产环境 WECHAT_UNIVERSAL_LINK 必须是以 / 结尾的 HTTPS 地址');
    }
  }
  return config;
}

/**
 * A member of the manifest block as text; a missing member stays absent. A member
 * that cannot become text (a toString that is no function, a list nested past the
 * stack) gets its type tag, so the member's own check refuses it with its message.
 */
function settingText(block: JsonObject, name: string): string | undefined {
  const value = block[name];
  if (value === undefined || value === null) return undefined;
  try {
    // Manifest members may be real booleans or numbers: true becomes 'true' and 0 becomes '0',
    // both of which parseSwitch understands.
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The build's block `extra.ombrixBuild` of the app manifest, or null when the build
 * has none. The one reader of the manifest's extra settings.
 */
export function readManifestBuildBlock(): JsonObject | null {
  const extra: unknown = Constants.expoConfig?.extra;
  const build = isPlainObject(extra) ? extra.ombrixBuild : undefined;
  return isPlainObject(build) ? build : null;
}

/** The manifest block `extra.ombrixBuild.runtime`, or null when the build has none. */
export function readManifestRuntimeBlock(): JsonObject | null {
  const runtime = readManifestBuildBlock()?.runtime;
  return isPlainObject(runtime) ? runtime : null;
}

/**
 * Reads the manifest afresh on each call and throws on the first bad setting. Without a runtime
 * block the defaults apply: environment 'dev', the test API address, '/creator/' on its origin,
 * both switches on and empty SDK ids.
 */
export function readAppConfig(): AppConfig {
  const block = readManifestRuntimeBlock();
  const raw: RawAppSettings = block
    ? {
        environment: settingText(block, 'environment'),
        apiBaseUrl: settingText(block, 'apiBaseUrl'),
        creatorWebBaseUrl: settingText(block, 'creatorWebBaseUrl'),
        showTaskFailureDetails: settingText(block, 'showTaskFailureDetails'),
        animateTaskProgress: settingText(block, 'animateTaskProgress'),
        wechatAppId: settingText(block, 'wechatAppId'),
        wechatUniversalLink: settingText(block, 'wechatUniversalLink'),
        douyinClientKey: settingText(block, 'douyinClientKey'),
        isIntegrationBuild: block.isIntegrationBuild === true,
      }
    : { isIntegrationBuild: false };
  return validateAppConfig(buildAppConfig(raw));
}
