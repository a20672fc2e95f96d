// A small text button of the import screens.
import { Pressable } from 'react-native';

import { importPageStyles as shared } from '@/replication/import/page-styles';
import { WorkflowText } from '@/ui/workflow-text';

export type ImportTextButtonProps = {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  readonly accessibilityHint?: string;
};

export function ImportTextButton({
  label,
  onPress,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
}: ImportTextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      disabled={disabled}
      onPress={onPress}
      style={[shared.textButton, disabled && shared.disabled]}
    >
      <WorkflowText style={shared.textButtonLabel}>{label}</WorkflowText>
    </Pressable>
  );
}
