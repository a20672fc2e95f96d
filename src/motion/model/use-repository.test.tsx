/*
 * Checks that the hook keeps one repository across renders and makes a new one when the client or
 * the runner is replaced. The mocked runtime hooks read mockRuntime at each call, so assigning a
 * new object and rendering again is enough to simulate the change.
 */
import { renderHook } from '@testing-library/react-native';

import { useMotionRepository } from '@/motion/model/use-repository';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

const mockRuntime: { client: ApiClient; runner: SafeMutationRunner } = {
  client: { send: jest.fn() },
  runner: {
    run: jest.fn(),
    retry: jest.fn(),
    pending: jest.fn(),
    pendingScopes: jest.fn(),
    hasPending: jest.fn(),
    subscribe: jest.fn(),
    sessionLive: jest.fn(),
  },
};

jest.mock('@/runtime/runtime-hooks', () => ({
  useApiRuntime: () => ({ runtime: { client: mockRuntime.client } }),
  useMutationRunner: () => mockRuntime.runner,
}));

test('the repository is made again only when the client or the runner changes', () => {
  const { result, rerender } = renderHook(() => useMotionRepository());
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
  // A copy with the same functions is still a new object, and useMemo compares its dependencies by
  // identity.
  mockRuntime.runner = { ...mockRuntime.runner };
  rerender({});
  const second = result.current;
  expect(second).not.toBe(first);
  mockRuntime.client = { send: jest.fn() };
  rerender({});
  expect(result.current).not.toBe(second);
});
