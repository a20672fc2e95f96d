import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';

import { IosPushMount } from '@/account/push/ios-push-mount';
import { MediaProcessingConsentDialog } from '@/runtime/media-processing-consent';
import { readImportMarkerEarly } from '@/runtime/startup/legacy-storage-import';
import { readPrivacyConsentEarly, StartupPrivacyGate } from '@/shell/privacy-gate';
import { AppProviders } from '@/runtime/runtime-provider';
import { readStoredSessionEarly } from '@/runtime/startup/runtime-startup';
import { NavigationActivityProvider } from '@/runtime/platform/screen-activity';
import { StartupFailure } from '@/shell/startup-failure';
import { AppUpdateGate } from '@/shell/update-gate';
import { AndroidPurchaseProvider } from '@/shop/android/purchase-provider';
import { ApplePurchaseMount } from '@/shop/app-store/purchase-mount';
import { KeyboardDismissView, ScreenTouchGate } from '@/ui/app-modal';
import { fitBrowserPageToPhone } from '@/ui/browser-page';
import { fontAssets } from '@/ui/fonts';
import { NoticeProvider } from '@/ui/notices';
import { SystemAlertHost } from '@/ui/system-alert';
import { colors } from '@/ui/tokens';

// The splash stays until the first screen (or the privacy dialog) can be drawn.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
readPrivacyConsentEarly();
// Read beside the consent, not after it: the runtime's start-up needs both once consent is in.
readImportMarkerEarly();
readStoredSessionEarly();
fitBrowserPageToPhone();

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsSettled = fontsLoaded || fontError !== null;
  // Refs, not state: settling the splash must not draw the whole app a second time.
  const privacyAnswer = useRef<boolean | null>(null);
  const runtimeSettled = useRef(false);
  const splashHidden = useRef(false);

  const releaseSplash = useCallback(() => {
    if (splashHidden.current || !fontsSettled) return;
    if (privacyAnswer.current !== false && !runtimeSettled.current) return;
    splashHidden.current = true;
    SplashScreen.hide();
  }, [fontsSettled]);

  useEffect(releaseSplash, [releaseSplash]);

  const onPrivacyAnswer = useCallback(
    (accepted: boolean) => {
      privacyAnswer.current = accepted;
      releaseSplash();
    },
    [releaseSplash],
  );
  // A failed start-up releases the splash too, so its message can be seen.
  const onRuntimeSettled = useCallback(() => {
    runtimeSettled.current = true;
    releaseSplash();
  }, [releaseSplash]);

  if (!fontsSettled) return null;

  return (
    // The safe area comes from the router's own provider around the whole app; a second one here
    // would only measure the same full-screen frame again.
    <>
      <StatusBar style="dark" />
      <StartupPrivacyGate onReady={onPrivacyAnswer}>
        <AppProviders
          onReady={onRuntimeSettled}
          onStartupFailure={onRuntimeSettled}
          renderStartupFailure={({ error, retry }) => (
            <StartupFailure message={error.message} onRetry={retry} />
          )}
        >
          <NoticeProvider>
            <IosPushMount>
              <ApplePurchaseMount>
                <AndroidPurchaseProvider>
                  <AppUpdateGate>
                    <KeyboardDismissView style={{ flex: 1 }}>
                      <Stack
                        screenOptions={{
                          headerShown: false,
                          freezeOnBlur: true,
                          contentStyle: { backgroundColor: colors.background },
                        }}
                        screenLayout={({ children, navigation }) => (
                          <NavigationActivityProvider navigation={navigation}>
                            <ScreenTouchGate>{children}</ScreenTouchGate>
                          </NavigationActivityProvider>
                        )}
                      >
                        <Stack.Screen name="(tabs)" options={{ animationTypeForReplace: 'pop' }} />
                      </Stack>
                    </KeyboardDismissView>
                  </AppUpdateGate>
                </AndroidPurchaseProvider>
              </ApplePurchaseMount>
            </IosPushMount>
            <MediaProcessingConsentDialog />
          </NoticeProvider>
        </AppProviders>
      </StartupPrivacyGate>
      <SystemAlertHost />
    </>
  );
}
