// The system clipboard, behind the one read the import page needs.
import * as Clipboard from 'expo-clipboard';

export interface ClipboardReader {
  readText(): Promise<string>;
}

/** The clipboard service; fails when the platform cannot give it. */
export async function openClipboard(): Promise<ClipboardReader> {
  return { readText: () => Clipboard.getStringAsync() };
}
