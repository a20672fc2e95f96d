// Every change and detail read of library characters, their avatar candidates and looks.
// Creations, generations, selections and audit retries go through the runner, so a lost
// answer can be confirmed later instead of being sent twice.
import {
  parseAvatarCandidatePage,
  parseCharacter,
  type AvatarCandidatePage,
  type Character,
} from '@/library/model/character-records';
import {
  avatarGenerateScope,
  avatarSelectScope,
  characterCreateScope,
  lookAuditScope,
  lookCreateScope,
  lookGenerateScope,
  lookSelectScope,
} from '@/library/model/scopes';
import {
  parseCharacterLook,
  parseCharacterLooks,
  parseLookCandidatePage,
  type CharacterLook,
  type LookCandidatePage,
} from '@/library/model/look-records';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiDelete, apiGet, apiPut, pathSegment } from '@/runtime/requests/api-request';
import { defaultPageSize, responseObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * Values go to the service as given, blanks included; trimming and validation are left to the
 * caller.
 */
export type CharacterCreateFields = {
  readonly name: string;
  readonly tags: readonly string[];
  readonly description: string;
  readonly imagePrompt: string;
};

/**
 * Has no image prompt, so saving a profile cannot overwrite it; updateAvatarPrompt changes that
 * field separately.
 */
export type CharacterProfileFields = {
  readonly name: string;
  readonly tags: readonly string[];
  readonly description: string;
};

/**
 * Methods that resolve to a record parse the service's answer and fail when it is malformed. Those
 * that resolve to void ignore the answer's content, so a caller who needs the new state has to
 * read it again.
 */
export type CharacterLibraryRepository = {
  create(fields: CharacterCreateFields): Promise<Character>;
  update(characterId: string, fields: CharacterProfileFields): Promise<Character>;
  delete(characterId: string): Promise<void>;
  detail(characterId: string): Promise<Character>;
  /**
   * A null or omitted cursor asks for the first page; pass the previous page's nextCursor for the
   * one after it.
   */
  avatars(characterId: string, cursor?: string | null): Promise<AvatarCandidatePage>;
  /**
   * Resolves once the request is accepted, not when the pictures exist; follow the progress
   * through avatars.
   */
  generateAvatar(characterId: string, candidateCount: number): Promise<void>;
  updateAvatarPrompt(characterId: string, imagePrompt: string): Promise<void>;
  selectAvatar(characterId: string, candidateId: string): Promise<Character>;
  deleteAvatar(characterId: string, candidateId: string): Promise<void>;
  looks(characterId: string): Promise<CharacterLook[]>;
  createLook(characterId: string, name: string, prompt: string): Promise<CharacterLook>;
  updateLook(
    characterId: string,
    lookId: string,
    name: string,
    prompt: string,
  ): Promise<CharacterLook>;
  deleteLook(characterId: string, lookId: string): Promise<void>;
  generateLook(characterId: string, lookId: string, candidateCount: number): Promise<CharacterLook>;
  lookCandidates(
    characterId: string,
    lookId: string,
    cursor?: string | null,
  ): Promise<LookCandidatePage>;
  /**
   * The revision is sent along with the candidate id, so the service is told which generation the
   * choice belongs to.
   */
  selectLook(
    characterId: string,
    lookId: string,
    candidateId: string,
    revision: number,
  ): Promise<CharacterLook>;
  deleteLookCandidate(characterId: string, lookId: string, candidateId: string): Promise<void>;
  retryAudit(characterId: string, lookId: string, candidateId: string): Promise<void>;
  setDefaultLook(characterId: string, lookId: string): Promise<void>;
};

/**
 * pathSegment encodes the id, so "a/b c" becomes a%2Fb%20c, and it throws for an id such as "..".
 * Building the path thus fails before anything is sent.
 */
const characterPath = (characterId: string) => `/v1/characters/${pathSegment(characterId)}`;
const lookPath = (characterId: string, lookId: string) =>
  `${characterPath(characterId)}/looks/${pathSegment(lookId)}`;

/**
 * Builds the repository over two routes to the service and keeps no records of its own. Calls
 * through the runner are tracked under a scope until they are settled; reads, patches, deletes and
 * the default look go straight to the API client.
 */
export function createCharacterLibraryRepository(
  api: ApiClient,
  runner: SafeMutationRunner,
): CharacterLibraryRepository {
  const read = async (path: string) => responseObject(await api.send(apiGet(path)));
  // Sends the shared page size with each request. An undefined cursor is turned into null, which
  // leaves the parameter out of the query.
  const paged = async (path: string, cursor: string | null | undefined) =>
    responseObject(
      await api.send(apiGet(path, { query: { limit: defaultPageSize, cursor: cursor ?? null } })),
    );
  // Bypasses the runner, so a patch whose answer is lost leaves no pending scope and the caller
  // decides whether to repeat it.
  const patch = (path: string, body: unknown) => api.send({ method: 'patch', path, body });

  return {
    async create({ name, tags, description, imagePrompt }) {
      // The scope contains no id, because the character has none yet, so all creates share one
      // scope.
      const response = await runner.run(characterCreateScope, {
        path: '/v1/characters',
        body: { name, tags, description, image_prompt: imagePrompt },
      });
      // Parsing comes after the runner has settled the request. A malformed answer therefore
      // throws here without leaving the create pending.
      return parseCharacter(responseObject(response));
    },
    async update(characterId, { name, tags, description }) {
      // Leaves image_prompt out of the body, and the service keeps the stored prompt.
      const response = await patch(characterPath(characterId), { name, tags, description });
      return parseCharacter(responseObject(response));
    },
    async delete(characterId) {
      await api.send(apiDelete(characterPath(characterId)));
    },
    async detail(characterId) {
      return parseCharacter(await read(characterPath(characterId)));
    },
    async avatars(characterId, cursor) {
      return parseAvatarCandidatePage(
        await paged(`${characterPath(characterId)}/avatar-candidates`, cursor),
      );
    },
    async generateAvatar(characterId, candidateCount) {
      // The scope names the character but not the count. While a request for 3 is unconfirmed,
      // another for 3 repeats it under the same key, and one for 2 is refused.
      await runner.run(avatarGenerateScope(characterId), {
        path: `${characterPath(characterId)}/generate-reference`,
        body: { candidate_count: candidateCount },
      });
    },
    async updateAvatarPrompt(characterId, imagePrompt) {
      // Patches the same path as update but with the prompt alone, so the name, tags and
      // description are not touched.
      await patch(characterPath(characterId), { image_prompt: imagePrompt });
    },
    async selectAvatar(characterId, candidateId) {
      // The scope is made from the character id without the candidate, so choices of different
      // avatars for one character share it.
      const response = await runner.run(avatarSelectScope(characterId), {
        path: `${characterPath(characterId)}/avatar-selection`,
        body: { candidate_id: candidateId },
      });
      return parseCharacter(responseObject(response));
    },
    async deleteAvatar(characterId, candidateId) {
      await api.send(
        apiDelete(`${characterPath(characterId)}/avatar-candidates/${pathSegment(candidateId)}`),
      );
    },
    async looks(characterId) {
      // Uses the unpaged read, since the looks come as one list.
      return parseCharacterLooks(await read(`${characterPath(characterId)}/looks`));
    },
    async createLook(characterId, name, prompt) {
      // Scoped by character, as the new look has no id yet.
      const response = await runner.run(lookCreateScope(characterId), {
        path: `${characterPath(characterId)}/looks`,
        body: { name, prompt },
      });
      return parseCharacterLook(responseObject(response));
    },
    async updateLook(characterId, lookId, name, prompt) {
      const response = await patch(lookPath(characterId, lookId), { name, prompt });
      return parseCharacterLook(responseObject(response));
    },
    async deleteLook(characterId, lookId) {
      await api.send(apiDelete(lookPath(characterId, lookId)));
    },
    async generateLook(characterId, lookId, candidateCount) {
      // Scoped by character and look, so two looks of one character can have generations pending
      // independently.
      const response = await runner.run(lookGenerateScope(characterId, lookId), {
        path: `${lookPath(characterId, lookId)}/generate`,
        body: { candidate_count: candidateCount },
      });
      // Returns the look as it stands when generation starts, with its raised revision; the
      // pictures are read later through lookCandidates.
      return parseCharacterLook(responseObject(response));
    },
    async lookCandidates(characterId, lookId, cursor) {
      return parseLookCandidatePage(
        await paged(`${lookPath(characterId, lookId)}/candidates`, cursor),
      );
    },
    async selectLook(characterId, lookId, candidateId, revision) {
      // The scope leaves out the candidate and revision, which are in the body, so it stands for
      // the look's one selection.
      const response = await runner.run(lookSelectScope(characterId, lookId), {
        path: `${lookPath(characterId, lookId)}/selection`,
        body: { candidate_id: candidateId, revision },
      });
      return parseCharacterLook(responseObject(response));
    },
    async deleteLookCandidate(characterId, lookId, candidateId) {
      await api.send(
        apiDelete(`${lookPath(characterId, lookId)}/candidates/${pathSegment(candidateId)}`),
      );
    },
    async retryAudit(characterId, lookId, candidateId) {
      // The candidate is part of this scope, so audits of several candidates can be retried side
      // by side. The empty object is sent as the body {}.
      await runner.run(lookAuditScope(characterId, lookId, candidateId), {
        path: `${lookPath(characterId, lookId)}/candidates/${pathSegment(candidateId)}/audit-retry`,
        body: {},
      });
    },
    async setDefaultLook(characterId, lookId) {
      // Sends no body. Repeating a PUT that names the same look has the same effect, so it does
      // without the runner.
      await api.send(apiPut(`${lookPath(characterId, lookId)}/default`));
    },
  };
}
