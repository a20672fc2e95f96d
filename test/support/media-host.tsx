// Hosts media views in tests: safe area, a fresh query cache with the app's
// defaults, and a stack screen whose focus and activity the test drives.
// The account query keys come from `mediaTestQueryKeys` when a test replaces
// the runtime provider's hooks with `mediaRuntimeProviderDouble`.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { createQueryClient } from '@/runtime/query-client';
import { createNavigationDouble, ScreenHost, type NavigationDouble } from './navigation-double';
import { SafeAreaHost } from './safe-area-host';

export const mediaTestApiBaseUrl = 'https://api.example.test/api';
export const mediaTestQueryKeys = createAccountQueryKeys(mediaTestApiBaseUrl, 'user-1');
export const mediaTestNamespace = mediaTestQueryKeys('media')[0];

/** Module factory for `jest.mock('@/runtime/runtime-provider', ...)`. */
export function mediaRuntimeProviderDouble() {
  return { useAccountQueryKeys: () => mediaTestQueryKeys };
}

export interface MediaHost {
  readonly navigation: NavigationDouble;
  readonly queryClient: QueryClient;
  readonly wrapper: (props: { children: ReactNode }) => ReactNode;
}

export function createMediaHost({ routes = 1 }: { routes?: number } = {}): MediaHost {
  const navigation = createNavigationDouble({ routes });
  const queryClient = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaHost>
      <QueryClientProvider client={queryClient}>
        <ScreenHost navigation={navigation}>{children}</ScreenHost>
      </QueryClientProvider>
    </SafeAreaHost>
  );
  return { navigation, queryClient, wrapper };
}
