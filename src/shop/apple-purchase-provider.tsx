import { createContext, useContext, type ReactNode } from 'react';

/** The Apple purchase state screens read; the purchase flow fills it in. */
export type ApplePurchaseState = Readonly<Record<string, never>>;

const ApplePurchaseContext = createContext<ApplePurchaseState | null>(null);
const idle: ApplePurchaseState = Object.freeze({});

/** Placeholder of the Apple purchase provider: it provides an idle state and draws only its children. */
export function ApplePurchaseProvider({ children }: { children: ReactNode }) {
  return <ApplePurchaseContext.Provider value={idle}>{children}</ApplePurchaseContext.Provider>;
}

export function useApplePurchase(): ApplePurchaseState {
  const state = useContext(ApplePurchaseContext);
  if (state === null) throw new Error('useApplePurchase 必须在 ApplePurchaseProvider 内使用');
  return state;
}
