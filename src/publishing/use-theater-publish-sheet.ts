// The state and actions of the theater publish sheet, over the screen's runtime: the
// publication repository of the signed-in user, the cover upload record of the target's scope
// in the account's query cache, and the cover uploader that keeps its session in that record.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { recordSavedPublication } from '@/publishing/publication-cache';
import {
  coverUploadKey,
  coverUploadsIn,
  startingCoverUpload,
  type CoverUploadState,
} from '@/publishing/cover-upload-state';
import { theaterPublicationScope } from '@/publishing/publication-scopes';
import {
  createPublishSheetStore,
  type PublishSheetInputs,
  type PublishSheetView,
} from '@/publishing/publish-sheet-store';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterCoverChoice, TheaterPublication } from '@/publishing/theater-publication';
import { useTheaterPublicationRepository } from '@/publishing/use-theater-publication-repository';
import { theaterCoverPurpose } from '@/replication/device/cover-rules';
import { pickTaskImage, type IsCurrent } from '@/replication/device/local-media-pickers';
import { createTaskImageUploader } from '@/replication/upload/task-image-uploader';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import {
  useAccountQueryKeys,
  useApiRuntime,
  useMutationRunner,
  useSession,
} from '@/runtime/runtime-provider';
import { useScreenActive } from '@/runtime/platform/screen-activity';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

/**
 * The store's snapshot fields and its actions in one flat object, so a component needs no access
 * to the store itself.
 */
export interface TheaterPublishSheetState extends PublishSheetView {
  setTitle(title: string): void;
  setAllowSameStyle(allow: boolean): void;
  setAgreed(agreed: boolean): void;
  setCover(cover: TheaterCoverChoice | null): void;
  submit(): Promise<void>;
  generate(): Promise<void>;
  upload(): Promise<void>;
  refresh(): Promise<void>;
}

/**
 * Defined outside the hook so its identity is the same in every render.
 */
const pickCover = (isCurrent: IsCurrent) =>
  pickTaskImage(isCurrent, { purpose: theaterCoverPurpose });

/**
 * Joins React to a store that lives as long as the mounted sheet. Each commit hands the store
 * fresh inputs, and the store's snapshot comes back as the view. The upload record sits in the
 * query cache instead, so it outlives the sheet and is found again at the next mount.
 */
export function useTheaterPublishSheet(
  target: TheaterPublishTarget,
  publication: TheaterPublication | undefined,
  onSaved: (publication: TheaterPublication) => void,
): TheaterPublishSheetState {
  const screenActive = useScreenActive();
  const { runtime } = useApiRuntime();
  const { session } = useSession();
  const accessToken = session?.accessToken ?? null;
  const runner = useMutationRunner();
  const keys = useAccountQueryKeys();
  const queryClient = useQueryClient();
  const repository = useTheaterPublicationRepository();

  const scope = theaterPublicationScope(target);
  // The key follows the account's keys and the target's scope, so another account or target gets a
  // record of its own.
  const uploadKey = useMemo(() => coverUploadKey(keys, scope), [keys, scope]);
  const uploads = useMemo(() => coverUploadsIn(queryClient, uploadKey), [queryClient, uploadKey]);
  // Never read from the server and never dropped while the account's cache lives.
  const { data: uploadRecord } = useQuery<CoverUploadState>({
    queryKey: uploadKey,
    // The query is disabled, so mounting does not run this. The hook still observes the key and
    // renders again when the record in the cache is replaced.
    queryFn: () => uploads.read(),
    initialData: startingCoverUpload,
    enabled: false,
    staleTime: Infinity,
    gcTime: Infinity,
  });

  // Built again when the token or the recorded session changes. Passing in the recorded session is
  // what lets a reopened sheet continue an upload already begun.
  const uploader = useMemo(
    () =>
      createTaskImageUploader(runtime.sessionClient(accessToken), runner, uploadVideoObject, {
        purpose: theaterCoverPurpose,
        state: uploadRecord.session,
      }),
    [runtime, accessToken, runner, uploadRecord.session],
  );

  const { kind, taskId } = target;
  const inputs: PublishSheetInputs = {
    target,
    publication,
    onSaved,
    repository,
    runner,
    screenActive,
    uploads,
    uploadRecord,
    uploader,
    pickCover,
    // Writes by kind and task alone, the same address the publication panel uses for its list, so
    // both show the saved record.
    remember: (saved) => recordSavedPublication(queryClient, keys, { kind, taskId }, saved),
  };

  // The initializer runs for the first render only, so later inputs reach the store through
  // update. The current app state is passed in because the listener below reports only changes.
  const [store] = useState(() => createPublishSheetStore(inputs, AppState.currentState));
  // Runs after every commit, having no dependency list, and before the passive effects, so start
  // already works with committed inputs.
  useLayoutEffect(() => {
    store.update(inputs);
  });
  // The listener goes before the store is disposed, so no app state change reaches a disposed
  // store. In strict mode's development remount, start follows dispose on this same store, so the
  // pair must be repeatable.
  useEffect(() => {
    store.start();
    const subscription = AppState.addEventListener('change', (next) => store.appStateChanged(next));
    return () => {
      subscription.remove();
      store.dispose();
    };
  }, [store]);

  // The panel under the sheet confirms and changes the same request.
  const changes = usePendingRevision(runner, scope);
  // A count of zero means no change has been seen, so a plain mount does not trigger this. It
  // stands after the effect that starts the store, and effects run in that order.
  useEffect(() => {
    if (changes > 0) store.pendingChanged();
  }, [store, changes]);

  // getSnapshot has to return the same object until something changes, or React would keep
  // rendering. The actions below are passed on as bare functions, so they must not depend on this.
  const view = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return {
    ...view,
    setTitle: store.setTitle,
    setAllowSameStyle: store.setAllowSameStyle,
    setAgreed: store.setAgreed,
    setCover: store.setCover,
    submit: store.submit,
    generate: store.generate,
    upload: store.upload,
    refresh: store.refresh,
  };
}
