/*
 * Draws a static row with no state of its own: a bundled picture at a fixed size, then a bordered
 * box that takes the remaining width. The children are placed inside a Text, so they must be
 * strings or nodes that can nest in text.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { customMotion } from '@/media/media-layout';
import { fonts, prototypeColors } from '@/ui/tokens';

import assistantPicture from '@assets/images/motion/assistant.png';

/** The assistant's picture beside a speech bubble: the guiding voice of the creation screens. */
export function TemplateAssistant({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Image source={assistantPicture} style={styles.picture} contentFit="cover" />
      <View style={styles.bubble}>
        <Text style={styles.text} allowFontScaling={false}>
          {children}
        </Text>
      </View>
    </View>
  );
}

/**
 * Only the bubble has flex, so long text wraps within the width left by the picture and the gap
 * instead of widening the row. includeFontPadding matters on Android alone, where it removes extra
 * space around the glyphs.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: customMotion.assistantGap },
  picture: {
    width: customMotion.assistantSize,
    height: customMotion.assistantSize,
    borderRadius: customMotion.assistantRadius,
  },
  bubble: {
    flex: 1,
    padding: customMotion.cardPadding,
    borderRadius: customMotion.bubbleRadius,
    borderWidth: customMotion.borderWidth,
    borderColor: customMotion.bubbleBorder,
    backgroundColor: prototypeColors.accentSoft,
  },
  text: {
    fontFamily: fonts.cjk,
    fontWeight: '400',
    fontSize: customMotion.bodySize,
    lineHeight: customMotion.bodyLine,
    color: prototypeColors.textSecondary,
    includeFontPadding: false,
  },
});
