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

export function __reset(): void {
  getPermissionsAsync.mockReset().mockImplementation(async () => granted);
  requestPermissionsAsync.mockReset().mockImplementation(async () => granted);
}
