// The sound pill of the theater's headers, over the video: the speaker and the text its header
// gives. It reads as the switch it is, selected while the sound is on.
import { Pressable, StyleSheet, Text } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { Icon } from '@/ui/icon';

export type TheaterSoundButtonProps = {
  readonly muted: boolean;
  /** What the pill shows: the feed says what a press does, the work page only the change. */
  readonly text: string;
  readonly onToggle: () => void;
};

export function TheaterSoundButton({ muted, text, onToggle }: TheaterSoundButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={muted ? '点击开启声音' : '点击关闭声音'}
      aria-selected={!muted}
      onPress={onToggle}
      style={({ pressed }) => [styles.sound, pressed && styles.pressed]}
    >
      <Icon name={muted ? 'mute' : 'volume'} size={16} color={theaterColors.text} />
      <Text allowFontScaling={false} style={styles.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sound: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    backgroundColor: theaterColors.soundBackground,
  },
  text: { color: theaterColors.text, fontSize: 12 },
  pressed: { opacity: theaterLayout.pressedOpacity },
});
