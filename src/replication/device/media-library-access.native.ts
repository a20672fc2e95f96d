// Write access to the platform's media library (its write-only permission, no media kinds).
import * as MediaLibrary from 'expo-media-library';

import type { MediaLibraryWriteAccess } from './media-library-access';
import type { PermissionAnswer } from './permission-flow';

export type { MediaLibraryWriteAccess } from './media-library-access';

/**
 * When the platform reports no accessPrivileges the key is left out instead of being set to
 * undefined, which TypeScript's exact optional property types would reject.
 */
function answerOf(response: MediaLibrary.PermissionResponse): PermissionAnswer {
  return response.accessPrivileges === undefined
    ? { granted: response.granted, canAskAgain: response.canAskAgain }
    : {
        granted: response.granted,
        canAskAgain: response.canAskAgain,
        accessPrivileges: response.accessPrivileges,
      };
}

export const mediaLibraryWriteAccess: MediaLibraryWriteAccess = {
  // The argument true selects the write-only permission; both calls must pass it, or they would
  // speak of different permissions.
  current: async () => answerOf(await MediaLibrary.getPermissionsAsync(true)),
  request: async () => answerOf(await MediaLibrary.requestPermissionsAsync(true)),
};
