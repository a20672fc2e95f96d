// Reading a share link from the clipboard, only while the app is in the foreground.
import { openClipboard, type ClipboardReader } from '@/replication/device/clipboard-access';
import { invalid } from '@/replication/field-readers';
import { isAppActive } from '@/runtime/platform/app-activity';

const unreadable = '暂时无法读取剪贴板，请长按输入框手动粘贴。';

/** The clipboard's text, untrimmed; null when the asking operation is stale or the app is away. */
export async function readSourceClipboard(
  isCurrent: () => boolean = () => true,
): Promise<string | null> {
  if (!isCurrent() || !isAppActive()) return null;
  let value: string;
  try {
    const clipboard: ClipboardReader = await openClipboard();
    if (!isCurrent() || !isAppActive()) return null;
    value = await clipboard.readText();
  } catch {
    throw invalid(unreadable);
  }
  if (!isCurrent()) return null;
  if (typeof value !== 'string' || value.trim() === '') {
    throw invalid('剪贴板中没有可粘贴的文字，请先复制视频链接或分享文案。');
  }
  return value;
}
