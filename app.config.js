// Build-time settings. Everything the runtime reads at start-up travels in
// `extra.ombrixBuild.runtime`; the values come from the build environment.
const environment = (process.env.APP_ENV ?? 'dev').trim() || 'dev';
const androidVersionCode = 1;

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
    },
    web: {
      output: 'single',
      bundler: 'metro',
    },
    plugins: ['expo-router'],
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
