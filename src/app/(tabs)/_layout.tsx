import { Tabs } from 'expo-router';

import { RestoringSession } from '@/shell/restoring-session';
import { useSession } from '@/runtime/runtime-provider';
import { AppTabBar, appTabs } from '@/shell/tab-bar';
import { colors } from '@/ui/tokens';

export default function TabsLayout() {
  const { restoring } = useSession();
  if (restoring) return <RestoringSession />;
  return (
    <Tabs
      tabBar={(props) => <AppTabBar {...props} />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.background } }}
    >
      {appTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={{ title: tab.title }} />
      ))}
    </Tabs>
  );
}
