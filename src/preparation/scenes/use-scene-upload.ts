import { useEffect, useMemo, useRef, useState } from 'react';

import { patchScene } from '@/preparation/model/document-edits';
import type { PreparationRun, WorkflowController } from '@/preparation/model/controller';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { pickTaskImage } from '@/replication/device/local-media-pickers';
import { createTaskImageUploader } from '@/replication/upload/task-image-uploader';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-provider';

export interface SceneUpload {
  readonly uploading: boolean;
  /** The last reported fraction, kept from one upload to the next. */
  readonly progress: number;
  /** The upload started last that has not yet succeeded; "重试上传" sends its file again. */
  readonly lastUpload: { readonly file: LocalMediaFile; readonly reference: boolean } | null;
  /** The last picture this panel uploaded, shown from the device until the asset has an address. */
  readonly localImage: { readonly uri: string; readonly assetId: string } | null;
  readonly upload: (reference: boolean, retry?: boolean) => void;
}

/**
 * A scene's own image upload: pick with consent, upload and verify, then record the asset in
 * the plan once the controller is idle. Unmounting the panel aborts it.
 */
export function useSceneUpload(
  sceneId: string,
  controller: WorkflowController,
  run: PreparationRun,
  onUploading: (sceneId: string, uploading: boolean) => void,
): SceneUpload {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  const uploader = useMemo(
    () => createTaskImageUploader(runtime.client, runner, uploadVideoObject),
    [runtime.client, runner],
  );
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [lastUpload, setLastUpload] = useState<SceneUpload['lastUpload']>(null);
  const [localImage, setLocalImage] = useState<SceneUpload['localImage']>(null);
  const abort = useRef<AbortController | null>(null);

  useEffect(() => {
    const controllerOfPanel = new AbortController();
    abort.current = controllerOfPanel;
    return () => controllerOfPanel.abort();
  }, []);

  const upload = (reference: boolean, retry = false) => {
    const signal = abort.current?.signal;
    const previous = lastUpload;
    if (!signal) return;
    run(async () => {
      setUploading(true);
      onUploading(sceneId, true);
      try {
        const file = retry ? previous?.file : await pickTaskImage(() => !signal.aborted);
        if (!file || signal.aborted) return;
        const started = {
          file,
          reference: retry ? (previous?.reference ?? reference) : reference,
        };
        setLastUpload(started);
        const assetId = await uploader(file, signal, setProgress);
        if (signal.aborted) return;
        await controller.editWhenIdle(
          patchScene(
            sceneId,
            started.reference ? { reference_asset_id: assetId } : { asset_id: assetId },
          ),
        );
        setLocalImage({ uri: file.uri, assetId });
        setLastUpload(null);
      } finally {
        if (!signal.aborted) setUploading(false);
        onUploading(sceneId, false);
      }
    });
  };

  return { uploading, progress, lastUpload, localImage, upload };
}
