/*
 * Takes the native and manifest versions from Expo unless the caller passes them, and returns the
 * first one that is not blank.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

const fallbackVersion = '1.0.0';

function usable(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The version a push registration reports: native, else the manifest's, else "1.0.0". */
export function pushAppVersion(
  nativeVersion: string | null | undefined = Application.nativeApplicationVersion,
  manifestVersion: string | null | undefined = Constants.expoConfig?.version,
): string {
  // Returned as given: surrounding spaces are ignored by the check but not removed.
  if (usable(nativeVersion)) return nativeVersion;
  if (usable(manifestVersion)) return manifestVersion;
  return fallbackVersion;
}
