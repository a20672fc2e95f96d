// The App Store flow of the signed-in user: one controller while the store can be used and a
// user is signed in, recovered at once, on every return to the foreground and on every
// reconnect. Without the store (always on Android) nothing is made, read or sent.
import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import {
  useAccountQueryKeys,
  useApiRuntime,
  useMutationRunner,
  useSession,
} from '@/runtime/runtime-provider';
import type { ApplePurchaseContext } from '@/shop/app-store/purchase-context';
import {
  createApplePurchaseController,
  type ApplePurchasePhase,
} from '@/shop/app-store/purchase-controller';
import {
  appliedNotice,
  noPurchaseNotice,
  noRestoreNotice,
  purchaseFailureNotice,
  purchaseOutcomeNotice,
  restoreSummaryNotice,
} from '@/shop/app-store/purchase-notices';
import { createApplePurchaseRepository } from '@/shop/app-store/purchase-repository';
import type { CommerceProduct } from '@/shop/model/commerce-records';
import { createStoreKitGateway } from '@/shop/app-store/store-kit-gateway';
import { useNotice, type Notice } from '@/ui/notices';

/**
 * Swallows the outcome of background work, whose failure would otherwise surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

export function useApplePurchaseSession(): ApplePurchaseContext {
  const { runtime, config, runtimeInfo, preferences } = useApiRuntime();
  const { session } = useSession();
  const runner = useMutationRunner();
  const queryKeys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const { showNotice } = useNotice();
  // The initialiser runs once per mount, so the gateway keeps its identity. A new one on each
  // render would rebuild the controller below each time.
  const [gateway] = useState(() => createStoreKitGateway());
  const [phase, setPhase] = useState<ApplePurchasePhase>('idle');
  const [pendingCount, setPendingCount] = useState(0);
  const client = runtime.client;
  const apiBaseUrl = config.apiBaseUrl;

  // Memoised because the controller depends on it: a new function here means a new controller.
  const onApplied = useCallback(() => {
    // Membership, balance, catalogue, store products and histories may all have changed.
    queryClient.invalidateQueries({ queryKey: queryKeys('commerce') }).catch(ignore);
    showNotice(appliedNotice);
  }, [queryClient, queryKeys, showNotice]);

  // A change of session, client or runner makes a new controller, so one controller serves a
  // single user id. The state setters are stable and need no place in the dependencies.
  const controller = useMemo(() => {
    if (!gateway.available || session === null) return null;
    return createApplePurchaseController({
      repository: createApplePurchaseRepository(client, runner),
      gateway,
      preferences,
      apiBaseUrl,
      userId: session.userId,
      onPhase: setPhase,
      onApplied,
      onPending: setPendingCount,
    });
  }, [gateway, session, client, runner, preferences, apiBaseUrl, onApplied]);

  // Runs again for each new controller. The cleanup ends the old one and its two listeners first,
  // so a former user's controller is not recovered on later events.
  useEffect(() => {
    if (controller === null) return undefined;
    const stop = controller.start();
    const recover = () => {
      controller.recover().catch(ignore);
    };
    recover();
    // Only 'active' counts; a move to 'background' or 'inactive' triggers nothing.
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') recover();
    });
    const unsubscribeOnline = onlineManager.subscribe((online) => {
      if (online) recover();
    });
    return () => {
      stop();
      appState.remove();
      unsubscribeOnline();
    };
  }, [controller]);

  // The notice builders may give null, which means there is nothing to tell the user.
  const show = useCallback(
    (notice: Notice | null) => {
      if (notice !== null) showNotice(notice);
    },
    [showNotice],
  );

  // Failures of the controller become notices, so a screen can call this without catching them.
  // Without a controller the user still gets an answer.
  const purchase = useCallback(
    async (product: CommerceProduct) => {
      if (controller === null) {
        showNotice(noPurchaseNotice);
        return;
      }
      try {
        show(purchaseOutcomeNotice(await controller.purchase(product)));
      } catch (error) {
        show(purchaseFailureNotice(error));
      }
    },
    [controller, show, showNotice],
  );

  // Follows the same pattern as the purchase: a summary or a failure notice, and no rejection from
  // the controller passed on.
  const restore = useCallback(async () => {
    if (controller === null) {
      showNotice(noRestoreNotice);
      return;
    }
    try {
      show(restoreSummaryNotice(await controller.restore()));
    } catch (error) {
      show(purchaseFailureNotice(error));
    }
  }, [controller, show, showNotice]);

  // Resolves to undefined whether recovery succeeds, fails or has no controller, and shows no
  // notice itself. Awaiting it tells a caller that the attempt is over, not that it worked.
  const recover = useCallback(
    async () => (controller === null ? undefined : controller.recover().then(ignore, ignore)),
    [controller],
  );

  // This object is the provider's context value, so keeping its identity spares readers a render
  // when nothing changed. The platform flag is separate from gateway.available: being on iOS does
  // not by itself mean that the store can be used.
  return useMemo(
    () => ({
      isIOS: runtimeInfo.platform === 'ios',
      gateway,
      phase,
      pendingCount,
      purchase,
      restore,
      recover,
    }),
    [runtimeInfo.platform, gateway, phase, pendingCount, purchase, restore, recover],
  );
}
