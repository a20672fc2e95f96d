/*
 * Lays out the tabs with the app's own tab bar and no headers. The screens are generated from
 * appTabs, so names there must match the route files in this folder.
 */
import { Tabs } from 'expo-router';

import { RestoringSession } from '@/shell/restoring-session';
import { ScreenFocusProvider } from '@/runtime/platform/screen-activity';
import { useSession } from '@/runtime/runtime-provider';
import { AppTabBar, appTabs } from '@/shell/tab-bar';
import { colors } from '@/ui/tokens';

export default function TabsLayout() {
  const { restoring } = useSession();
  // No tab is mounted while the session is being restored, so tab screens never run in that
  // in-between state.
  if (restoring) return <RestoringSession />;
  return (
    <Tabs
      tabBar={(props) => <AppTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.background } }}
      // A tab's sheets and dialogs hide while another tab is in front, as a stack screen's do.
      screenLayout={({ children, navigation }) => (
        <ScreenFocusProvider navigation={navigation}>{children}</ScreenFocusProvider>
      )}
    >
      {appTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} />
      ))}
    </Tabs>
  );
}
