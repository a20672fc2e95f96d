// The mutation scopes of the library. Ids stand raw, unencoded, joined by "/".
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';
import { standaloneScopes } from '@/runtime/mutations/mutation-scopes';

export const characterCreateScope = 'character-library/create';
export const sceneCreateScope = standaloneScopes.sceneLibraryCreate;

/** Every avatar and every look scope starts so, of whichever character. */
export const avatarScopePrefix = 'character-avatar/';
export const lookScopePrefix = 'character-look/';

export const avatarGenerateScope = (characterId: string) =>
  `character-avatar/generate/${characterId}`;
export const avatarSelectScope = (characterId: string) => `character-avatar/select/${characterId}`;
export const lookCreateScope = (characterId: string) => `character-look/create/${characterId}`;
export const lookGenerateScope = (characterId: string, lookId: string) =>
  `character-look/generate/${characterId}/${lookId}`;
export const lookSelectScope = (characterId: string, lookId: string) =>
  `character-look/select/${characterId}/${lookId}`;
export const lookAuditScope = (characterId: string, lookId: string, candidateId: string) =>
  `character-look/audit/${characterId}/${lookId}/${candidateId}`;

/**
 * Whether the runner holds an unconfirmed request under exactly this scope. The runner's own
 * test is by prefix, under which character "12" would see the stored request of character "123".
 */
export async function hasPendingScope(
  runner: Pick<SafeMutationRunner, 'pendingScopes'>,
  scope: string,
): Promise<boolean> {
  return (await runner.pendingScopes(scope)).includes(scope);
}
