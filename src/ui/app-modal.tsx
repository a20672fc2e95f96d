import { createContext, useContext, useEffect, useState } from 'react';
import {
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type ModalProps,
  type NativeSyntheticEvent,
  type PressableProps,
  type ViewProps,
} from 'react-native';

import { Icon } from '@/ui/icon';
import { NoticeOverlay } from '@/ui/notices';
import { prototypeColors, workflow } from '@/ui/tokens';

export type AppModalProps = ModalProps;

/**
 * How long a modal counts as opening once it appears. A modal opened by a tap covers the spot
 * of that tap, so the second tap of a double tap lands on the backdrop: the time spans the
 * system's double-tap window (300 ms), which outlasts the platform's fade in (200 ms) and the
 * sheet's slide (220 ms). It holds with animations off too, when the modal is drawn at once.
 */
const openingMs = 300;

/** Whether the modal around has finished opening; true outside any modal. */
const OpenedContext = createContext(true);

/** Turns true once a shown modal has finished opening; it opens anew each time it is shown. */
function useFinishedOpening(visible: boolean): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => setOpened(true), openingMs);
    return () => {
      clearTimeout(timer);
      setOpened(false);
    };
  }, [visible]);
  return visible && opened;
}

/**
 * The one wrapper around the platform modal. The back button closes the keyboard before the
 * owner hears of it, and notices keep showing above whatever the modal draws.
 */
export function AppModal({ children, onRequestClose, ...modalProps }: AppModalProps) {
  const opened = useFinishedOpening(modalProps.visible !== false);
  const handleRequestClose = (event: NativeSyntheticEvent<unknown>) => {
    Keyboard.dismiss();
    onRequestClose?.(event);
  };
  return (
    <Modal {...modalProps} onRequestClose={handleRequestClose}>
      <OpenedContext.Provider value={opened}>
        <KeyboardDismissView style={styles.fill}>
          {children}
          <NoticeOverlay />
        </KeyboardDismissView>
      </OpenedContext.Provider>
    </Modal>
  );
}

/**
 * A modal's backdrop, a button that closes it. It takes no touch before the modal has finished
 * opening, so neither the second tap of the double tap that opened it nor a touch begun
 * meanwhile closes it; the back button and the modal's own buttons answer from the start.
 */
export function ModalBackdrop({ disabled, ...props }: PressableProps) {
  const opened = useContext(OpenedContext);
  return (
    <Pressable accessibilityRole="button" {...props} disabled={disabled === true || !opened} />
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
