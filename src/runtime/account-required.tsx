import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loginHref } from '@/runtime/route-support';
import { useSession } from '@/runtime/runtime-provider';
import { accountPromptLayout as layout, colors } from '@/ui/tokens';

export type AccountRequiredProps = {
  children: ReactNode;
  /** Where sign-in leads back to; handed to the login route unchecked. */
  destination: string;
  title: string;
  description: string;
  /** The inline form inside a page instead of the full-screen prompt. */
  compact?: boolean;
};

/**
 * The sign-in prompt that the home, creation and profile tabs put around what only an account
 * can see; it sits with the other session gates, since those tabs build on none of each other.
 * Shows its content to a signed-in user and a sign-in prompt to a guest; nothing while the
 * stored session is being read, so a signed-in user never sees the prompt flash.
 */
export function AccountRequired({
  children,
  destination,
  title,
  description,
  compact = false,
}: AccountRequiredProps) {
  const { session, restoring } = useSession();
  const router = useRouter();
  if (restoring) return null;
  if (session) return <>{children}</>;
  return (
    <View style={compact ? styles.compact : styles.screen}>
      <View style={styles.column}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(loginHref(destination))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>登录 / 注册</Text>
        </Pressable>
      </View>
    </View>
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
  compact: { alignItems: 'center', padding: layout.padding },
  column: { width: '100%', maxWidth: layout.maxWidth, alignItems: 'center' },
  title: {
    marginTop: layout.titleTop,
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
