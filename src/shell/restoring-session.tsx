/*
 * Draws a centred spinner with the app name and a hint below it, without props or state, so the
 * caller alone decides how long it shows.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, prototypeColors } from '@/ui/tokens';

/** What the tabs show while the stored session is still being read. */
export function RestoringSession() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text allowFontScaling={false} style={styles.name}>
        OmbrixAI
      </Text>
      <Text allowFontScaling={false} style={styles.hint}>
        正在安全恢复登录状态
      </Text>
    </View>
  );
}

/**
 * The texts above turn font scaling off, so these sizes hold whatever text size the system is set
 * to.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: 12,
    backgroundColor: colors.background,
  },
  name: { fontSize: 28, fontWeight: '800', color: colors.textPrimary },
  hint: { fontSize: 13, color: prototypeColors.textSoft },
});
