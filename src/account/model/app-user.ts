/*
 * Turns an untyped server record into an AppUser or throws an AppFailure. parseAppUser insists on
 * a non-empty id, a status string and two readable times, while the other fields fall back to null
 * or the default nickname. The text helpers are exported, so other code can apply the same
 * trimming rules.
 */
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoTime } from '@/runtime/iso-time';
import { isPlainObject } from '@/runtime/requests/response-validation';

/** The signed-in user's record. */
export type AppUser = {
  readonly id: string;
  readonly mobile: string | null;
  readonly status: string;
  readonly nickname: string;
  readonly avatarAssetId: string | null;
  readonly avatarUrl: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly lastLoginAt: Date | null;
};

export const defaultNickname = 'Ombrix用户';

const appUserFormatMessage = '服务端登录用户信息格式不正确';

export function normalizeNickname(value: unknown): string {
  return optionalTrimmed(value) ?? defaultNickname;
}

/**
 * Blank text and values of another type both end as null: a padded x gives x, while three spaces
 * or the number 3 give null.
 */
export function optionalTrimmed(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function parseAppUser(raw: unknown, message: string = appUserFormatMessage): AppUser {
  // Typed as never, so after the checks below the compiler knows raw is an object and both
  // required times are Dates, not null.
  const fail = (): never => {
    throw AppFailure.invalidResponse(message);
  };
  if (!isPlainObject(raw)) return fail();
  const id = raw.id;
  const status = raw.status;
  if (typeof id !== 'string' || id === '' || typeof status !== 'string') return fail();
  const createdAt = requiredTime(raw.created_at) ?? fail();
  const updatedAt = requiredTime(raw.updated_at) ?? fail();
  return {
    id,
    mobile: typeof raw.mobile === 'string' ? raw.mobile : null,
    status,
    nickname: normalizeNickname(raw.nickname),
    avatarAssetId: optionalTrimmed(raw.avatar_asset_id),
    avatarUrl: optionalTrimmed(raw.avatar_url),
    createdAt,
    updatedAt,
    lastLoginAt: readIsoTime(raw.last_login_at),
  };
}

function requiredTime(value: unknown): Date | null {
  return typeof value === 'string' && value !== '' ? readIsoTime(value) : null;
}
