import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { promptStyles as styles } from '@/shell/prompt-styles';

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
