// The character list, read only; the library page and the motion picker page through it.
import { parseCharacterListPage, type CharacterListPage } from '@/library/model/character-records';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import { defaultPageSize, responseObject } from '@/runtime/requests/response-validation';

export type CharacterListOptions = {
  readonly limit?: number;
  /** Trimmed before sending and left out when nothing remains. */
  readonly q?: string;
  readonly cursor?: string | null;
};

export type CharactersRepository = {
  list(options?: CharacterListOptions): Promise<CharacterListPage>;
};

export function createCharactersRepository({ api }: { api: ApiClient }): CharactersRepository {
  return {
    async list({ limit = defaultPageSize, q, cursor } = {}) {
      const search = q?.trim() ?? '';
      const response = await api.send(
        apiGet('/v1/characters', {
          query: { limit, q: search === '' ? undefined : search, cursor },
        }),
      );
      return parseCharacterListPage(responseObject(response));
    },
  };
}
