// Types of creator-web-address.js, which stays plain JavaScript so that app.config.js can read it.

export declare const productionApiBaseUrl: string;
export declare const testApiBaseUrl: string;

/** The API_BASE_URL setting, or the environment's own service when it is not set. */
export declare function apiBaseUrlOf(
  setting: string | null | undefined,
  production: boolean,
): string;

/**
 * The CREATOR_WEB_BASE_URL setting with exactly one slash after its path; when it is not set,
 * the API's origin (its root in production, `/creator/` elsewhere). Throws what the start-up shows.
 */
export declare function creatorWebBaseUrlOf(
  setting: string | null | undefined,
  production: boolean,
  apiBaseUrl: string,
): string;

/** The path under which the creator web serves its theater pages (`{path}theater/{id}`). */
export declare function theaterPagesPath(creatorWebBaseUrl: string): string;
