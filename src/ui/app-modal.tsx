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
import { useScreenInFront } from '@/ui/screen-in-front';
import { steadyNow } from '@/ui/steady-clock';
import { prototypeColors, workflow } from '@/ui/tokens';

export type AppModalProps = ModalProps;

/**
 * The system's double-tap window (300 ms). A modal opened by a tap covers the spot of that tap,
 * so the second tap of a double tap lands on whatever the modal drew there; one closed by a tap
 * uncovers what lies beneath for the second. The window outlasts the platform's fade in
 * (200 ms) and the sheet's slide (220 ms), and holds with animations off too.
 */
const doubleTapMs = 300;

/** Shuts one layer (the screens, or one modal's content) for the given time. */
type Shield = (ms?: number) => void;

/** The shield of one screen, and how long it has yet to stay shut. */
type ScreenShield = { readonly shield: Shield; readonly restMs: () => number };

const screenShields = new Set<ScreenShield>();

/**
 * The shields of the modals shown now, lowest first. Each is drawn in a layer of its own (a window
 * of its own on Android, a portal in the browser) that the screens' gate never reaches, and one
 * shown later is drawn above those shown before it.
 */
const shownModals: Shield[] = [];

function shieldScreens(): void {
  for (const screen of screenShields) screen.shield();
}

/**
 * Shuts the app's screens, and every modal shown over them, for the double-tap window: for a
 * system alert, which the platform draws over everything, once it is answered.
 */
export function shieldAllBeneathAfterClose(): void {
  shieldScreens();
  for (const shield of [...shownModals]) shield();
}

/** Shuts what a modal that goes uncovers: the screens and the modals shown beneath it. */
function shieldBeneath(modal: Shield): void {
  shieldScreens();
  const index = shownModals.indexOf(modal);
  for (const shield of shownModals.slice(0, index === -1 ? shownModals.length : index)) shield();
}

/** The content of the modal this one is drawn inside, or null for one drawn over the screens. */
const EnclosingModalContext = createContext<Shield | null>(null);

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

/**
 * True for a while (the double-tap window unless told, and never longer) after each call of the
 * function it gives; the last tells how long it has yet to stay so.
 */
function useShield(): [boolean, Shield, () => number] {
  const [shielded, setShielded] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endsAt = useRef(0);
  const shield = useCallback<Shield>((ms = doubleTapMs) => {
    const span = Math.min(Math.max(0, ms), doubleTapMs);
    if (timer.current !== null) clearTimeout(timer.current);
    setShielded(true);
    endsAt.current = steadyNow() + span;
    timer.current = setTimeout(() => {
      timer.current = null;
      setShielded(false);
    }, span);
  }, []);
  const restMs = useCallback(
    () =>
      timer.current === null ? 0 : Math.min(doubleTapMs, Math.max(0, endsAt.current - steadyNow())),
    [],
  );
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return [shielded, shield, restMs];
}

/**
 * Keeps a shown modal in the order of what is drawn, so that an alert or a modal drawn over it can
 * shut it once that one closes, and tells what lies beneath when it goes, hidden or unmounted.
 * Layout effects, so the shield is up in the same frame as the modal is gone and no tap falls in
 * between.
 */
function useModalLayer(visible: boolean, shield: Shield) {
  const enclosing = useContext(EnclosingModalContext);
  useLayoutEffect(() => {
    if (!visible) return undefined;
    shownModals.push(shield);
    return () => {
      // A modal inside another uncovers that one's content alone.
      if (enclosing !== null) enclosing();
      else shieldBeneath(shield);
      const index = shownModals.indexOf(shield);
      if (index !== -1) shownModals.splice(index, 1);
    };
  }, [visible, shield, enclosing]);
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
 * over them closed or an alert was answered, so the second tap of a double tap that closed it
 * reaches nothing. A screen that comes up within that window, as one a closing sheet opens does,
 * starts shut for the rest of it: it may lie under the finger.
 */
export function ScreenTouchGate({ children }: { children: ReactNode }) {
  const [shielded, shield, restMs] = useShield();
  useLayoutEffect(() => {
    // The screens already shown are shut together, so any of them tells what is left.
    const rest = Math.max(0, ...[...screenShields].map((screen) => screen.restMs()));
    if (rest > 0) shield(rest);
    const own: ScreenShield = { shield, restMs };
    screenShields.add(own);
    return () => {
      screenShields.delete(own);
    };
  }, [shield, restMs]);
  return <TouchGate shut={shielded}>{children}</TouchGate>;
}

/**
 * Tells the owner's `onDismiss` of each dismissal the platform tells once the owner has closed the
 * modal, and only then. Hidden behind another screen, it has not been dismissed: a dismissal told
 * meanwhile is held until the owner closes it there, and dropped if it shows again.
 */
function useOwnerDismissal(
  ownerVisible: boolean,
  shown: boolean,
  onDismiss: (() => void) | undefined,
): () => void {
  const owner = useRef({ visible: ownerVisible, onDismiss, dismissalHeld: false });
  useLayoutEffect(() => {
    owner.current.visible = ownerVisible;
    owner.current.onDismiss = onDismiss;
    if (shown) owner.current.dismissalHeld = false;
    else if (!ownerVisible && owner.current.dismissalHeld) {
      owner.current.dismissalHeld = false;
      onDismiss?.();
    }
  }, [ownerVisible, shown, onDismiss]);
  return useCallback(() => {
    if (owner.current.visible) owner.current.dismissalHeld = true;
    else owner.current.onDismiss?.();
  }, []);
}

/**
 * The one wrapper around the platform modal. Nothing inside answers a touch until it has finished
 * opening, and what lies beneath answers none during the double-tap window after it closed. The
 * back button closes the keyboard before the owner hears of it, and notices keep showing above
 * whatever the modal draws.
 * While the screen that draws it is not the one in front, it is hidden: a modal is a window of
 * its own and would stay over the screen pushed over its own. It shows again when the user comes
 * back, but the platform draws nothing of it meanwhile, so only what its owner holds survives
 * (a field's text or a choice held inside the modal, or its scroll position, starts again): every
 * sheet keeps what the user typed and chose in its owner.
 */
export function AppModal({ children, onRequestClose, onDismiss, ...modalProps }: AppModalProps) {
  const inFront = useScreenInFront();
  const ownerVisible = modalProps.visible !== false;
  const visible = ownerVisible && inFront;
  const opened = useFinishedOpening(visible);
  // A modal that closed over this one shuts this one's content, not the screens.
  const [shielded, shield] = useShield();
  useModalLayer(visible, shield);
  const handleDismiss = useOwnerDismissal(ownerVisible, visible, onDismiss);
  const handleRequestClose = (event: NativeSyntheticEvent<unknown>) => {
    Keyboard.dismiss();
    onRequestClose?.(event);
  };
  return (
    <Modal
      {...modalProps}
      visible={visible}
      onDismiss={handleDismiss}
      onRequestClose={handleRequestClose}
    >
      <EnclosingModalContext.Provider value={shield}>
        <TouchGate shut={!opened || shielded}>
          <KeyboardDismissView style={styles.fill}>
            {children}
            <NoticeOverlay />
          </KeyboardDismissView>
        </TouchGate>
      </EnclosingModalContext.Provider>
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
