import { Redirect, useRouter, type Href } from 'expo-router';
import { useCallback, type ReactNode } from 'react';

import type { AuthSession } from '@/runtime/stores/auth-session';
import { useSession } from '@/runtime/runtime-provider';

/** A route parameter counts only when the router gives one text; absent or repeated is "". */
export function singleParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Back in the stack when there is somewhere to go, otherwise the route's fixed parent. */
export function useBackOrReplace(fallback: Href): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}

/** The login route, with the path sign-in should lead back to when there is one. */
export function loginHref(returnTo?: string): Href {
  return returnTo === undefined ? '/login' : { pathname: '/login', params: { returnTo } };
}

export type RequireSessionProps = {
  /** Where sign-in leads back to; none when the route names no return path. */
  returnTo?: string;
  children: (session: AuthSession) => ReactNode;
};

/**
 * The gate of routes that need an account: nothing while the stored session is being restored,
 * the login route without a session, the route's screen with one.
 */
export function RequireSession({ returnTo, children }: RequireSessionProps) {
  const { session, restoring } = useSession();
  if (restoring) return null;
  if (!session) return <Redirect href={loginHref(returnTo)} />;
  return <>{children(session)}</>;
}
