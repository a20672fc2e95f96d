import { StyleSheet, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { colors, workflow } from '@/ui/global-tokens';

/**
 * Text of the design canvas. Font scaling is always off: the canvas is scaled as a whole,
 * and text that grew with the system setting would break its proportions.
 */
export function WorkflowText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, style]} allowFontScaling={false} />;
}

/** Text input of the design canvas; like `WorkflowText` it never follows the system font size. */
export function WorkflowInput({ style, placeholderTextColor, ...props }: TextInputProps) {
  return (
    <TextInput
      {...props}
      placeholderTextColor={placeholderTextColor ?? workflow.color.placeholder}
      style={[styles.base, style]}
      allowFontScaling={false}
    />
  );
}

const styles = StyleSheet.create({
  base: {
    color: colors.textPrimary,
    fontWeight: '400',
  },
});
