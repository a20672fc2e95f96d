// The splash screen the root layout holds and hides, with calls a route test can read:
//   jest.mock('expo-splash-screen', () => require('./splash-screen-double').splashScreen());
export function splashScreen() {
  return {
    preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
    hide: jest.fn(),
    hideAsync: jest.fn(() => Promise.resolve()),
  };
}
