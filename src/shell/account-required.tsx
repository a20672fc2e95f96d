// The router itself rather than its hook: it is read only on a press, so a first frame loads
// none of the hook's modules.
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { promptStyles } from '@/shell/prompt-styles';
import { loginHref } from '@/shell/route-support';
import { useSession } from '@/runtime/runtime-provider';
import { accountPromptLayout as layout } from '@/shell/shell-layout';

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
  if (restoring) return null;
  if (session) return <>{children}</>;
  const prompt = (
    <>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push(loginHref(destination))}
        style={styles.button}
      >
        <Text style={styles.buttonText}>登录 / 注册</Text>
      </Pressable>
    </>
  );
  // The compact form is its own column, so the page it sits in lays out one view less for it.
  if (compact) return <View style={styles.compact}>{prompt}</View>;
  return (
    <View style={styles.screen}>
      <View style={styles.column}>{prompt}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  ...promptStyles,
  compact: {
    ...promptStyles.column,
    maxWidth: layout.maxWidth + 2 * layout.padding,
    alignSelf: 'center',
    padding: layout.padding,
  },
  title: { ...promptStyles.title, marginTop: layout.titleTop },
});
