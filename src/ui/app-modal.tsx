import { useEffect, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ModalProps,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

import { Icon } from '@/ui/icon';
import { NoticeOverlay } from '@/ui/notices';
import { prototypeColors, workflow } from '@/ui/tokens';

export type AppModalProps = ModalProps;

/**
 * The one wrapper around the platform modal. The back button closes the keyboard before the
 * owner hears of it, and notices keep showing above whatever the modal draws.
 */
export function AppModal({ children, onRequestClose, ...modalProps }: AppModalProps) {
  const handleRequestClose = (event: NativeSyntheticEvent<unknown>) => {
    Keyboard.dismiss();
    onRequestClose?.(event);
  };
  return (
    <Modal {...modalProps} onRequestClose={handleRequestClose}>
      <KeyboardDismissView style={styles.fill}>
        {children}
        <NoticeOverlay />
      </KeyboardDismissView>
    </Modal>
  );
}

/** Closes the soft keyboard on a tap that no control inside takes. */
export function KeyboardDismissView(props: ViewProps) {
  const [keyboardShown, setKeyboardShown] = useState(() => Keyboard.isVisible());

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // A plain responder rather than a touchable: children claim their touches first, and
  // while the keyboard is hidden it claims nothing, without marking the content disabled.
  return (
    <View
      {...props}
      onStartShouldSetResponder={() => keyboardShown}
      onResponderRelease={() => Keyboard.dismiss()}
    />
  );
}

const closeHitSlop = (workflow.hit - workflow.gap.t) / 2;

export function ModalCloseButton({
  onClose,
  accessibilityLabel = '关闭',
}: {
  onClose: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={closeHitSlop}
      onPress={onClose}
      style={styles.closeButton}
    >
      <Icon name="close" size={workflow.gap.l} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  closeButton: {
    width: workflow.gap.t,
    height: workflow.gap.t,
    borderRadius: workflow.gap.n,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
