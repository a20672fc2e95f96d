import { Platform, Switch } from 'react-native';

import { colors, workflow } from '@/ui/tokens';

export type AppSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  accessibilityLabel: string;
};

// The web's switch takes the thumb colour of the "on" state from a prop of its own.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.surface } : {};

/**
 * An on/off switch in the app's colours: a white thumb on the primary track when on and on the
 * muted track when off. Without a thumb colour the platform draws its own (teal on Android).
 */
export function AppSwitch({ value, onValueChange, disabled, accessibilityLabel }: AppSwitchProps) {
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ false: workflow.color.disabled, true: colors.primary }}
      thumbColor={colors.surface}
      {...webThumb}
    />
  );
}
