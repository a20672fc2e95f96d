// Renders library screens inside the real runtime and notice providers, talking to a running
// fake service. The test file points the runtime at the service with jest.mock, as the account
// screen tests do, and stores a session before rendering.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { SafeAreaHost } from './safe-area-host';

import { AppProviders } from '@/runtime/runtime-provider';
import { NoticeProvider } from '@/ui/notices';

function LibraryScreenHost({ children }: { children: ReactElement }) {
  return (
    <SafeAreaHost>
      <AppProviders>
        <NoticeProvider>{children}</NoticeProvider>
      </AppProviders>
    </SafeAreaHost>
  );
}

/** Renders the screen; `rerenderScreen` gives it new props inside the same providers. */
export function renderLibraryScreen(element: ReactElement) {
  const view = render(<LibraryScreenHost>{element}</LibraryScreenHost>);
  return {
    ...view,
    rerenderScreen: (next: ReactElement) =>
      view.rerender(<LibraryScreenHost>{next}</LibraryScreenHost>),
  };
}
