// The account refresh of one signed-in session: built while a session exists, started at once,
// recovered on every return to the foreground and every reconnect, paused on leaving either.
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { isAppActive } from '@/runtime/platform/app-activity';
import { useAccountQueryKeys, useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { createAccountEntitlementQueries } from '@/shop/sync/account-entitlement-queries';
import {
  accountEntitlementSyncMessage,
  createAccountEntitlementSync,
  idleAccountEntitlementSync,
  type AccountEntitlementSync,
  type AccountEntitlementSyncState,
} from '@/shop/sync/account-entitlement-sync';
import { logAccountSyncFailure } from '@/shop/sync/account-sync-diagnostics';
import { createCommerceRepository } from '@/shop/model/commerce-repository';
import { useNotice } from '@/ui/notices';

/**
 * Without a session, sync is null and accountSync is the idle state, so callers must check sync
 * before using it.
 */
export type AccountEntitlementSyncHandle = {
  readonly sync: AccountEntitlementSync | null;
  readonly accountSync: AccountEntitlementSyncState;
};

/** The app is in the foreground and the query cache believes it is online. */
export function canRefreshAccountNow(): boolean {
  return isAppActive() && onlineManager.isOnline();
}

/**
 * Ties one sync object to one session. The memo builds it, the effect starts it and feeds it
 * foreground and network changes, and its callbacks come back as published state and notices.
 */
export function useAccountEntitlementSync(): AccountEntitlementSyncHandle {
  const { runtime, config } = useApiRuntime();
  const { session } = useSession();
  const queryClient = useQueryClient();
  const queryKeys = useAccountQueryKeys();
  const { showNotice } = useNotice();
  // The state is stored together with the sync that reported it, so a late report from a replaced
  // sync can be told apart from one of the current sync.
  const [published, setPublished] = useState<{
    readonly owner: AccountEntitlementSync;
    readonly state: AccountEntitlementSyncState;
  } | null>(null);
  const client = runtime.client;
  const integrationBuild = config.isIntegrationBuild;

  // A change of any dependency builds a new sync, and the effect below then stops the old one and
  // starts the new. The dependencies therefore need stable identities, or a running refresh is
  // abandoned on a plain render.
  const sync = useMemo(() => {
    if (session === null) return null;
    const queries = createAccountEntitlementQueries({
      queryClient,
      queryKeys,
      repository: createCommerceRepository({ api: client }),
    });
    // onState closes over created, which is unassigned until this call returns. A state reported
    // synchronously during construction would throw, so reports may begin only afterwards.
    const created: AccountEntitlementSync = createAccountEntitlementSync({
      refreshCritical: queries.refreshCritical,
      refreshHistory: queries.refreshHistory,
      canRefresh: canRefreshAccountNow,
      onState: (state) => setPublished({ owner: created, state }),
      onSuccess: () => showNotice({ message: '购买已到账，账户信息已更新', tone: 'success' }),
      onFailure: (state, failure) => {
        if (integrationBuild) {
          logAccountSyncFailure({
            state,
            failure,
            appState: String(AppState.currentState),
            online: onlineManager.isOnline(),
          });
        }
        // A warning notice is raised only when a payment is confirmed; a failure without one
        // leaves no notice here.
        if (state.paymentConfirmed) {
          showNotice({ message: accountEntitlementSyncMessage(state), tone: 'warning' });
        }
      },
    });
    return created;
  }, [session, client, queryClient, queryKeys, showNotice, integrationBuild]);

  // Starts the sync before the first recover and subscribes afterwards. An app state other than
  // active, including the brief inactive on iOS, pauses it just as going offline does. The cleanup
  // undoes all three, so a replaced sync gets no further events.
  useEffect(() => {
    if (sync === null) return undefined;
    const stop = sync.start();
    void sync.recover();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') void sync.recover();
      else sync.pause();
    });
    const unsubscribeOnline = onlineManager.subscribe((online) => {
      if (online) void sync.recover();
      else sync.pause();
    });
    return () => {
      stop();
      appState.remove();
      unsubscribeOnline();
    };
  }, [sync]);

  // After a change of session, published still holds the old sync's last state until the new one
  // reports. If that was a failure, the owner differs from sync and the result is idle, so one
  // account's failure does not show under the next.
  const accountSync =
    sync !== null && published?.owner === sync ? published.state : idleAccountEntitlementSync;
  return { sync, accountSync };
}
