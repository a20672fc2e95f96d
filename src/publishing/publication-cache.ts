// Where a video's publications live in the account's query cache, and how a publication that a
// change returned is recorded there: first in the list, and the screens that show published
// works or task states told to read again.
import type { QueryClient } from '@tanstack/react-query';

import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterPublication } from '@/publishing/theater-publication';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';

export function theaterPublicationsKey(
  keys: AccountQueryKeys,
  target: Pick<TheaterPublishTarget, 'kind' | 'taskId'>,
): AccountQueryKey {
  return keys('theater', 'publications', target.kind, target.taskId);
}

export function recordSavedPublication(
  client: QueryClient,
  keys: AccountQueryKeys,
  target: Pick<TheaterPublishTarget, 'kind' | 'taskId'>,
  publication: TheaterPublication,
): void {
  client.setQueryData<readonly TheaterPublication[]>(
    theaterPublicationsKey(keys, target),
    (list) => [publication, ...(list ?? []).filter((item) => item.id !== publication.id)],
  );
  void client.invalidateQueries({ queryKey: keys('theater', 'feed') });
  void client.invalidateQueries({ queryKey: keys('tasks') });
}
