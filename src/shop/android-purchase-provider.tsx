import { createContext, useContext, type ReactNode } from 'react';

/** The Android purchase state screens read; the purchase flow fills it in. */
export type AndroidPurchaseState = Readonly<Record<string, never>>;

const AndroidPurchaseContext = createContext<AndroidPurchaseState | null>(null);
const idle: AndroidPurchaseState = Object.freeze({});

/** Placeholder of the Android purchase provider: it provides an idle state and draws only its children. */
export function AndroidPurchaseProvider({ children }: { children: ReactNode }) {
  return <AndroidPurchaseContext.Provider value={idle}>{children}</AndroidPurchaseContext.Provider>;
}

export function useAndroidPurchase(): AndroidPurchaseState {
  const state = useContext(AndroidPurchaseContext);
  if (state === null) throw new Error('useAndroidPurchase 必须在 AndroidPurchaseProvider 内使用');
  return state;
}
