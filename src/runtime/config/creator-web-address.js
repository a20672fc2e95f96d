// Where the service's own web pages live, from the build settings. Plain CommonJS without
// imports, because app.config.js reads it in Node to declare the verified theater links and the
// runtime reads it to rewrite them: one derivation, so both always name the same host and path.

const productionApiBaseUrl = 'https://api.ombrix.ai/api';
const testApiBaseUrl = 'https://api-test.ombrix.ai/api';

function parseUrl(text, base) {
  try {
    return base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

/** The API_BASE_URL setting, or the environment's own service when it is not set. */
function apiBaseUrlOf(setting, production) {
  const text = (setting ?? '').trim();
  if (text !== '') return text;
  return production ? productionApiBaseUrl : testApiBaseUrl;
}

/**
 * The CREATOR_WEB_BASE_URL setting with exactly one slash after its path; when it is not set,
 * the API's origin (its root in production, `/creator/` elsewhere). Throws what the start-up shows.
 */
function creatorWebBaseUrlOf(setting, production, apiBaseUrl) {
  const text = (setting ?? '').trim();
  let url;
  if (text !== '') {
    url = parseUrl(text);
  } else {
    const api = parseUrl(apiBaseUrl);
    url = api ? parseUrl(production ? '/' : '/creator/', api.origin) : null;
  }
  if (!url) throw new Error('CREATOR_WEB_BASE_URL 必须是有效的 HTTP(S) 地址');
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.hostname === '' ||
    url.username !== '' ||
    url.password !== '' ||
    url.href.includes('?') ||
    url.href.includes('#') ||
    text.includes('?') ||
    text.includes('#')
  ) {
    throw new Error('CREATOR_WEB_BASE_URL 必须是无认证信息的 HTTP(S) 地址，不能包含查询参数或片段');
  }
  if (production && url.protocol !== 'https:') {
    throw new Error('生产环境 CREATOR_WEB_BASE_URL 必须使用 HTTPS');
  }
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/`;
  return url.href;
}

/** The path under which the creator web serves its theater pages (`{path}theater/{id}`). */
function theaterPagesPath(creatorWebBaseUrl) {
  return `${new URL(creatorWebBaseUrl).pathname.replace(/\/+$/, '')}/theater/`;
}

module.exports = {
  productionApiBaseUrl,
  testApiBaseUrl,
  apiBaseUrlOf,
  creatorWebBaseUrlOf,
  theaterPagesPath,
};
