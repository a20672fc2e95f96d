import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The app's version name as the platform reports it. The web preview has no native version and
 * shows the manifest's, as it does for the build number.
 */
export function platformVersionName(): string | undefined {
  const native = Application.nativeApplicationVersion;
  if (typeof native === 'string') return native;
  return Platform.OS === 'web' ? Constants.expoConfig?.version : undefined;
}

/** "OmbrixAI" and the version, or the name alone when there is no version to show. */
export function versionLine(version: string | undefined): string {
  const trimmed = version?.trim() ?? '';
  return trimmed === '' ? 'OmbrixAI' : `OmbrixAI ${trimmed}`;
}
