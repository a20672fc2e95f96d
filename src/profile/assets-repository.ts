// The signed preview of one of the user's image assets; the profile reads its avatar with it.
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoTime } from '@/runtime/iso-time';
import { responseObject, type JsonObject } from '@/runtime/requests/response-validation';

export type AssetPreview = {
  /** Signed image address. */
  readonly url: string;
  /**
   * Parsed from the ISO text in expires_at, so it can be compared with a clock directly.
   */
  readonly expiresAt: Date;
};

export type AssetsRepository = {
  preview(assetId: string): Promise<AssetPreview>;
};

const previewFormatMessage = '头像预览格式不正确';

/**
 * Gives a complete preview or throws: a missing, non-string or empty url fails, and so does an
 * expires_at that readIsoTime answers with null. Callers can therefore use both fields unchecked.
 */
export function parseAssetPreview(payload: JsonObject): AssetPreview {
  const url = payload.url;
  const expiresAt = readIsoTime(payload.expires_at);
  if (typeof url !== 'string' || url === '' || expiresAt === null) {
    throw AppFailure.invalidResponse(previewFormatMessage);
  }
  return { url, expiresAt };
}

export function createAssetsRepository({ api }: { readonly api: ApiClient }): AssetsRepository {
  return {
    async preview(assetId) {
      const response = await api.send(apiGet(`/v1/assets/${pathSegment(assetId)}/preview`));
      // Parsing runs inside the async method, so a malformed answer rejects the promise.
      return parseAssetPreview(responseObject(response));
    },
  };
}
