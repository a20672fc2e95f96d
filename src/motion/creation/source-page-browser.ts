// Opens a share link's own page in the in-app browser, in the app's colours.
import * as WebBrowser from 'expo-web-browser';

import { colors } from '@/ui/tokens';

export async function openSourcePage(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, {
    toolbarColor: colors.surface,
    controlsColor: colors.textPrimary,
  });
}
