/*
 * Shows the settings menu, a single row that opens the notification settings; both navigation
 * steps are left to the caller through its callbacks, so the page needs no router.
 */
import { ScrollView } from 'react-native';

import { settingsColumnStyle, SettingsRow } from '@/account/settings/settings-row';
import { WorkflowFrame } from '@/ui/workflow-frame';

export type SettingsPageProps = {
  readonly onBack: () => void;
  readonly onNotifications: () => void;
};

export function SettingsPage({ onBack, onNotifications }: SettingsPageProps) {
  return (
    <WorkflowFrame title="设置" onBack={onBack}>
      <ScrollView contentContainerStyle={settingsColumnStyle}>
        <SettingsRow label="通知设置" onPress={onNotifications} />
      </ScrollView>
    </WorkflowFrame>
  );
}
