// The reads of a finished replication that a recreation starts from: the task, and its final
// video asset once the task says it has one.
import { text } from '@/replication/field-readers';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { responseObject, type JsonObject } from '@/runtime/requests/response-validation';

export type VideoRecreationRepository = {
  /** The finished task and its final asset, both as the server sent them. */
  source(taskId: string, signal?: AbortSignal): Promise<{ task: JsonObject; asset: JsonObject }>;
};

export function createVideoRecreationRepository(api: ApiClient): VideoRecreationRepository {
  const read = async (path: string, signal?: AbortSignal) =>
    responseObject(await api.send(apiGet(path, signal ? { signal } : {})));
  return {
    async source(taskId, signal) {
      const task = await read(`/v1/replications/${pathSegment(taskId)}`, signal);
      const finalAssetId = text(task.final_asset_id);
      if (task.id !== taskId || task.status !== 'completed' || finalAssetId === '') {
        throw AppFailure.invalidResponse('原成片尚未就绪或暂不可用');
      }
      const asset = await read(`/v1/assets/${pathSegment(finalAssetId)}`, signal);
      return { task, asset };
    },
  };
}
