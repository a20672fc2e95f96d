// The sheet that replaces or removes the reference of one filled slot.
import { StyleSheet, View } from 'react-native';

import { MotionButton, MotionSheet } from '@/media/motion-widgets';

/**
 * The locked flag disables all three buttons, while busy only changes the label of the upload
 * button. A caller that wants no presses during an upload must therefore set locked as well.
 * onClose goes to the sheet whatever locked says.
 */
export type MotionChangeSheetProps = {
  locked: boolean;
  busy: boolean;
  onClose: () => void;
  onLibrary: () => void;
  onUpload: () => void;
  onRemove: () => void;
};

export function MotionChangeSheet({
  locked,
  busy,
  onClose,
  onLibrary,
  onUpload,
  onRemove,
}: MotionChangeSheetProps) {
  return (
    <MotionSheet title="更换参考图" onClose={onClose}>
      <View style={styles.buttons}>
        <MotionButton label="从资产库选择" outline disabled={locked} onPress={onLibrary} />
        <MotionButton
          label={busy ? '正在处理…' : '本地上传'}
          outline
          disabled={locked}
          onPress={onUpload}
        />
        <MotionButton label="移除图片" outline disabled={locked} onPress={onRemove} />
      </View>
    </MotionSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: 10 },
});
