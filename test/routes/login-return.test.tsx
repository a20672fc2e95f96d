// Where a sign-in leads: back to the screen it was opened from, which is still mounted below the
// login screen, rather than onto a second copy of it.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { setTestSession, testSession } from '../support/session-double';
import { renderRoutes } from './route-harness';

// The factory returns the double from the same module that setTestSession comes from, so a session
// set by a test is the one the routes read.
jest.mock(
  '@/runtime/runtime-provider',
  () => require('../support/session-double').runtimeProviderDouble,
);
// The placeholder puts its name in a test ID, so this page is found as page:LoginPage. The page
// itself never loads, which leaves leaving the login screen to the code around it.
jest.mock('@/account/login/login-page', () => {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return { LoginPage: () => <PagePlaceholder name="LoginPage" /> };
});
jest.mock('@/profile/profile-page', () => {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return { ProfilePage: () => <PagePlaceholder name="ProfilePage" /> };
});
jest.mock('@/home/creation-home-page', () => {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return { CreationHomePage: () => <PagePlaceholder name="CreationHomePage" /> };
});
jest.mock('@/motion/creation/motion-home-page', () => {
  const { PagePlaceholder } = jest.requireActual('./page-placeholder');
  return { MotionHomePage: () => <PagePlaceholder name="MotionHomePage" /> };
});
jest.mock('@/tasks/creation-workspace-page', () => require('./workspace-double'));

/**
 * Changes the session of a tree that is already rendered. act() flushes the resulting updates, so
 * callers can check the path on the next line.
 */
function signedIn() {
  act(() => setTestSession({ session: testSession(), restoring: false }));
}

// The session is held outside the rendered tree and would carry over from the test before, so each
// test begins as a guest.
beforeEach(() => {
  act(() => setTestSession({ session: null, restoring: false }));
});

/** The names of the root stack's screens, bottom first. */
function rootStack(result: ReturnType<typeof renderRoutes>): string[] {
  // The stack's state is nested in the first route of the outermost state. If either is absent the
  // result is an empty list, which fails a comparison rather than throwing.
  const root = result.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

describe('signing in', () => {
  test.each([
    ['/profile', 'page:ProfilePage'],
    ['/creation', 'page:CreationWorkspacePage'],
  ])('from the guest prompt of %s returns to that tab', (url, page) => {
    const result = renderRoutes(url);
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(screen.getByTestId('page:LoginPage')).toBeOnTheScreen();
    // The tabs stay below the login screen, so returning means removing the top entry, not opening
    // the tab again.
    expect(rootStack(result)).toEqual(['(tabs)', '(auth)/login']);

    signedIn();
    expect(result.getPathname()).toBe(url);
    expect(rootStack(result)).toEqual(['(tabs)']);
    expect(screen.getAllByTestId(page)).toHaveLength(1);
  });

  test('from a link to the login page replaces it with the destination', () => {
    // Here the session exists before the first render, so the login route never shows a guest. Its
    // returnTo decodes to /profile, and no login entry may remain to go back to.
    signedIn();
    const result = renderRoutes('/login?returnTo=%2Fprofile');
    expect(result.getPathname()).toBe('/profile');
    expect(rootStack(result)).toEqual(['(tabs)']);
  });

  test('for another screen replaces the login screen with it', () => {
    const result = renderRoutes('/');
    act(() => {
      // /motion is not in the stack below, so there is nothing to return to: the login entry on
      // top gives way to it and the tabs stay underneath.
      router.push({ pathname: '/login', params: { returnTo: '/motion' } });
    });
    signedIn();
    expect(result.getPathname()).toBe('/motion');
    expect(rootStack(result)).toEqual(['(tabs)', '(creation)/motion/index']);
  });
});
