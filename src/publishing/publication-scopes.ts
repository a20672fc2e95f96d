// Scopes of the unconfirmed publication requests. Submitting, confirming the cover and
// withdrawing for one video share one scope, so at most one of them is unconfirmed at a time.
import { publishIdentity, type TheaterPublishTarget } from '@/publishing/publish-target';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** An id as a scope segment; a broken UTF-16 text cannot be escaped and is mended first. */
function scopeSegment(id: string): string {
  return encodeURIComponent(id.replace(loneSurrogate, '\uFFFD'));
}

export function theaterPublicationScope(target: TheaterPublishTarget): string {
  const identity = publishIdentity(target);
  const videoId = identity.kind === 'story' ? identity.finalAssetId : identity.compositionId;
  const video = videoId === '' ? 'unresolved' : scopeSegment(videoId);
  return `theater-publication/${identity.kind}/${scopeSegment(identity.taskId)}/${video}`;
}

export function theaterCoverGenerationScope(
  finalAssetId: string,
  sourceContentVersion: string,
): string {
  return `theater-cover-generation/${scopeSegment(finalAssetId)}/${scopeSegment(sourceContentVersion)}`;
}
