// The signed-in user's record with its avatar, account closure, push devices and notification
// preferences. Every account starts with all three preferences on and no devices.
// The user record comes from the sign-in family's accounts when that family is installed.

import { accountFamily, seededAccount, type FakeAccount } from './account-family';
import { isPlainObject, ServiceError, type RequestContext, type ServiceFamily } from './router';
import { theaterAvatarPath } from './theater-family';

export interface FakePushDevice {
  readonly id: string;
  readonly user_id: string;
  readonly platform: string;
  readonly push_provider: string;
  readonly push_token: string;
  readonly app_version: string;
  readonly status: 'active' | 'disabled';
  readonly updated_at: string;
}

export interface FakeNotificationPreferences {
  readonly task_started: boolean;
  readonly task_completed: boolean;
  readonly task_failed: boolean;
}

/** A user's avatar: an image asset whose preview is a file of the service's own media. */
export interface FakeAvatar {
  readonly assetId: string;
  /** A path below the service's origin ("/media/…"), or a whole address. */
  readonly image: string;
  /** The record's own unsigned address, or null. */
  readonly avatarUrl: string | null;
}

/** How long a signed avatar preview lasts. */
export const avatarPreviewLifetimeMs = 60 * 60 * 1000;

export interface AccountSettingsState {
  /** Avatars by user id; users without one have none. */
  readonly avatars: Map<string, FakeAvatar>;
  /** Users whose account was closed. */
  readonly closedUsers: Set<string>;
  readonly devices: FakePushDevice[];
  readonly preferences: Map<string, FakeNotificationPreferences>;
  /** What the closure answers as its status; "closed" unless a test changes it. */
  closureStatus: string;
}

const preferenceNames = ['task_started', 'task_completed', 'task_failed'] as const;

function invalid(message: string, field: string): ServiceError {
  return new ServiceError(422, 'INVALID_ARGUMENT', message, { field });
}

function nonBlankText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`${field} 不能为空`, field);
  return value;
}

/** The service's own origin as the caller reached it, on loopback only. */
function originOf(ctx: RequestContext): string {
  const host = ctx.headers.host ?? '';
  if (!/^(127\.0\.0\.1|localhost):\d{1,5}$/.test(host)) {
    throw new ServiceError(400, 'INVALID_HOST', '无法生成预览地址');
  }
  return `http://${host}`;
}

export const accountSettingsFamily: ServiceFamily<AccountSettingsState> = {
  name: 'account-settings',
  install(router, env) {
    const state: AccountSettingsState = {
      avatars: new Map(),
      closedUsers: new Set(),
      devices: [],
      preferences: new Map(),
      closureStatus: 'closed',
    };
    const startedAt = env.clock.isoNow();
    if (env.seed) {
      // The preview's demo account shows a picture on its profile.
      state.avatars.set(seededAccount.userId, {
        assetId: 'asset-avatar-seed',
        image: theaterAvatarPath,
        avatarUrl: null,
      });
    }
    let lastDeviceId = 0;

    const signInAccount = (userId: string): FakeAccount | null => {
      try {
        return env.stateOf(accountFamily).accounts.get(userId) ?? null;
      } catch {
        // Tests may run this family without the sign-in family.
        return null;
      }
    };

    router.get('/v1/users/me', (ctx) => {
      const userId = ctx.requireUser();
      const account = signInAccount(userId);
      return {
        data: {
          id: userId,
          mobile: account?.mobile ?? ctx.session?.mobile ?? null,
          status: 'active',
          nickname: account?.nickname ?? null,
          avatar_asset_id: state.avatars.get(userId)?.assetId ?? null,
          avatar_url: state.avatars.get(userId)?.avatarUrl ?? null,
          created_at: account?.created_at ?? startedAt,
          updated_at: account?.updated_at ?? startedAt,
          last_login_at: account?.last_login_at ?? null,
        },
      };
    });

    router.get('/v1/assets/:id/preview', (ctx) => {
      const userId = ctx.requireUser();
      const avatar = state.avatars.get(userId);
      if (!avatar || avatar.assetId !== ctx.params.id) {
        throw new ServiceError(404, 'ASSET_NOT_FOUND', '素材不存在');
      }
      const url = avatar.image.startsWith('/') ? `${originOf(ctx)}${avatar.image}` : avatar.image;
      const expiresAt = new Date(env.clock.now() + avatarPreviewLifetimeMs).toISOString();
      return { data: { url, expires_at: expiresAt } };
    });

    router.post('/v1/users/me/close', (ctx) => {
      const userId = ctx.requireUser();
      if (state.closureStatus === 'closed') {
        state.closedUsers.add(userId);
        const account = signInAccount(userId);
        if (account) account.closed = true;
        // Closure signs the account out on every device.
        env.sessions.revokeUser(userId);
      }
      return { data: { status: state.closureStatus } };
    });

    router.put('/v1/devices', (ctx) => {
      const userId = ctx.requireUser();
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      if (body.platform !== 'ios') throw invalid('platform 只支持 ios', 'platform');
      if (body.push_provider !== 'apns')
        throw invalid('push_provider 只支持 apns', 'push_provider');
      const token = nonBlankText(body, 'push_token');
      const version = nonBlankText(body, 'app_version');
      if (typeof body.enabled !== 'boolean') throw invalid('enabled 必须是布尔值', 'enabled');
      const index = state.devices.findIndex(
        (device) => device.user_id === userId && device.push_token === token,
      );
      const known = index >= 0 ? state.devices[index] : undefined;
      if (!known) lastDeviceId += 1;
      const device: FakePushDevice = {
        id: known?.id ?? `device-${lastDeviceId}`,
        user_id: userId,
        platform: 'ios',
        push_provider: 'apns',
        push_token: token,
        app_version: version,
        status: body.enabled ? 'active' : 'disabled',
        updated_at: env.clock.isoNow(),
      };
      if (known) state.devices[index] = device;
      else state.devices.push(device);
      return { data: device };
    });

    router.get('/v1/devices', (ctx) => {
      const userId = ctx.requireUser();
      return { data: state.devices.filter((device) => device.user_id === userId) };
    });

    router.patch('/v1/notifications/preferences', (ctx) => {
      const userId = ctx.requireUser();
      const body = ctx.body;
      if (!isPlainObject(body)) throw invalid('请求体必须是对象', 'body');
      for (const name of preferenceNames) {
        if (typeof body[name] !== 'boolean') throw invalid(`${name} 必须是布尔值`, name);
      }
      const saved: FakeNotificationPreferences = {
        task_started: body.task_started as boolean,
        task_completed: body.task_completed as boolean,
        task_failed: body.task_failed as boolean,
      };
      state.preferences.set(userId, saved);
      return { data: saved };
    });

    return state;
  },
};
