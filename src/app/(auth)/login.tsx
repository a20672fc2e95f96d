import { Redirect, useLocalSearchParams, type Href } from 'expo-router';

import { loginDestination } from '@/account/login-destination';
import { LoginPage } from '@/account/login-page';
import { useSession } from '@/runtime/runtime-provider';

export default function LoginRoute() {
  const { session, restoring } = useSession();
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  if (restoring || !session) return <LoginPage />;
  // The destination is always one of the app's own paths, rebuilt from validated parts.
  return <Redirect href={loginDestination(returnTo) as Href} />;
}
