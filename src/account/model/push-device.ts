// One device registered for pushes, as the server lists it.
import { requireList, requireObject, requireString } from '@/runtime/requests/response-validation';

export type PushDevice = {
  readonly id: string;
  readonly platform: string;
  readonly status: string;
  readonly version: string;
};

export const unknownAppVersion = '未知版本';

/**
 * The match is exact: "disabled", "Active" or any unknown status counts as not enabled.
 */
export function isPushDeviceEnabled(device: PushDevice): boolean {
  return device.status === 'active';
}

/**
 * Id, platform and status must be texts or this throws. The version is optional: a missing one, or
 * a number such as 7, becomes unknownAppVersion.
 */
export function parsePushDevice(value: unknown): PushDevice {
  const record = requireObject(value);
  const version = record.app_version;
  return {
    id: requireString(record.id),
    platform: requireString(record.platform),
    status: requireString(record.status),
    version: typeof version === 'string' ? version : unknownAppVersion,
  };
}

/**
 * The first bad element throws, so callers get a complete list or none.
 */
export function parsePushDevices(value: unknown): readonly PushDevice[] {
  return requireList(value).map(parsePushDevice);
}
