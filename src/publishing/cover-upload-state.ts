// The cover upload of one publication scope, kept in the account's query cache so that it
// outlives the publish sheet: closing and opening the sheet again neither loses a finished
// upload nor starts a second one, and a transfer that failed goes on with the same file.
import type { QueryClient } from '@tanstack/react-query';

import type { LocalMediaFile } from '@/replication/device/local-media-file';
import type { TaskImageUploadState } from '@/replication/upload/task-image-uploader';
import type { AccountQueryKey, AccountQueryKeys } from '@/runtime/stores/account-namespace';

export interface CoverUploadResult {
  /** The verified cover asset. */
  readonly assetId: string;
  /** The local image it was made from, shown as the cover preview. */
  readonly uri: string;
}

export interface CoverUploadState {
  /** The uploader keeps its session here; the same object survives every write. */
  readonly session: TaskImageUploadState;
  /** An upload of this scope is running. */
  readonly busy: boolean;
  /** A picked image that has not finished uploading. */
  readonly file: LocalMediaFile | null;
  /** The last finished upload. */
  readonly result: CoverUploadResult | null;
}

export type CoverUploadChange = Partial<Omit<CoverUploadState, 'session'>>;

export function startingCoverUpload(): CoverUploadState {
  return { session: {}, busy: false, file: null, result: null };
}

export function coverUploadKey(keys: AccountQueryKeys, scope: string): AccountQueryKey {
  return keys('theater', 'coverUpload', scope);
}

/** Reads and writes one scope's record; a write lays its fields over the current record. */
export interface CoverUploads {
  read(): CoverUploadState;
  write(change: CoverUploadChange): void;
}

export function coverUploadsIn(client: QueryClient, key: AccountQueryKey): CoverUploads {
  const read = () => {
    const held = client.getQueryData<CoverUploadState>(key);
    if (held !== undefined) return held;
    const start = startingCoverUpload();
    client.setQueryData(key, start);
    return start;
  };
  return {
    read,
    write(change) {
      client.setQueryData<CoverUploadState>(key, { ...read(), ...change });
    },
  };
}
