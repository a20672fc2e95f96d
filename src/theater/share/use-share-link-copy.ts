// Copying a work's watch link: one copy at a time, and nothing shown once the panel has gone.
import { useCallback, useEffect, useRef, useState } from 'react';

import { writeClipboardText } from '@/replication/device/clipboard-access';
import { useNotice } from '@/ui/notices';

export type ShareLinkCopy = {
  /** A copy is under way. */
  readonly copying: boolean;
  copy(): Promise<void>;
};

export function useShareLinkCopy(
  url: string,
  enabled: boolean,
  onClose: () => void,
): ShareLinkCopy {
  const { showNotice } = useNotice();
  const [copying, setCopying] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const copy = useCallback(async () => {
    if (running.current || !enabled) return;
    running.current = true;
    setCopying(true);
    try {
      let copied: boolean;
      try {
        copied = await writeClipboardText(url);
      } catch {
        copied = false;
      }
      if (!mounted.current) return;
      if (copied) {
        onClose();
        showNotice({ message: '作品链接已复制，发给朋友就能直接观看', tone: 'success' });
      } else {
        showNotice({ message: '复制失败，请重试', tone: 'error' });
      }
    } finally {
      running.current = false;
      if (mounted.current) setCopying(false);
    }
  }, [enabled, url, onClose, showNotice]);

  return { copying, copy };
}
