// One account's stored and cached data is kept apart from another's by this
// namespace: the API base URL and the user id, or "guest".

export type AccountQueryKey = readonly [string, string, ...unknown[]];
export type AccountQueryKeys = (name: string, ...parts: unknown[]) => AccountQueryKey;

export function accountNamespace(apiBaseUrl: string, userId: string | null): string {
  return `${apiBaseUrl}/${userId ?? 'guest'}`;
}

export function createAccountQueryKeys(
  apiBaseUrl: string,
  userId: string | null,
): AccountQueryKeys {
  const namespace = accountNamespace(apiBaseUrl, userId);
  return (name, ...parts) => [namespace, name, ...parts];
}
