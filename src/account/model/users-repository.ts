// The signed-in user's record and the account closure.
import { parseAccountClosure, type AccountClosure } from '@/account/model/closure';
import { parseAppUser, type AppUser } from '@/account/model/app-user';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { requireObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/** The runner scope of the closure request. */
export const accountClosureScope = 'account/close';

export type UsersRepository = {
  getMe(): Promise<AppUser>;
  closeAccount(): Promise<AccountClosure>;
};

export type UsersRepositoryOptions = {
  readonly api: ApiClient;
  /** The session's runner; the closure needs one, so it fails as signed out without it. */
  readonly mutations?: Pick<SafeMutationRunner, 'run'> | null;
};

export function createUsersRepository(options: UsersRepositoryOptions): UsersRepository {
  const { api, mutations } = options;
  return {
    async getMe() {
      const response = await api.send(apiGet('/v1/users/me'));
      return parseAppUser(requireObject(response.payload));
    },
    async closeAccount() {
      if (!mutations) throw AppFailure.unauthorized();
      // Kept with its idempotency key until answered, so a retry after a lost answer
      // is the same request to the server. Any 2xx settles it: a "closing" answer
      // would be replayed for that key for good, so the next press must ask afresh.
      const response = await mutations.run(accountClosureScope, {
        path: '/v1/users/me/close',
        method: 'post',
      });
      return parseAccountClosure(requireObject(response.payload));
    },
  };
}
