import { useFocusEffect, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

import { loginDestination } from '@/account/login/login-destination';
import { LoginPage } from '@/account/login/login-page';
import { useSession } from '@/runtime/runtime-provider';

/**
 * Leaves the login screen for `href`. A screen the sign-in was opened from still sits below it
 * (the tabs, say), so the stack is dismissed back to that screen; replacing the login screen
 * would stack a second copy of it. Without one below, the login screen is replaced.
 */
function LeaveLogin({ href }: { href: Href }) {
  const router = useRouter();
  useFocusEffect(useCallback(() => router.dismissTo(href), [router, href]));
  return null;
}

export default function LoginRoute() {
  const { session, restoring } = useSession();
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  if (restoring || !session) return <LoginPage />;
  // The destination is always one of the app's own paths, rebuilt from validated parts.
  return <LeaveLogin href={loginDestination(returnTo) as Href} />;
}
