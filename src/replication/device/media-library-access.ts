// Write access to the media library. The browser of the web preview has no album to write
// to (a saved video becomes a download), so there is nothing to permit there; the platform's
// media library is reached from media-library-access.native.ts only, as loading it on the web
// breaks the page.
import type { PermissionAnswer } from './permission-flow';

export interface MediaLibraryWriteAccess {
  current(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}

const open: PermissionAnswer = { granted: true, canAskAgain: true, accessPrivileges: 'all' };

export const mediaLibraryWriteAccess: MediaLibraryWriteAccess = {
  current: async () => open,
  request: async () => open,
};
