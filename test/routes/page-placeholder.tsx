import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icon';
import { colors, prototypeColors, spacing } from '@/ui/tokens';

export type PlaceholderValue = string | number | boolean | null | undefined;

export type PagePlaceholderProps = {
  /** The name of the page it stands in for. */
  name: string;
  /** What the route handed to the page, shown so that the route's work can be seen. */
  details?: Readonly<Record<string, PlaceholderValue>>;
  onBack?: () => void;
};

/** Stands in for a page in the route tests: shows which page a route mounted and with what. */
export function PagePlaceholder({ name, details = {}, onBack }: PagePlaceholderProps) {
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID={`page:${name}`}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="chevronLeft" size={20} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        {Object.entries(details).map(([key, value]) => (
          <Text key={key} style={styles.detail}>
            {`${key}: ${String(value ?? '')}`}
          </Text>
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  back: {
    width: 44,
    height: 44,
    marginLeft: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: spacing.xs },
  name: { fontSize: 18, fontWeight: '700', color: colors.textPrimary },
  detail: { fontSize: 13, color: prototypeColors.textSoft },
});
