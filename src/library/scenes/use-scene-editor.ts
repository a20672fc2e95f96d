// The scene editor's state: the fields, the image picked and uploaded for it, saving, and
// confirming a create whose answer was lost.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { libraryFailureMessage } from '@/library/model/failure-message';
import { parseLibraryTags, validateLibraryFields } from '@/library/model/field-rules';
import { hasPendingScope, sceneCreateScope } from '@/library/model/scopes';
import type { SceneLibraryItem } from '@/library/model/scene-records';
import { useSceneLibraryRepositoryWith } from '@/library/model/use-scene-repository';
import { pickTaskImage } from '@/replication/device/local-media-pickers';
import { createTaskImageUploader } from '@/replication/upload/task-image-uploader';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';
import { usePendingRevision } from '@/runtime/mutations/use-pending-revision';

export type SceneEditorCallbacks = {
  onSaved: () => void;
};

export function useSceneEditor(item: SceneLibraryItem | null, { onSaved }: SceneEditorCallbacks) {
  const { runtime } = useApiRuntime();
  // One runner sends, uploads and confirms, so all see the same unconfirmed request.
  const runner = useMutationRunner();
  const repository = useSceneLibraryRepositoryWith(runner);
  // One uploader while the editor is open: the same file picked again reuses its session.
  const uploader = useMemo(
    () => createTaskImageUploader(runtime.client, runner, uploadVideoObject),
    [runtime.client, runner],
  );
  const creating = item === null;
  const [name, setName] = useState(item?.name ?? '');
  const [tagsText, setTagsText] = useState(item?.tags.join('，') ?? '');
  const [assetId, setAssetId] = useState(item?.assetId ?? '');
  const [previewUri, setPreviewUri] = useState<string | null>(
    item !== null && item.imageUrl !== '' ? item.imageUrl : null,
  );
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [unconfirmedCreate, setUnconfirmedCreate] = useState(false);
  const token = useRef<AbortController | null>(null);

  // Closing the editor stops a pick or an upload; a save under way runs to its end.
  useEffect(
    () => () => {
      token.current?.abort();
    },
    [],
  );

  const readUnconfirmed = useCallback(async () => {
    try {
      setUnconfirmedCreate(await hasPendingScope(runner, sceneCreateScope));
    } catch {
      // The next save meets the stored request and says so.
    }
  }, [runner]);

  const changes = usePendingRevision(runner, sceneCreateScope);

  // Read when the create editor opens, for every new runner and whenever a create is sent or
  // settled anywhere; the record outlives restarts.
  useEffect(() => {
    if (!creating) return undefined;
    let live = true;
    hasPendingScope(runner, sceneCreateScope).then(
      (pending) => {
        if (live) setUnconfirmedCreate(pending);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [creating, runner, changes]);

  const pickImage = useCallback(async () => {
    setBusy(true);
    setFailure(null);
    const current = new AbortController();
    token.current = current;
    const cancelled = () => current.signal.aborted;
    try {
      const file = await pickTaskImage(() => !cancelled());
      if (file === null || cancelled()) return;
      const uploaded = await uploader(file, current.signal);
      if (cancelled()) return;
      setAssetId(uploaded);
      setPreviewUri(file.uri);
    } catch (error) {
      if (!cancelled()) setFailure(libraryFailureMessage(error, '图片上传失败，请重试'));
    } finally {
      if (token.current === current) token.current = null;
      setBusy(false);
    }
  }, [uploader]);

  const save = useCallback(async () => {
    const tags = parseLibraryTags(tagsText);
    const invalid = validateLibraryFields(name, tags, assetId);
    if (invalid !== null) {
      setFailure(invalid);
      return;
    }
    setBusy(true);
    setFailure(null);
    try {
      await repository.save({ ...(item === null ? {} : { id: item.id }), name, tags, assetId });
      onSaved();
    } catch (error) {
      setFailure(libraryFailureMessage(error, '保存场景失败，请稍后重试'));
      if (creating) await readUnconfirmed();
    } finally {
      setBusy(false);
    }
  }, [tagsText, name, assetId, repository, item, onSaved, creating, readUnconfirmed]);

  const confirmCreate = useCallback(async () => {
    setBusy(true);
    setFailure(null);
    try {
      await runner.retry(sceneCreateScope);
      onSaved();
    } catch (error) {
      setFailure(libraryFailureMessage(error, '确认原创建请求失败，请稍后重试'));
      // A refusal settles the request: the form is free again for a new create.
      await readUnconfirmed();
    } finally {
      setBusy(false);
    }
  }, [runner, onSaved, readUnconfirmed]);

  return {
    creating,
    name,
    setName,
    tagsText,
    setTagsText,
    previewUri,
    busy,
    failure,
    unconfirmedCreate,
    pickImage,
    save,
    confirmCreate,
  };
}
