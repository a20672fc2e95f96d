import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { nativeAnimationDriver } from '@/ui/animation-driver';
import { Icon, type IconName } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors } from '@/ui/tokens';

export type NoticeTone = 'info' | 'success' | 'warning' | 'error';

export type Notice = {
  readonly message: string;
  readonly tone?: NoticeTone;
  /** Absent: `defaultNoticeDurationMs`. Null: no timer, the notice stays until dismissed or replaced. */
  readonly durationMs?: number | null;
};

export type ShownNotice = Notice & {
  readonly id: number;
  readonly tone: NoticeTone;
};

export type NoticeActions = {
  readonly showNotice: (notice: Notice) => void;
  readonly dismissNotice: () => void;
};

type NoticeState = {
  readonly notice: ShownNotice | null;
  readonly dismissNotice: () => void;
  /** How far from the top a screen's own controls reach that a notice must not cover. */
  readonly clearance: number;
};

export const defaultNoticeDurationMs = 2000;

/**
 * For a notice of a full sentence that meets the user on a page they have just reached, where
 * the usual time is too short to read it.
 */
export const longNoticeDurationMs = 5000;

const noticeTones: Readonly<
  Record<NoticeTone, { readonly color: string; readonly icon: IconName }>
> = Object.freeze({
  info: { color: colors.primary, icon: 'notifications' },
  success: { color: '#28A97B', icon: 'check' },
  warning: { color: '#E39A31', icon: 'warning' },
  error: { color: '#E15E68', icon: 'close' },
});

const borderTintAlpha = '3D';
const badgeTintAlpha = '1C';
const entryDurationMs = 220;
const entryOffset = -14;
const cardTopGap = 10;

// Actions and state travel apart so that the many screens that only show notices are not
// re-rendered each time a notice comes or goes.
const NoticeActionsContext = createContext<NoticeActions | null>(null);
const NoticeStateContext = createContext<NoticeState | null>(null);
const NoticeClearanceContext = createContext<((bottom: number) => void) | null>(null);

export function NoticeProvider({ children }: { children?: ReactNode }) {
  const [notice, setNotice] = useState<ShownNotice | null>(null);
  const [clearance, setClearance] = useState(0);
  // Raised before each notice, so the first one is 1; never reset.
  const counter = useRef(0);

  const showNotice = useCallback((next: Notice) => {
    counter.current += 1;
    // The provider's id wins over any id the caller's object happens to carry.
    setNotice({ ...next, tone: next.tone ?? 'info', id: counter.current });
  }, []);

  const dismissNotice = useCallback(() => setNotice(null), []);

  useEffect(() => {
    if (notice === null || notice.durationMs === null) {
      return undefined;
    }
    const { id } = notice;
    const timer = setTimeout(
      () => setNotice((current) => (current?.id === id ? null : current)),
      notice.durationMs ?? defaultNoticeDurationMs,
    );
    return () => clearTimeout(timer);
  }, [notice]);

  const actions = useMemo<NoticeActions>(
    () => ({ showNotice, dismissNotice }),
    [showNotice, dismissNotice],
  );
  const state = useMemo<NoticeState>(
    () => ({ notice, dismissNotice, clearance }),
    [notice, dismissNotice, clearance],
  );

  return (
    <NoticeActionsContext.Provider value={actions}>
      <NoticeClearanceContext.Provider value={setClearance}>
        <NoticeStateContext.Provider value={state}>
          <View style={styles.container}>
            {children}
            <NoticeOverlay />
          </View>
        </NoticeStateContext.Provider>
      </NoticeClearanceContext.Provider>
    </NoticeActionsContext.Provider>
  );
}

/**
 * Keeps notices below the first `bottom` points of the screen while it is above 0: for a screen
 * whose only way on is the control a notice would cover.
 */
export function useNoticeClearance(bottom: number): void {
  const setClearance = useContext(NoticeClearanceContext);
  useEffect(() => {
    if (setClearance === null || bottom <= 0) return undefined;
    setClearance(bottom);
    return () => setClearance(0);
  }, [setClearance, bottom]);
}

export function useNotice(): NoticeActions {
  const actions = useContext(NoticeActionsContext);
  if (actions === null) {
    throw new Error('useNotice 必须在 NoticeProvider 内使用');
  }
  return actions;
}

/** Draws the current notice; mounted by the provider and once more inside every modal. */
export function NoticeOverlay() {
  const state = useContext(NoticeStateContext);
  const insets = useSafeAreaInsetsOrNone();
  if (state === null || state.notice === null) {
    return null;
  }
  return (
    <NoticeCard
      notice={state.notice}
      top={Math.max(insets.top, state.clearance) + cardTopGap}
      onDismiss={state.dismissNotice}
    />
  );
}

export function NoticeCard({
  notice,
  top,
  onDismiss,
}: {
  notice: ShownNotice;
  top: number;
  onDismiss: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  const tone = noticeTones[notice.tone] ?? noticeTones.info;

  useEffect(() => {
    // Every new notice slides in from transparent, also when it replaces one on screen.
    progress.setValue(0);
    const entry = Animated.timing(progress, {
      toValue: 1,
      duration: entryDurationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    });
    entry.start();
    return () => entry.stop();
  }, [notice.id, progress]);

  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [entryOffset, 0] }),
    [progress],
  );

  return (
    <Animated.View
      // Only the dismiss zone takes touches; the rest of the card lets them through.
      pointerEvents="box-none"
      style={[
        styles.card,
        { top, borderColor: tone.color + borderTintAlpha },
        { opacity: progress, transform: [{ translateY }] },
      ]}
    >
      <View pointerEvents="none" style={styles.row}>
        <View style={[styles.badge, { backgroundColor: tone.color + badgeTintAlpha }]}>
          <Icon name={tone.icon} size={18} color={tone.color} />
        </View>
        <Text style={styles.message} allowFontScaling={false}>
          {notice.message}
        </Text>
        <Icon name="close" size={18} color={colors.textSecondary} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="收起提示"
        onPress={onDismiss}
        style={styles.dismissZone}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    minHeight: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 16,
    backgroundColor: colors.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 54,
    paddingVertical: 10,
    paddingLeft: 11,
    // Leaves room for the close icon under the dismiss zone.
    paddingRight: 21,
  },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    flex: 1,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  dismissZone: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 8,
    width: 44,
  },
});
