// The reference-image uploader of the signed-in session, made anew only with its client or
// runner, so a retried image resumes the upload session it started.
import { useMemo } from 'react';

import {
  createTaskImageUploader,
  type TaskImageUploader,
} from '@/replication/upload/task-image-uploader';
import { uploadVideoObject } from '@/replication/upload/video-transfer';
import { useApiRuntime, useMutationRunner } from '@/runtime/runtime-hooks';

export function useTaskImageUploader(): TaskImageUploader {
  const { runtime } = useApiRuntime();
  const runner = useMutationRunner();
  return useMemo(
    () => createTaskImageUploader(runtime.client, runner, uploadVideoObject),
    [runtime.client, runner],
  );
}
