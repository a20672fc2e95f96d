import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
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
 * The system's double-tap window (300 ms). A modal opened by a tap covers the spot of that tap,
 * so the second tap of a double tap lands on whatever the modal drew there; one closed by a tap
 * uncovers what lies beneath for the second. The window outlasts the platform's fade in
 * (200 ms) and the sheet's slide (220 ms), and holds with animations off too.
 */
const doubleTapMs = 300;

/** Shuts what lies beneath a modal for the double-tap window once the modal has closed. */
type ShieldBeneath = () => void;

const screenShields = new Set<() => void>();
/**
 * The shields of the modals shown now. Each is drawn in a layer of its own (a window of its own
 * on Android, a portal in the browser) that the screens' gate never reaches.
 */
const shownModalShields = new Set<() => void>();

/**
 * Shuts the app's screens, and every modal shown over them, for the double-tap window: what a
 * modal drawn over all of them uncovers when it closes; for a system alert, which the platform
 * draws over everything, when it is answered.
 */
export function shieldAllBeneathAfterClose(): void {
  for (const shield of [...screenShields, ...shownModalShields]) shield();
}

/** What lies beneath the modal being drawn: another modal's content, or else everything. */
const BeneathContext = createContext<ShieldBeneath>(shieldAllBeneathAfterClose);

/** Turns true once a shown modal has finished opening; it opens anew each time it is shown. */
function useFinishedOpening(visible: boolean): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => setOpened(true), doubleTapMs);
    return () => {
      clearTimeout(timer);
      setOpened(false);
    };
  }, [visible]);
  return visible && opened;
}

/** True for the double-tap window after each call of the function it gives. */
function useShield(): [boolean, () => void] {
  const [shielded, setShielded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shield = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShielded(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShielded(false);
    }, doubleTapMs);
  }, []);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return [shielded, shield];
}

/** Lets an alert or a modal drawn over this one shut it once it closes, while it is shown. */
function useShownModalShield(visible: boolean, shield: () => void) {
  useLayoutEffect(() => {
    if (!visible) return undefined;
    shownModalShields.add(shield);
    return () => {
      shownModalShields.delete(shield);
    };
  }, [visible, shield]);
}

/**
 * Tells what lies beneath when a shown modal goes, hidden or unmounted. A layout effect, so the
 * shield is up in the same frame as the modal is gone and no tap falls in between.
 */
function useShieldBeneathOnClose(visible: boolean) {
  const shieldBeneath = useContext(BeneathContext);
  useLayoutEffect(() => {
    if (!visible) return undefined;
    return () => shieldBeneath();
  }, [visible, shieldBeneath]);
}

/**
 * Takes no touch for its content while shut: the view itself becomes the target of every touch
 * and answers none, so no control inside (nor a touch begun meanwhile) answers, whatever the
 * control. The back button reaches the modal window, not this view, and answers as ever.
 */
function TouchGate({ shut, children }: { shut: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill} pointerEvents={shut ? 'box-only' : 'auto'}>
      {children}
      {shut ? (
        // In the browser a "box-none" view inside turns touches back on for its own children;
        // a layer drawn above everything takes the clicks there instead.
        <View
          pointerEvents="auto"
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.gateLayer}
        />
      ) : null}
    </View>
  );
}

/**
 * Around the app's screens: no screen takes a touch during the double-tap window after a modal
 * over them closed, so the second tap of a double tap that closed it reaches nothing.
 */
export function ScreenTouchGate({ children }: { children: ReactNode }) {
  const [shielded, shield] = useShield();
  useEffect(() => {
    screenShields.add(shield);
    return () => {
      screenShields.delete(shield);
    };
  }, [shield]);
  return <TouchGate shut={shielded}>{children}</TouchGate>;
}

/**
 * The one wrapper around the platform modal. Nothing inside answers a touch until it has finished
 * opening, and what lies beneath answers none during the double-tap window after it closed. The
 * back button closes the keyboard before the owner hears of it, and notices keep showing above
 * whatever the modal draws.
 */
export function AppModal({ children, onRequestClose, ...modalProps }: AppModalProps) {
  const visible = modalProps.visible !== false;
  const opened = useFinishedOpening(visible);
  // A modal that closed over this one shuts this one's content, not the screens.
  const [shielded, shield] = useShield();
  useShownModalShield(visible, shield);
  useShieldBeneathOnClose(visible);
  const handleRequestClose = (event: NativeSyntheticEvent<unknown>) => {
    Keyboard.dismiss();
    onRequestClose?.(event);
  };
  return (
    <Modal {...modalProps} onRequestClose={handleRequestClose}>
      <BeneathContext.Provider value={shield}>
        <TouchGate shut={!opened || shielded}>
          <KeyboardDismissView style={styles.fill}>
            {children}
            <NoticeOverlay />
          </KeyboardDismissView>
        </TouchGate>
      </BeneathContext.Provider>
    </Modal>
  );
}

/** A modal's backdrop, a button that closes it; like all inside, it waits for the opening. */
export function ModalBackdrop(props: PressableProps) {
  return <Pressable accessibilityRole="button" {...props} />;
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
  gateLayer: { ...StyleSheet.absoluteFill, zIndex: 1 },
  closeButton: {
    width: workflow.gap.t,
    height: workflow.gap.t,
    borderRadius: workflow.gap.n,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
