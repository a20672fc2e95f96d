// Announces each failed read of the picker's list once, as a notice: the failure's own
// message, or a general one when the answer could not be read.
import { useEffect, useRef } from 'react';

import { isAppFailure } from '@/runtime/requests/app-failure';
import { useNotice } from '@/ui/notices';

export const pickerFailureNoticeMs = 6000;

export function pickerFailureMessage(error: unknown): string | null {
  if (isAppFailure(error)) {
    // The API client has already opened the insufficient-points dialog.
    if (error.code === 'INSUFFICIENT_POINTS') return null;
    if (error.type !== 'invalidResponse') return error.message;
  }
  return '素材读取失败，请重试';
}

/** `identity` names the list that was read; `failedAt` when its last failure happened. */
export function useMotionPickerFailures(
  error: Error | null,
  failedAt: number,
  identity: string,
): void {
  const { showNotice } = useNotice();
  const announced = useRef(new Set<string>());
  useEffect(() => {
    if (error === null) return;
    const id = JSON.stringify([identity, failedAt]);
    if (announced.current.has(id)) return;
    announced.current.add(id);
    const message = pickerFailureMessage(error);
    if (message !== null) {
      showNotice({ message, tone: 'error', durationMs: pickerFailureNoticeMs });
    }
  }, [error, failedAt, identity, showNotice]);
}
