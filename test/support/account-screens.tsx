// Renders account screens inside the real runtime, notice and push providers, talking to a
// running fake service. The test file points the runtime at the service with jest.mock (see
// settings/security-page.test.tsx) and stores a session before rendering, as a restart would.
import { Slot } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { FakeService } from '../fake-service/server';
import { SafeAreaHost } from './safe-area-host';

import { IosPushProvider } from '@/account/push/ios-push-provider';
import { createAuthSessionStore, type AuthSession } from '@/runtime/stores/auth-session';
import { createSecureStore } from '@/runtime/stores/key-value-store';
import { AppProviders, useSession } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

export function AccountScreenProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>
          <IosPushProvider>{children}</IosPushProvider>
        </NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

/** The root layout of an in-memory route table. */
export function AccountTestLayout() {
  return (
    <AccountScreenProviders>
      <Slot />
    </AccountScreenProviders>
  );
}

/** The session the "切换账号" button of `SessionSwitchLayout` signs in with. */
export const sessionSwitch: { next: AuthSession | null } = { next: null };

function SessionSwitchButton() {
  const { setSession } = useSession();
  const signIn = () => {
    const next = sessionSwitch.next;
    if (next) void setSession(next);
  };
  return (
    <Pressable onPress={signIn}>
      <Text>切换账号</Text>
    </Pressable>
  );
}

/** `AccountTestLayout` with a button that stands for another sign-in while a screen is open. */
export function SessionSwitchLayout() {
  return (
    <AccountScreenProviders>
      <SessionSwitchButton />
      <Slot />
    </AccountScreenProviders>
  );
}

/** A session of the service for a user, not yet stored anywhere. */
export function issueSession(service: FakeService, userId: string): AuthSession {
  const issued = service.issueSession(userId, { mobile: '13800000001' });
  return {
    userId,
    mobile: issued.mobile,
    accessToken: issued.accessToken,
    expiresAt: new Date(issued.expiresAtMs),
  };
}

/** Signs a user in on the service and keeps the session where the runtime restores it from. */
export async function storeSignedInSession(
  service: FakeService,
  userId: string,
): Promise<AuthSession> {
  const session = issueSession(service, userId);
  await createAuthSessionStore(createSecureStore()).write(session);
  return session;
}
