import { readAppConfig, type AppConfig } from '@/runtime/config/app-config';

type SdkCallbackConfig = Pick<AppConfig, 'wechatAppId' | 'wechatUniversalLink' | 'douyinClientKey'>;

/** The theater's rewriting of theater links, handed in so that the runtime imports nothing of the theater. */
export type TheaterLinkRedirect = (url: string, config: AppConfig, requestId: string) => string;

export type SystemPathEvent = { path: string; initial?: boolean };

export type SystemPathRedirectOptions = {
  redirectTheaterLink: TheaterLinkRedirect;
  readConfig?: () => AppConfig;
  now?: () => number;
};

function normalisedUrl(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    return text;
  }
}

/** Sends the callbacks of the sign-in SDKs to the login route; any other link comes back unchanged. */
export function redirectSdkCallback(url: string, config: SdkCallbackConfig): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const universalLink = config.wechatUniversalLink;
  if (universalLink !== '' && parsed.href.startsWith(normalisedUrl(universalLink))) {
    return '/login';
  }
  // URL schemes are case-insensitive and the parser lower-cases them.
  const scheme = parsed.protocol.slice(0, -1);
  const sdkSchemes = [config.wechatAppId, config.douyinClientKey]
    .filter((value) => value !== '')
    .map((value) => value.toLowerCase());
  if (sdkSchemes.includes(scheme)) return '/login';
  return url;
}

/**
 * Makes the router's hook for incoming system links. Each call reads the configuration afresh;
 * every link handed to the theater gets its own request id, so the same link opened twice starts
 * the theater afresh. Any failure opens the home tab.
 */
export function createSystemPathRedirect({
  redirectTheaterLink,
  readConfig = readAppConfig,
  now = () => Date.now(),
}: SystemPathRedirectOptions): (event: SystemPathEvent) => string {
  let handedOver = 0;
  return ({ path }) => {
    try {
      const config = readConfig();
      const callback = redirectSdkCallback(path, config);
      if (callback !== path) return callback;
      handedOver += 1;
      return redirectTheaterLink(path, config, `${now()}-${handedOver}`);
    } catch {
      return '/';
    }
  };
}
