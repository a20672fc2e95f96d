// The system clipboard, loaded only when a screen asks for it.

export interface ClipboardReader {
  readText(): Promise<string>;
}

/** Loads the clipboard module; fails when the build cannot provide it. */
export async function openClipboard(): Promise<ClipboardReader> {
  const Clipboard = await import('expo-clipboard');
  return { readText: () => Clipboard.getStringAsync() };
}
