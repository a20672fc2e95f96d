// Request bodies of the publication API. The mutation runner tells a repeated request from a
// new one by the JSON text of its body, so every body is built with its members in one fixed
// order; a body that cannot be built fails before anything is sent.
import { brokenPublication, textValue } from '@/publishing/publication-fields';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterCover } from '@/publishing/theater-publication';

export type TheaterSourceBody =
  | {
      readonly kind: 'story';
      readonly task_id: string;
      readonly source_content_version: string;
      readonly final_asset_id: string;
    }
  | {
      readonly kind: 'motion';
      readonly task_id: string;
      readonly source_content_version: string;
      readonly composition_id: string;
    };

export type TheaterCoverBody =
  | {
      readonly kind: 'frame';
      readonly candidate_id: string;
      readonly source_content_version: string;
    }
  | { readonly kind: 'upload'; readonly asset_id: string };

export function theaterSourceBody(
  target: TheaterPublishTarget,
  sourceContentVersion: string,
): TheaterSourceBody {
  const taskId = textValue(target.taskId);
  const version = textValue(sourceContentVersion);
  return target.kind === 'story'
    ? {
        kind: 'story',
        task_id: taskId,
        source_content_version: version,
        final_asset_id: textValue(target.finalAssetId),
      }
    : {
        kind: 'motion',
        task_id: taskId,
        source_content_version: version,
        composition_id: textValue(target.compositionId),
      };
}

export function theaterCoverBody(cover: TheaterCover): TheaterCoverBody {
  if (cover.kind === 'frame') {
    return {
      kind: 'frame',
      candidate_id: textValue(cover.candidateId),
      source_content_version: textValue(cover.sourceContentVersion),
    };
  }
  if (cover.kind === 'upload') return { kind: 'upload', asset_id: textValue(cover.assetId) };
  throw brokenPublication();
}
