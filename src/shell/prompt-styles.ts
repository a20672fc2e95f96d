import { StyleSheet } from 'react-native';

import { accountPromptLayout as layout } from '@/shell/shell-layout';
import { colors } from '@/ui/tokens';

/** The centred prompt of the shell's full-screen notices: a title, a line and one button. */
export const promptStyles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: layout.padding,
  },
  column: { width: '100%', maxWidth: layout.maxWidth, alignItems: 'center' },
  title: {
    fontSize: layout.titleSize,
    lineHeight: layout.titleLine,
    fontWeight: layout.titleWeight,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  description: {
    marginTop: layout.bodyTop,
    fontSize: layout.bodySize,
    lineHeight: layout.bodyLine,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: {
    marginTop: layout.buttonTop,
    minHeight: layout.buttonHeight,
    paddingHorizontal: layout.buttonPadding,
    borderRadius: layout.buttonHeight / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonText: {
    fontSize: layout.buttonTextSize,
    fontWeight: layout.buttonTextWeight,
    color: colors.surface,
  },
});
