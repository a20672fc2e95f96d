// The purchase controller of one signed-in session while the native payment module exists:
// built afresh whenever what it depends on changes, started, and recovered at start, on every
// return to the foreground, on every reconnect, and every 8000 ms while a payment is watched.
import { onlineManager } from '@tanstack/react-query';
import { useEffect, useRef, type RefObject } from 'react';
import { AppState } from 'react-native';

import { isAppActive } from '@/runtime/platform/app-activity';
import { idempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { useApiRuntime, useSession } from '@/runtime/runtime-provider';
import type { AccountEntitlementSync } from '@/shop/sync/account-entitlement-sync';
import type { AndroidPaymentGateway } from '@/shop/android/payment-gateway';
import { createAndroidPaymentRepository } from '@/shop/android/payment-repository';
import {
  createAndroidPurchaseController,
  type AndroidPurchaseController,
  type AndroidPurchaseControllerOptions,
} from '@/shop/android/purchase-controller';

export const androidPurchasePollMs = 8000;

export type AndroidPurchaseCallbacks = Pick<
  AndroidPurchaseControllerOptions,
  'onPhase' | 'onPending' | 'onSelect' | 'onSettled' | 'onOrderChanged' | 'onPaymentExited'
>;

const ignore = () => undefined;

/**
 * Runs the controller and gives the ref to it; results of any other controller are dropped.
 * `callbacks.onControllerChange` is told each change, also to none.
 */
export function useAndroidPurchaseController(
  gateway: AndroidPaymentGateway,
  sync: AccountEntitlementSync | null,
  callbacks: AndroidPurchaseCallbacks & { readonly onControllerChange: () => void },
): RefObject<AndroidPurchaseController | null> {
  const { runtime, config, preferences } = useApiRuntime();
  const { session } = useSession();
  const current = useRef<AndroidPurchaseController | null>(null);
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const client = runtime.client;
  const { apiBaseUrl, wechatAppId } = config;
  const userId = session?.userId ?? null;
  const accessToken = session?.accessToken ?? null;

  useEffect(() => {
    current.current = null;
    latest.current.onControllerChange();
    // The sync exists exactly while a session does; a new one belongs to a new session.
    if (!gateway.available || userId === null || sync === null) return undefined;
    // Only the running controller may report; a replaced one is silent.
    const mine = () => current.current === controller;
    const controller: AndroidPurchaseController = createAndroidPurchaseController({
      repository: createAndroidPaymentRepository(client),
      gateway,
      preferences,
      apiBaseUrl,
      userId,
      wechatAppId,
      newKey: idempotencyKeyFactory,
      onPhase: (phase) => {
        if (mine()) latest.current.onPhase(phase);
      },
      onPending: (records) => {
        if (mine()) latest.current.onPending(records);
      },
      onSelect: (recordId) => {
        if (mine()) latest.current.onSelect(recordId);
      },
      onSettled: (order) => {
        if (mine()) latest.current.onSettled(order);
      },
      onOrderChanged: (order) => {
        if (mine()) latest.current.onOrderChanged?.(order);
      },
      onPaymentExited: () => {
        if (mine()) latest.current.onPaymentExited?.();
      },
    });
    current.current = controller;
    const stop = controller.start();
    const canRecover = () => isAppActive() && onlineManager.isOnline();
    const revive = () => {
      if (!canRecover()) return;
      controller.watch();
      controller.recover().catch(ignore);
    };
    revive();
    const appState = AppState.addEventListener('change', (next) => {
      if (next === 'active') revive();
    });
    const unsubscribeOnline = onlineManager.subscribe((online) => {
      if (online) revive();
    });
    const poll = setInterval(() => {
      if (canRecover() && controller.shouldPoll()) controller.recover().catch(ignore);
    }, androidPurchasePollMs);
    return () => {
      if (current.current === controller) current.current = null;
      stop();
      appState.remove();
      unsubscribeOnline();
      clearInterval(poll);
    };
    // A new token is a new session of the same user: a new controller.
  }, [gateway, userId, accessToken, sync, client, preferences, apiBaseUrl, wechatAppId]);

  return current;
}
