import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IosPushProvider } from '@/account/ios-push-provider';
import { MediaProcessingConsentDialog } from '@/runtime/media-processing-consent';
import { StartupPrivacyGate } from '@/runtime/privacy-gate';
import { AppProviders } from '@/runtime/runtime-provider';
import { NavigationActivityProvider } from '@/runtime/screen-activity';
import { StartupFailure } from '@/runtime/startup-failure';
import { AppUpdateGate } from '@/runtime/update-gate';
import { AndroidPurchaseProvider } from '@/shop/android-purchase-provider';
import { ApplePurchaseProvider } from '@/shop/apple-purchase-provider';
import { KeyboardDismissView } from '@/ui/app-modal';
import { dropBrowserFocusOutline } from '@/ui/focus-outline';
import { fontAssets } from '@/ui/fonts';
import { NoticeProvider } from '@/ui/notices';
import { colors } from '@/ui/tokens';

// The splash stays until the first screen (or the privacy dialog) can be drawn.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);
dropBrowserFocusOutline();

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const fontsSettled = fontsLoaded || fontError !== null;
  const [privacyAnswer, setPrivacyAnswer] = useState<boolean | null>(null);
  const [runtimeSettled, setRuntimeSettled] = useState(false);
  const splashHidden = useRef(false);

  useEffect(() => {
    if (splashHidden.current || !fontsSettled) return;
    if (privacyAnswer !== false && !runtimeSettled) return;
    splashHidden.current = true;
    SplashScreen.hide();
  }, [fontsSettled, privacyAnswer, runtimeSettled]);

  // A failed start-up releases the splash too, so its message can be seen.
  const onRuntimeSettled = useCallback(() => setRuntimeSettled(true), []);

  if (!fontsSettled) return null;

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <StartupPrivacyGate onReady={setPrivacyAnswer}>
        <AppProviders
          onReady={onRuntimeSettled}
          onStartupFailure={onRuntimeSettled}
          renderStartupFailure={({ error, retry }) => (
            <StartupFailure message={error.message} onRetry={retry} />
          )}
        >
          <NoticeProvider>
            <IosPushProvider>
              <ApplePurchaseProvider>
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
                            {children}
                          </NavigationActivityProvider>
                        )}
                      >
                        <Stack.Screen name="(tabs)" options={{ animationTypeForReplace: 'pop' }} />
                      </Stack>
                    </KeyboardDismissView>
                  </AppUpdateGate>
                </AndroidPurchaseProvider>
              </ApplePurchaseProvider>
            </IosPushProvider>
            <MediaProcessingConsentDialog />
          </NoticeProvider>
        </AppProviders>
      </StartupPrivacyGate>
    </SafeAreaProvider>
  );
}
