// The scene list, saving a scene and deleting one.
import {
  parseSceneLibraryItem,
  parseSceneLibraryPage,
  type SceneLibraryItem,
  type SceneListPage,
} from '@/library/model/scene-records';
import { sceneCreateScope } from '@/library/model/scopes';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiDelete, apiGet, pathSegment } from '@/runtime/requests/api-request';
import { defaultPageSize, responseObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * One shape serves creating and editing, so a caller that edits must also pass the values it
 * leaves unchanged.
 */
export type SceneSaveFields = {
  /** Absent or empty creates a scene; otherwise the scene is changed. */
  readonly id?: string;
  readonly name: string;
  readonly tags: readonly string[];
  readonly assetId: string;
};

export type SceneLibraryRepository = {
  list(search?: string, cursor?: string | null): Promise<SceneListPage>;
  save(fields: SceneSaveFields): Promise<SceneLibraryItem>;
  delete(sceneId: string): Promise<void>;
};

/**
 * Lists, edits and deletions go straight to the client; creation alone goes through the runner.
 */
export function createSceneLibraryRepository(
  api: ApiClient,
  runner: SafeMutationRunner,
): SceneLibraryRepository {
  return {
    async list(search = '', cursor) {
      // The scene list always sends its search, also when it is empty.
      const response = await api.send(
        apiGet('/v1/scenes', { query: { q: search.trim(), cursor, limit: defaultPageSize } }),
      );
      // The parser throws on a malformed answer, so the returned promise rejects rather than
      // giving a partial page.
      return parseSceneLibraryPage(responseObject(response));
    },
    async save({ id, name, tags, assetId }) {
      // Built once for both branches: an edit also sends the trimmed name, the tags and the asset.
      // An empty tags list is sent as such.
      const body = { name: name.trim(), tags, asset_id: assetId };
      if (id !== undefined && id !== '') {
        const response = await api.send({
          method: 'patch',
          path: `/v1/scenes/${pathSegment(id)}`,
          body,
        });
        return parseSceneLibraryItem(responseObject(response));
      }
      // All creations share one scope, whatever their fields. While one is unconfirmed, a create
      // with another body is refused with LOCAL_REQUEST_UNCONFIRMED, which keeps an uncertain
      // first scene from being passed over.
      const response = await runner.run(sceneCreateScope, { path: '/v1/scenes', body });
      return parseSceneLibraryItem(responseObject(response));
    },
    async delete(sceneId) {
      await api.send(apiDelete(`/v1/scenes/${pathSegment(sceneId)}`));
    },
  };
}
