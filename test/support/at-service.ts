// The app's runtime aimed at the fake service a test runs. Jest hoists only the mocks a test file
// declares itself, so each file keeps three lines, each a factory from here:
//   jest.mock('expo-application', () => require('<up>/test/support/at-service').application());
//   jest.mock('@/runtime/config/app-config', () => require('<up>/test/support/at-service').appConfig());
//   jest.mock('@/runtime/api-runtime', () => require('<up>/test/support/at-service').apiRuntime());
// `serviceForEachTest` points `serviceAddress` at each service it starts, and empties
// `sentRequests`; the factories read the address only once the app starts, after the service has.
import { apiRuntimeModuleAt, appConfigModuleAt } from './fake-service-client';

/** Where the app's runtime sends its requests. */
export const serviceAddress = { baseUrl: 'http://127.0.0.1:9/api' };

/** A build number, which the runtime requires before it sends anything, and `fields` over it. */
export function application(fields: Record<string, unknown> = {}) {
  return { ...jest.requireActual<object>('expo-application'), nativeBuildVersion: '42', ...fields };
}

/** `settings` stand for the build's other configuration (a WeChat app id, say). */
export function appConfig(settings?: Parameters<typeof appConfigModuleAt>[1]) {
  return appConfigModuleAt(() => serviceAddress.baseUrl, settings);
}

/** Every request the app started, as "METHOD /path", also one aborted before it was answered. */
export const sentRequests: string[] = [];

export function apiRuntime() {
  return apiRuntimeModuleAt(
    () => serviceAddress.baseUrl,
    (method, url) => sentRequests.push(`${method} ${new URL(url).pathname}`),
  );
}
