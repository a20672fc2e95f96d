import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { accountPromptLayout as layout, colors } from '@/ui/tokens';

/**
 * The page of an address the app has no screen for (a mistyped or outdated link). It leads home
 * the way the other ways out of a stacked screen do: back down to the tabs when they lie below.
 */
export function NotFoundPage() {
  const router = useRouter();
  const goHome = useCallback(() => router.dismissTo('/'), [router]);
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen} testID="page:NotFoundPage">
      <View style={styles.column}>
        <Text accessibilityRole="header" style={styles.title}>
          页面不存在
        </Text>
        <Text style={styles.description}>这个地址没有对应的页面，链接可能已失效。</Text>
        <Pressable accessibilityRole="button" onPress={goHome} style={styles.button}>
          <Text style={styles.buttonText}>返回首页</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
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
