// A template's name followed by " · 动作模板": the name gives way, the suffix never does.
import { StyleSheet, Text, View } from 'react-native';

import { motionTemplateCard } from '@/motion/motion-layout';
import { colors, motion } from '@/ui/tokens';

export type MotionTemplateTitleProps = {
  name: string;
  /** Centred at the larger header size. */
  header?: boolean;
};

export function MotionTemplateTitle({ name, header = false }: MotionTemplateTitleProps) {
  const text = header ? styles.headerText : styles.plainText;
  return (
    <View style={[styles.row, header && styles.headerRow]}>
      <Text
        style={[text, styles.name]}
        numberOfLines={1}
        ellipsizeMode="tail"
        allowFontScaling={false}
      >
        {name}
      </Text>
      {/* One line by its own width; a line limit would drop its leading space on the web. */}
      <Text style={[text, styles.suffix]} allowFontScaling={false}>
        {' · 动作模板'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  headerRow: {
    justifyContent: 'center',
    alignSelf: 'stretch',
    maxWidth: motionTemplateCard.headerTitleMaxWidth,
  },
  name: { flexShrink: 1 },
  suffix: { flexShrink: 0 },
  headerText: { fontSize: motion.titleText, fontWeight: '700', color: colors.textPrimary },
  plainText: {
    fontSize: motionTemplateCard.titleSize,
    lineHeight: motionTemplateCard.titleLine,
    fontWeight: '700',
    color: colors.textPrimary,
  },
});
