// Deleting a scene after the user confirmed it: one deletion at a time, and the dialog stays
// until the list on screen has been read again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { libraryFailureMessage } from '@/library/model/failure-message';
import type { SceneLibraryRepository } from '@/library/model/scene-repository';
import type { SceneLibraryItem } from '@/library/model/scene-records';

export function useSceneDeletion(
  repository: SceneLibraryRepository,
  invalidate: () => Promise<void>,
  active: boolean,
) {
  const [target, setTarget] = useState<SceneLibraryItem | null>(null);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);

  // Leaving the library drops an unanswered question; a deletion under way finishes.
  useEffect(() => {
    if (!active && !running.current) setTarget(null);
  }, [active]);

  const cancel = useCallback(() => {
    if (!running.current) setTarget(null);
  }, []);

  const confirm = useCallback(async () => {
    if (!active || target === null || running.current) return;
    running.current = true;
    setDeletingId(target.id);
    setFailure(null);
    try {
      await repository.delete(target.id);
      // A failed re-read shows as the list's own refresh failure, not as a failed deletion.
      await invalidate().catch(() => {});
    } catch (error) {
      setFailure(libraryFailureMessage(error, '删除场景失败，请稍后重试'));
    } finally {
      running.current = false;
      setDeletingId(null);
      setTarget(null);
    }
  }, [active, target, repository, invalidate]);

  return {
    target,
    ask: setTarget,
    running: deletingId !== null,
    deletingId,
    failure,
    cancel,
    confirm,
  };
}
