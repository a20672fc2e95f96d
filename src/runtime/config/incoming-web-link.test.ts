/*
 * Runs the web variant of the link hook against a fake window and checks when the browser's
 * address is replaced. The rewriting function is passed in by each test, so only the handling of
 * its result is under test.
 */
import { applyIncomingWebLink } from '@/runtime/config/incoming-web-link.web';

type FakeWindow = {
  location: { href: string };
  history: { state: unknown; replaceState: jest.Mock };
};

function withAddress(href: string): FakeWindow {
  const fake: FakeWindow = {
    location: { href },
    history: { state: { key: 'k' }, replaceState: jest.fn() },
  };
  // It must be configurable, or afterEach could not delete the window and the next test could not
  // define its own.
  Object.defineProperty(globalThis, 'window', { value: fake, configurable: true });
  return fake;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('applyIncomingWebLink in the web preview', () => {
  test('replaces the address with the rewritten in-app path before the router reads it', () => {
    const fake = withAddress('http://127.0.0.1:8080/creator/theater/w1');
    const redirect = jest.fn(() => '/theater?work=w1&request=1-1&feed=latest');
    applyIncomingWebLink(redirect);
    expect(redirect).toHaveBeenCalledWith({
      path: 'http://127.0.0.1:8080/creator/theater/w1',
      initial: true,
    });
    expect(fake.history.replaceState).toHaveBeenCalledWith(
      { key: 'k' },
      '',
      '/theater?work=w1&request=1-1&feed=latest',
    );
  });

  // The first case returns the address it was given; the second and fourth do not begin with '/'.
  // '//elsewhere.example.com/x' does, but a browser would read it as another host.
  test.each([
    ['an unchanged link', (url: string) => url],
    ['another origin', () => 'https://elsewhere.example.com/x'],
    ['a protocol-relative address', () => '//elsewhere.example.com/x'],
    ['an app-scheme link', () => 'vidodudidode-staging://profile/x'],
  ])('leaves the address alone for %s', (_label, rewrite) => {
    const fake = withAddress('http://127.0.0.1:8080/profile');
    applyIncomingWebLink(({ path }) => rewrite(path));
    expect(fake.history.replaceState).not.toHaveBeenCalled();
  });
});
