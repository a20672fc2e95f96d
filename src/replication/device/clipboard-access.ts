// The system clipboard, behind the read the import page needs and the write of a share link.
import * as Clipboard from 'expo-clipboard';

export interface ClipboardReader {
  readText(): Promise<string>;
}

/** The clipboard service; fails when the platform cannot give it. */
export async function openClipboard(): Promise<ClipboardReader> {
  return { readText: () => Clipboard.getStringAsync() };
}

/** Puts the text on the clipboard; true when the platform says it did. */
export async function writeClipboardText(text: string): Promise<boolean> {
  return (await Clipboard.setStringAsync(text)) === true;
}
