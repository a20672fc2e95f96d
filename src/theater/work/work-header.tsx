// The header over the work page's video: back on the left and, while the work plays, the sound
// pill on the right. Outside its two buttons, touches reach the player below.
import { Pressable, StyleSheet, View } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { TheaterSoundButton } from '@/theater/sound/sound-button';
import { Icon } from '@/ui/icon';

export type TheaterWorkHeaderProps = {
  readonly topInset: number;
  readonly onBack: () => void;
  /** Drawn only while a work is available. */
  readonly sound: { readonly muted: boolean; readonly onToggle: () => void } | null;
};

export function TheaterWorkHeader({ topInset, onBack, sound }: TheaterWorkHeaderProps) {
  return (
    <View pointerEvents="box-none" style={[styles.header, { paddingTop: topInset }]}>
      <View pointerEvents="box-none" style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="chevronLeft" size={22} color={theaterColors.text} />
        </Pressable>
        {sound !== null ? (
          <TheaterSoundButton
            muted={sound.muted}
            text={sound.muted ? '开启声音' : '关闭声音'}
            onToggle={sound.onToggle}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  row: {
    height: theaterLayout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theaterLayout.side,
  },
  back: {
    width: theaterLayout.touchHeight,
    height: theaterLayout.touchHeight,
    marginLeft: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: theaterLayout.pressedOpacity },
});
