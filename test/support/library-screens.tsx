// Renders library screens inside the real runtime and notice providers, talking to a running
// fake service. The test file points the runtime at the service with jest.mock, as the account
// screen tests do, and stores a session before rendering.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { FakeCharacter } from '../fake-service/library-family';
import type { FakeService } from '../fake-service/server';
import { SafeAreaHost } from './safe-area-host';
import { answersReadInAct } from './act-waits';
import { pressWhenReady } from './press-when-ready';

import { parseCharacter, type Character } from '@/library/model/character-records';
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

/** The record the app reads of a character the service keeps. */
export function characterRecord(fake: FakeCharacter): Character {
  const { owner_id: _owner, ...wire } = fake;
  return parseCharacter(wire);
}

/** The requests the service has seen of a method whose path matches. */
export const requestsMatching = (service: FakeService, method: string, pattern: RegExp) =>
  service.state.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Taps the button once a tap reaches it, when the sheet or dialog around it has opened. */
export const pressWhenOpen = (name: string) => pressWhenReady(screen.getByRole('button', { name }));

/**
 * Moves the fake timers on, with what the timers set off drawn inside act, once the answers on
 * their way from the service have been read.
 */
export async function tick(ms: number): Promise<void> {
  await answersReadInAct();
  await act(async () => void jest.advanceTimersByTime(ms));
}
