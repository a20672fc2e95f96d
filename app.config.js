// Build-time settings. Everything the runtime reads at start-up travels in
// `extra.ombrixBuild.runtime`; the values come from the build environment.
const {
  apiBaseUrlOf,
  creatorWebBaseUrlOf,
  theaterPagesPath,
} = require('./src/runtime/config/creator-web-address');

const environment = (process.env.APP_ENV ?? 'dev').trim() || 'dev';
const androidVersionCode = 1;

// The creator web's theater pages open the app once the host's assetlinks.json names it. The
// host and path are the ones the runtime's link rewrite reads; a build whose creator web is not
// on HTTPS (or whose setting the app refuses at start-up) declares no verified link.
function theaterLinkFilters() {
  const production = environment === 'prod';
  let base;
  try {
    const apiBaseUrl = apiBaseUrlOf(process.env.API_BASE_URL, production);
    base = creatorWebBaseUrlOf(process.env.CREATOR_WEB_BASE_URL, production, apiBaseUrl);
  } catch {
    return [];
  }
  const url = new URL(base);
  if (url.protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: url.hostname, pathPrefix: theaterPagesPath(base) }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

module.exports = {
  expo: {
    name: 'OmbrixAI',
    slug: 'ombrix-ai',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: environment === 'prod' ? 'vidodudidode' : 'vidodudidode-staging',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'ai.ombrix.app',
      versionCode: androidVersionCode,
      intentFilters: theaterLinkFilters(),
      // Nothing records sound, reads audio files or draws over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    plugins: [
      'expo-router',
      // Picks images and videos from the album; never records video with sound.
      ['expo-image-picker', { microphonePermission: false }],
      // Saves finished videos to the album and reads no audio.
      ['expo-media-library', { granularPermissions: ['photo', 'video'] }],
    ],
    extra: {
      ombrixBuild: {
        // HTTPS origin of the legal documents (the web preview's own loopback origin there); the
        // app falls back to its default host.
        legalWebOrigin: process.env.LEGAL_WEB_ORIGIN,
        // HTTPS folder of the home tab's sample videos (a folder on the web preview's own loopback
        // origin there); the app falls back to the service's media storage.
        inspirationMediaBase: process.env.INSPIRATION_MEDIA_BASE,
        // The web manifest drops the android block; the preview reports this build number.
        androidVersionCode,
        // Domains whose share links the template import recognises, separated by commas; "http:"
        // before one also takes plain HTTP links. The app has its own defaults without it.
        shareLinkDomains: process.env.SHARE_LINK_DOMAINS,
        runtime: {
          environment,
          apiBaseUrl: process.env.API_BASE_URL,
          creatorWebBaseUrl: process.env.CREATOR_WEB_BASE_URL,
          showTaskFailureDetails: process.env.SHOW_TASK_FAILURE_DETAILS ?? 'true',
          animateTaskProgress: process.env.ANIMATE_TASK_PROGRESS ?? 'true',
          wechatAppId: process.env.WECHAT_APP_ID,
          wechatUniversalLink: process.env.WECHAT_UNIVERSAL_LINK,
          douyinClientKey: process.env.DOUYIN_CLIENT_KEY,
          isIntegrationBuild: process.env.INTEGRATION_BUILD === '1',
          channel: process.env.APP_CHANNEL,
        },
      },
    },
  },
};
