// The media library's permissions for Jest: granted unless a test scripts another answer.
export enum PermissionStatus {
  GRANTED = 'granted',
  UNDETERMINED = 'undetermined',
  DENIED = 'denied',
}

export interface PermissionResponse {
  readonly status: PermissionStatus;
  readonly granted: boolean;
  readonly canAskAgain: boolean;
  readonly expires: 'never';
  readonly accessPrivileges?: 'all' | 'limited' | 'none';
}

const granted: PermissionResponse = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
  accessPrivileges: 'all',
};

export const getPermissionsAsync = jest.fn(async (): Promise<PermissionResponse> => granted);
export const requestPermissionsAsync = jest.fn(async (): Promise<PermissionResponse> => granted);

/** Saving a file as a new asset of the album: resolves with nothing unless a test scripts it. */
export const createAssetAsync = jest.fn(async (_uri: string): Promise<unknown> => ({}));

export function __reset(): void {
  createAssetAsync.mockReset().mockImplementation(async () => ({}));
  getPermissionsAsync.mockReset().mockImplementation(async () => granted);
  requestPermissionsAsync.mockReset().mockImplementation(async () => granted);
}
