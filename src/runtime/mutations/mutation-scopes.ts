// Names of the mutation runner's scopes.

export const replicationActions = [
  'avatar-selection',
  'character-decisions',
  'character-preparation',
  'generate-avatar',
  'look-selection',
  'scene-plan',
  'scene-selection',
  'script-draft',
] as const;
/**
 * Derived from the list above, so an action added there joins the type too.
 */
export type ReplicationAction = (typeof replicationActions)[number];

export const standaloneScopes = {
  replicationCreate: 'replication/create',
  sceneLibraryCreate: 'scene-library/create',
  // Each id gets a scope of its own, such as "library/9".
  characterLibrary: (id: string) => `library/${id}`,
} as const;

/** The prefix of every scope of one replication task. */
export function replicationScopePrefix(taskId: string): string {
  // The closing slash keeps task t1 from also matching the scopes of t10.
  return `replication/${taskId}/`;
}

export function replicationActionScope(
  taskId: string,
  action: ReplicationAction,
  qualifier?: string | null,
): string {
  const scope = `${replicationScopePrefix(taskId)}${action}`;
  // A null, empty or blank qualifier adds nothing; any other is appended as given:
  // "replication/t1/look-selection:c2".
  return qualifier && qualifier.trim() !== '' ? `${scope}:${qualifier}` : scope;
}
