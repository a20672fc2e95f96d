// Publishes the push state to the app. Only a gateway that reports itself
// available (iOS) gets a controller; without one the state stays "unavailable". Android does
// not mount it at all (see ios-push-mount.tsx).
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { useIosForegroundNotifications } from '@/account/push/ios-foreground-notifications';
import { loadIosNotifications } from '@/account/push/ios-notifications';
import { IosPushContext, type IosPushState } from '@/account/push/ios-push-context';
import {
  createIosPushController,
  type IosPushController,
  type IosPushStatus,
} from '@/account/push/ios-push-controller';
import { createIosPushGateway } from '@/account/push/ios-push-gateway';
import { createSessionNotificationsRepository } from '@/account/model/notifications-repository';
import { pushAppVersion } from '@/account/push/push-app-version';
import { createSerialQueue } from '@/account/push/serial-queue';
import { useAccountQueryKeys, useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { useNotice } from '@/ui/notices';

export { useIosPush, type IosPushState } from '@/account/push/ios-push-context';

const settled = () => Promise.resolve();

/**
 * Ties one push controller to the current access token: a new token or service address creates a
 * new controller, and the effect below stops the old one before starting its successor. Readers
 * get the state through the context.
 */
export function IosPushProvider({ children }: { children?: ReactNode }) {
  const { config, runtimeInfo, secret } = useApiRuntime();
  const { session } = useSession();
  const queryClient = useQueryClient();
  const queryKeys = useAccountQueryKeys();
  const notices = useNotice();
  const [gateway] = useState(() => createIosPushGateway());
  // Lazy initial state keeps the same gateway, module and queue for the whole life of the
  // provider.
  const [notifications] = useState(() => loadIosNotifications());
  // One queue for every controller, so the runs of an old and a new session never overlap.
  const [enqueue] = useState(() => createSerialQueue());
  // The status a controller published; a new controller starts from "idle".
  const [published, setPublished] = useState<{
    /**
     * Says which controller the status came from, so that a late report from a replaced one can be
     * told apart.
     */
    readonly owner: IosPushController;
    readonly status: IosPushStatus;
  } | null>(null);
  // Only the token text is a dependency, so a new session object with the same token keeps the
  // controller.
  const accessToken = session?.accessToken ?? null;
  const apiBaseUrl = config.apiBaseUrl;

  const controller = useMemo(() => {
    // Guests and platforms without the module get no controller, which makes `enable` and
    // `disable` resolve at once.
    if (!gateway.available || accessToken === null) return null;
    const created: IosPushController = createIosPushController({
      gateway,
      repository: createSessionNotificationsRepository({ apiBaseUrl, runtimeInfo, accessToken }),
      secret,
      appVersion: pushAppVersion(),
      enqueue,
      // The callback refers to `created`, so it may run only after the constructor call has
      // returned; an earlier call would hit an uninitialised constant.
      onStatus: (status) => setPublished({ owner: created, status }),
      // A registration changes the account's device list, so the cached list is marked stale. A
      // failed refetch is swallowed because the registration itself has succeeded.
      onRegistered: () => {
        queryClient
          .invalidateQueries({ queryKey: queryKeys('push-devices') })
          .catch(() => undefined);
      },
    });
    return created;
  }, [gateway, accessToken, apiBaseUrl, runtimeInfo, secret, queryClient, queryKeys, enqueue]);

  useEffect(() => {
    if (controller === null) return undefined;
    const stop = controller.start();
    const appState = AppState.addEventListener('change', (next) => {
      // Returning to the foreground and coming back online both sync again, without asking for
      // permission.
      if (next === 'active') void controller.sync();
    });
    const unsubscribeOnline = onlineManager.subscribe((online) => {
      if (online) void controller.sync();
    });
    // Removes both listeners along with the controller; otherwise they would keep syncing with the
    // old token.
    return () => {
      stop();
      appState.remove();
      unsubscribeOnline();
    };
  }, [controller]);

  useIosForegroundNotifications(notifications, session, notices);

  const value = useMemo<IosPushState>(() => {
    let shown: IosPushStatus = 'idle';
    if (!gateway.available) shown = 'unavailable';
    else if (controller !== null && published?.owner === controller) shown = published.status;
    return {
      available: gateway.available,
      status: shown,
      // Passing true is what permits the prompt, so it appears only when the user acts.
      enable: () => (controller ? controller.sync(true) : settled()),
      disable: () => (controller ? controller.disable() : settled()),
    };
  }, [gateway, published, controller]);

  return <IosPushContext.Provider value={value}>{children}</IosPushContext.Provider>;
}
