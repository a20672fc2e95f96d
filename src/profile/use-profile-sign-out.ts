// Signing out from the profile: push notices off, the server told, the device's session
// cleared and the login page opened. The two server steps may fail; the device is signed
// out all the same, so a user without network still leaves the account.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createAuthRepository } from '@/account/model/auth-repository';
import { useIosPush } from '@/account/push/ios-push-context';
import { useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { useNotice } from '@/ui/notices';

export type ProfileSignOut = {
  readonly signingOut: boolean;
  signOut(): void;
};

export function useProfileSignOut(): ProfileSignOut {
  const router = useRouter();
  const { runtime, runtimeInfo } = useApiRuntime();
  const { session, clearSession } = useSession();
  const { disable } = useIosPush();
  const { showNotice } = useNotice();
  const auth = useMemo(
    () => createAuthRepository({ api: runtime.client, deviceId: runtimeInfo.deviceId }),
    [runtime.client, runtimeInfo.deviceId],
  );
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  const latestSession = useRef(session);

  useEffect(() => {
    latestSession.current = session;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signOut = useCallback(async () => {
    // Tested and set before any wait, so a fast second tap does nothing.
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    const noted = latestSession.current;
    // The same record, not the same user: a sign-out begun in one session never ends another.
    const current = () => mounted.current && latestSession.current === noted;
    try {
      await disable().catch(() => undefined);
      if (!current()) return;
      await auth.logout().catch(() => undefined);
      if (!current()) return;
      try {
        await clearSession();
      } catch {
        // Forgetting the session in memory has already replaced this page by the sign-in
        // prompt, so the failure is told whether or not the page is still mounted: the stored
        // session would otherwise come back at the next start without a word.
        showNotice({ message: '本地登录状态清除失败，请重试', tone: 'error' });
        return;
      }
      router.replace('/login');
    } finally {
      running.current = false;
      if (mounted.current) setSigningOut(false);
    }
  }, [auth, clearSession, disable, router, showNotice]);

  return { signingOut, signOut: () => void signOut() };
}
