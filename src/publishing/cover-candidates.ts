// The cover frames the server cuts from a final video, and its answer to a request to cut them.
import {
  booleanValue,
  brokenPublication,
  counterValue,
  dateTextValue,
  knownWord,
  nullable,
  objectValue,
  textValue,
  wholeValue,
} from '@/publishing/publication-fields';

export const coverCandidateStatuses = [
  'missing',
  'queued',
  'processing',
  'ready',
  'failed',
] as const;
export type CoverCandidateStatus = (typeof coverCandidateStatuses)[number] | 'unknown';

/** At most this many frames; exactly this many once they are ready. */
export const coverCandidateCount = 4;

export interface FinalCoverCandidate {
  readonly candidateId: string;
  readonly imageUrl: string;
  /** When the signed image URL stops working. */
  readonly imageExpiresAt: string | null;
  /** The frame's time in the video. */
  readonly timeMs: number;
  readonly width: number;
  readonly height: number;
}

export interface CoverCandidatesFailure {
  readonly code: 'FINAL_COVERS_UNAVAILABLE';
  readonly message: string;
}

export interface FinalCoverCandidates {
  readonly finalAssetId: string;
  /** The video version the frames were cut from. */
  readonly sourceContentVersion: string;
  readonly version: number;
  readonly status: CoverCandidateStatus;
  readonly items: readonly FinalCoverCandidate[];
  /** The client may ask the server to cut the frames. */
  readonly canGenerate: boolean;
  /** When the server expects the next read. */
  readonly nextQueryAt: string | null;
  readonly failure: CoverCandidatesFailure | null;
}

export interface TheaterCoverGenerationAccepted {
  readonly generationId: string;
  readonly status: 'queued';
  readonly finalAssetId: string;
  readonly sourceContentVersion: string;
  readonly nextQueryAt: string;
}

// The server's own failure text is never shown: it may speak of internals.
const coversUnavailable: CoverCandidatesFailure = {
  code: 'FINAL_COVERS_UNAVAILABLE',
  message: '封面暂时无法准备，请稍后重试；原视频不受影响',
};

/**
 * A network address of a media file, resolved against the API base URL. A plain "http:" link to
 * the API's own host is taken over "https:", so an answer cannot downgrade the app's own traffic;
 * other schemes and addresses with credentials are refused.
 */
export function networkUrl(value: unknown, apiBaseUrl: string): string {
  const text = textValue(value);
  let url: URL;
  let base: URL;
  try {
    base = new URL(apiBaseUrl);
    url = new URL(text, base);
  } catch {
    throw brokenPublication();
  }
  if (url.protocol === 'http:' && base.protocol === 'https:' && url.host === base.host) {
    url.protocol = 'https:';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw brokenPublication();
  if (url.username !== '' || url.password !== '') throw brokenPublication();
  return url.href;
}

function parseCandidate(value: unknown, apiBaseUrl: string): FinalCoverCandidate {
  const item = objectValue(value);
  // Every frame offered as a cover must carry the visible watermark.
  if (item.explicit_watermark !== true) throw brokenPublication();
  return {
    candidateId: textValue(item.candidate_id),
    imageUrl: networkUrl(item.image_url, apiBaseUrl),
    imageExpiresAt: nullable(item, 'image_expires_at', dateTextValue),
    timeMs: wholeValue(item.time_ms, 0),
    width: wholeValue(item.width, 1),
    height: wholeValue(item.height, 1),
  };
}

function parseFailure(value: unknown): CoverCandidatesFailure {
  const failure = objectValue(value);
  textValue(failure.code);
  if (typeof failure.message !== 'string') throw brokenPublication();
  return coversUnavailable;
}

export function parseFinalCoverCandidates(
  value: unknown,
  askedFinalAssetId: string,
  apiBaseUrl: string,
): FinalCoverCandidates {
  const payload = objectValue(value);
  if (payload.final_asset_id !== askedFinalAssetId) throw brokenPublication();
  const sourceContentVersion = textValue(payload.source_content_version);
  const version = counterValue(payload.version);
  const status = knownWord(payload.status, coverCandidateStatuses);
  if (!Array.isArray(payload.items)) throw brokenPublication();
  const items = payload.items.map((item: unknown) => parseCandidate(item, apiBaseUrl));
  const ids = new Set(items.map((item) => item.candidateId));
  if (items.length > coverCandidateCount || ids.size !== items.length) throw brokenPublication();
  if (status === 'ready' && items.length !== coverCandidateCount) throw brokenPublication();
  const serverAllows = booleanValue(payload.can_generate);
  const canGenerate =
    serverAllows && items.length === 0 && (status === 'missing' || status === 'failed');
  return {
    finalAssetId: askedFinalAssetId,
    sourceContentVersion,
    version,
    status,
    items,
    canGenerate,
    nextQueryAt: nullable(payload, 'next_query_at', dateTextValue),
    failure: nullable(payload, 'failure', parseFailure),
  };
}

export function parseTheaterCoverGenerationAccepted(
  value: unknown,
  askedFinalAssetId: string,
  askedSourceContentVersion: string,
): TheaterCoverGenerationAccepted {
  const payload = objectValue(value);
  if (payload.status !== 'queued') throw brokenPublication();
  if (payload.final_asset_id !== askedFinalAssetId) throw brokenPublication();
  if (payload.source_content_version !== askedSourceContentVersion) throw brokenPublication();
  textValue(payload.query_url);
  return {
    generationId: textValue(payload.generation_id),
    status: 'queued',
    finalAssetId: askedFinalAssetId,
    sourceContentVersion: askedSourceContentVersion,
    nextQueryAt: dateTextValue(payload.next_query_at),
  };
}
