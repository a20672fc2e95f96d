// Reference previews: the signed-in user asks the server to check a theater work as the
// structure of a new replication, then reads the check until it settles.
import {
  parseTheaterReferencePreview,
  type TheaterReferencePreview,
} from '@/replication/theater-reference/theater-reference-preview';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiResponse } from '@/runtime/requests/api-types';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { responseObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export interface TheaterReferenceRepository {
  createPreview(workId: string): Promise<TheaterReferencePreview>;
  /** Sends the kept creation of the work's scope again, with its own idempotency key. */
  recoverPreview(workId: string): Promise<TheaterReferencePreview>;
  preview(previewId: string, signal?: AbortSignal): Promise<TheaterReferencePreview>;
}

export interface TheaterReferenceRepositoryOptions {
  readonly api: ApiClient;
  readonly runner: SafeMutationRunner;
}

/** The runner scope of a work's preview creation. */
export function theaterReferencePreviewScope(workId: string): string {
  return `theater-reference-preview/${encodeURIComponent(workId)}`;
}

function previewOf(response: ApiResponse): TheaterReferencePreview {
  return parseTheaterReferencePreview(responseObject(response));
}

export function createTheaterReferenceRepository({
  api,
  runner,
}: TheaterReferenceRepositoryOptions): TheaterReferenceRepository {
  return {
    async createPreview(workId) {
      // The path first: an id that cannot be a path segment is refused before anything is kept.
      const path = `/v1/theater/works/${pathSegment(workId)}/reference-previews`;
      const response = await runner.run(theaterReferencePreviewScope(workId), { path });
      return previewOf(response);
    },

    async recoverPreview(workId) {
      return previewOf(await runner.retry(theaterReferencePreviewScope(workId)));
    },

    async preview(previewId, signal) {
      const response = await api.send(
        apiGet(
          `/v1/theater/reference-previews/${pathSegment(previewId)}`,
          signal ? { signal } : {},
        ),
      );
      const preview = previewOf(response);
      // An answer for another check must not be taken for this one.
      if (preview.id !== previewId) {
        throw AppFailure.invalidResponse('参考作品检查记录已变化，请重新检查');
      }
      return preview;
    },
  };
}
