import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AccountRequired } from '@/shell/account-required';
import { setTestSession, testSession } from '../../test/support/session-double';

jest.mock(
  '@/runtime/runtime-provider',
  () => require('../../test/support/session-double').runtimeProviderDouble,
);

function renderPrompt({ compact = false } = {}) {
  return renderRouter(
    {
      index: () => (
        <AccountRequired
          destination="/profile"
          title="登录后查看账号信息"
          description="登录后可查看会员、积分、购买记录，并管理您的账号。"
          compact={compact}
        >
          <Text>账号内容</Text>
        </AccountRequired>
      ),
      login: () => <Text>login</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('AccountRequired', () => {
  test('shows nothing while the stored session is being read', () => {
    act(() => setTestSession({ session: null, restoring: true }));
    renderPrompt();
    expect(screen.queryByText('账号内容')).toBeNull();
    expect(screen.queryByText('登录后查看账号信息')).toBeNull();
  });

  test('a guest sees the prompt, whose button opens the login route with the destination', () => {
    act(() => setTestSession({ session: null, restoring: false }));
    const result = renderPrompt();
    expect(
      screen.getByText('登录后可查看会员、积分、购买记录，并管理您的账号。'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('账号内容')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '登录 / 注册' }));
    expect(result.getPathname()).toBe('/login');
    expect(result.getSearchParams()).toEqual({ returnTo: '/profile' });
  });

  test('follows the session live: signing in shows the content, signing out the prompt', () => {
    act(() => setTestSession({ session: null, restoring: false }));
    renderPrompt({ compact: true });
    expect(screen.getByText('登录后查看账号信息')).toBeOnTheScreen();
    act(() => setTestSession({ session: testSession(), restoring: false }));
    expect(screen.getByText('账号内容')).toBeOnTheScreen();
    expect(screen.queryByText('登录后查看账号信息')).toBeNull();
    act(() => setTestSession({ session: null, restoring: false }));
    expect(screen.queryByText('账号内容')).toBeNull();
    expect(screen.getByText('登录 / 注册')).toBeOnTheScreen();
  });
});
