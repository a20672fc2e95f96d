// The library repositories on the real ApiClient and runner, talking to a running fake service.
import type { FakeService } from '../fake-service/server';
import { fakeServiceClient } from './fake-service-client';

import { createCharacterLibraryRepository } from '@/library/model/character-repository';
import { createCharactersRepository } from '@/library/model/character-list-repository';
import { createSceneLibraryRepository } from '@/library/model/scene-repository';
import { AppFailure } from '@/runtime/requests/app-failure';
import { createMemoryStore, type KeyValueStore } from '@/runtime/stores/key-value-store';
import { createSafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * Kept at module level, so keys stay distinct across every set of repositories made here, even two
 * that share a user and a store. The number runs on whatever the purpose: `a-1` is followed by
 * `b-2`, not `b-1`.
 */
let keyCount = 0;

/**
 * Each call issues its own session and builds a new runner. Passing an earlier call's `store`,
 * with the same service and user, puts the new runner over the same records and namespace.
 */
export function libraryRepositories(
  service: FakeService,
  userId: string,
  store: KeyValueStore = createMemoryStore(),
) {
  const token = service.issueSession(userId).accessToken;
  const api = fakeServiceClient(service.baseUrl, () => token);
  const runner = createSafeMutationRunner({
    api,
    createIdempotencyKey: (purpose) => `${purpose}-${(keyCount += 1)}`,
    namespace: `${service.baseUrl}/${userId}`,
    store,
  });
  return {
    api,
    runner,
    store,
    characters: createCharactersRepository({ api }),
    library: createCharacterLibraryRepository(api, runner),
    scenes: createSceneLibraryRepository(api, runner),
  };
}

/** The failure a promise ends with; a plain Error too, for the runner's own failures. */
export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // Anything thrown that is not an Error is thrown on unchanged, so callers can rely on the
    // result's type.
    if (error instanceof Error) return error;
    throw error;
  }
  // Outside the `try`, or the `catch` would hand this very error back as the failure the caller
  // expected.
  throw new Error('expected a failure');
}

export function isAppFailure(error: Error): error is AppFailure {
  return error instanceof AppFailure;
}
