// Reads of the version-2 replication list, and the source cover, final video and segment
// videos of one replication.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import {
  defaultPageSize,
  isPlainObject,
  responseObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { parseReplicationListPage, type ReplicationListPage } from '@/tasks/replication-list';

export type ReplicationListRequest = {
  readonly statusGroup: string;
  /**
   * When omitted, list asks for defaultPageSize entries.
   */
  readonly limit?: number;
  /**
   * Null and undefined mean the same: list turns null into undefined before it builds the query.
   */
  readonly cursor?: string | null;
  readonly signal?: AbortSignal;
};

export interface ReplicationCoverVideo {
  readonly id: string;
  /**
   * Either this or videoUrl may be "", but parsed entries never have both empty.
   */
  readonly assetId: string;
  readonly videoUrl: string;
}

export interface ReplicationsRepository {
  list(request: ReplicationListRequest): Promise<ReplicationListPage>;
  /** The cover of the source preview, or "". */
  sourceCover(previewId: string, signal?: AbortSignal): Promise<string>;
  /** The playable address of a ready asset, or "". */
  videoUrl(assetId: string, signal?: AbortSignal): Promise<string>;
  coverVideos(replicationId: string, signal?: AbortSignal): Promise<ReplicationCoverVideo[]>;
}

/**
 * Anything that is not a string becomes "", so the code below has a single empty value to test
 * for.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * A value that is not an array counts as empty and malformed elements are dropped, so one bad
 * entry does not cost the rest.
 */
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isPlainObject) : [];

/** The ready versions of every segment in order, the chosen one of a segment first. */
export function parseReplicationCoverVideos(payload: JsonObject): ReplicationCoverVideo[] {
  return objects(payload.items).flatMap((segment) => {
    const selectedId = text(segment.selected_version_id);
    // A version is chosen by its own flag or by the segment's selected id. The check for "" keeps
    // a segment without a choice from matching a version whose id is also empty.
    const isSelected = (version: JsonObject) =>
      version.selected === true || (selectedId !== '' && version.id === selectedId);
    // A missing or non-numeric revision counts as 0 and so sorts after every positive one.
    const revision = (version: JsonObject) =>
      typeof version.revision === 'number' ? version.revision : 0;
    const ready = objects(segment.versions).filter((version) => version.status === 'ready');
    // With ready revisions 1, 2 and 3 and 1 chosen, the order is 1, 3, 2. The sort works on the
    // array filter has just made, so the payload keeps its order.
    const ordered = [
      ...ready.filter(isSelected),
      ...ready.filter((version) => !isSelected(version)).sort((a, b) => revision(b) - revision(a)),
    ];
    return ordered
      .map((version) => ({
        id: text(version.id),
        assetId: text(version.asset_id),
        videoUrl: text(version.video_url),
      }))
      .filter((video) => video.assetId !== '' || video.videoUrl !== '');
  });
}

export function createReplicationsRepository({
  api,
}: {
  readonly api: ApiClient;
}): ReplicationsRepository {
  // Shared by all the reads below. Failures of the request are not caught here, so they reach the
  // caller as rejections.
  const read = async (path: string, options: Parameters<typeof apiGet>[1] = {}) =>
    responseObject(await api.send(apiGet(path, options)));
  return {
    async list({ statusGroup, limit, cursor, signal }) {
      const payload = await read('/v2/replications', {
        query: {
          status_group: statusGroup,
          limit: limit ?? defaultPageSize,
          cursor: cursor ?? undefined,
        },
        signal,
      });
      return parseReplicationListPage(payload);
    },
    async sourceCover(previewId, signal) {
      // pathSegment runs before anything is sent; if it throws, the async method rejects and no
      // request goes out.
      const payload = await read(`/v1/source-previews/${pathSegment(previewId)}`, { signal });
      const metadata = payload.metadata;
      return isPlainObject(metadata) ? text(metadata.cover_url) : '';
    },
    async videoUrl(assetId, signal) {
      const payload = await read(`/v1/assets/${pathSegment(assetId)}`, { signal });
      // The status is tested first, so an address named on an asset in any other state is ignored.
      return payload.status === 'ready' ? text(payload.preview_url) : '';
    },
    async coverVideos(replicationId, signal) {
      const payload = await read(`/v1/replications/${pathSegment(replicationId)}/segments`, {
        signal,
      });
      return parseReplicationCoverVideos(payload);
    },
  };
}
