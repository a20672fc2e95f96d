// The head of the task list: its title, the status trigger with its anchored menu, and the
// task-type tabs. It holds no filter itself; it shows the ones it is given and reports choices.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { WindowFrame } from '@/tasks/task-menu-placement';
import { statusGroupText, TaskStatusMenu } from '@/tasks/task-status-menu';
import {
  unifiedTaskTypeLabel,
  unifiedTaskTypes,
  type UnifiedTaskStatusGroup,
  type UnifiedTaskTypeFilter,
} from '@/tasks/task-vocabularies';
import { taskListLayout } from '@/tasks/tasks-layout';
import { Icon } from '@/ui/icon';
import { colors, spacing } from '@/ui/tokens';

export type TaskFiltersProps = {
  active: boolean;
  disabled: boolean;
  taskType: UnifiedTaskTypeFilter;
  statusGroup: UnifiedTaskStatusGroup;
  onTypeChange: (taskType: UnifiedTaskTypeFilter) => void;
  onStatusChange: (statusGroup: UnifiedTaskStatusGroup) => void;
  onOpenMenu: () => void;
};

/**
 * Ties the measured frames to the conditions they were measured under. A null anchor means closed;
 * an anchor without a viewport means open but not yet placed.
 */
type MenuState = {
  /** What the state was made for; any change of it closes the menu. */
  readonly context: string;
  /**
   * The trigger's frame in window coordinates, stored only with a positive width and height.
   */
  readonly anchor: WindowFrame | null;
  /**
   * The overlay's frame, known only after it has been laid out, hence later than the anchor.
   */
  readonly viewport: WindowFrame | null;
};

const closedMenu = (context: string): MenuState => ({ context, anchor: null, viewport: null });

export function TaskFilters({
  active,
  disabled,
  taskType,
  statusGroup,
  onTypeChange,
  onStatusChange,
  onOpenMenu,
}: TaskFiltersProps) {
  const window = useWindowDimensions();
  // A string, so that equal conditions compare equal across renders; an array would differ each
  // time. Turning from 390 by 844 to 844 by 390 changes it and so closes the menu.
  const context = JSON.stringify([active, disabled, window.width, window.height]);
  const [menu, setMenu] = useState(() => closedMenu(context));
  // Measurements that come back after an opening, a closing or the unmount are dropped.
  const measurements = useRef(0);
  const trigger = useRef<View>(null);
  // Measurement callbacks keep the context of the render that started them; this ref tells them
  // the one in force when they return.
  const liveContext = useRef(context);
  useEffect(() => {
    // A change of the context closes the menu, also for a measurement on its way back.
    if (liveContext.current !== context) measurements.current += 1;
    // Written after the comparison above, which needs the previous value. On the first run both
    // are equal and the counter stays as it is.
    liveContext.current = context;
  }, [context]);
  useEffect(
    () => () => {
      // Raising the counter leaves a pending callback with an old number, so it returns before
      // setting state.
      measurements.current += 1;
    },
    [],
  );

  // The outdated menu is replaced during the render itself, not in an effect, so it is not drawn
  // even once with frames from the old window.
  const current = menu.context === context ? menu : closedMenu(context);
  // React renders again at once after this. It settles in one pass, because the stored context
  // then equals the current one.
  if (current !== menu) setMenu(current);
  // Activity is checked here as well as being part of the context, so no stored anchor can show
  // the menu on an inactive or disabled head.
  const open = current.anchor !== null && active && !disabled;
  const all = statusGroup === 'all';
  const filterColor = all ? taskListLayout.filterText : taskListLayout.filterSelectedText;

  const openMenu = () => {
    // The trigger is disabled by one of the two flags only, so an inactive head has to be turned
    // away here.
    if (!active || disabled) return;
    // Reported at the press, before the frame is known; it is not taken back if the measurement is
    // later dropped.
    onOpenMenu();
    // Each opening takes a new number, so of two quick presses only the later measurement can set
    // the anchor.
    measurements.current += 1;
    const mine = measurements.current;
    const madeFor = context;
    trigger.current?.measureInWindow((x, y, width, height) => {
      if (measurements.current !== mine || width <= 0 || height <= 0) return;
      // Guards the same change as the counter, by value: a frame measured for another window size
      // or activity is not used.
      if (liveContext.current !== madeFor) return;
      // The viewport starts at null so that the overlay is measured afresh for this opening.
      setMenu({ context: madeFor, anchor: { x, y, width, height }, viewport: null });
    });
  };

  const closeMenu = () => {
    // Makes an overlay measurement still on its way lose its turn, which would otherwise arrive
    // after the closing.
    measurements.current += 1;
    setMenu(closedMenu(context));
  };

  const measureOverlay = (overlay: View) => {
    // The number is read, not raised: the overlay belongs to the opening in progress, and a
    // repeated layout may update the viewport again.
    const mine = measurements.current;
    const madeFor = context;
    overlay.measureInWindow((x, y, width, height) => {
      if (measurements.current !== mine || liveContext.current !== madeFor) return;
      // The state is checked once more inside the update, so a viewport is added only to a menu
      // that still has its anchor. Otherwise the same object goes back and nothing changes.
      setMenu((state) =>
        state.context === madeFor && state.anchor !== null
          ? { ...state, viewport: { x, y, width, height } }
          : state,
      );
    });
  };

  const shown = statusGroupText(statusGroup);
  return (
    <View style={[styles.head, disabled && styles.dimmed]}>
      <View style={styles.header}>
        <Text allowFontScaling={false} style={styles.title}>
          全部任务
        </Text>
        <Pressable
          ref={trigger}
          accessibilityRole="button"
          accessibilityLabel={`任务状态：${shown}`}
          accessibilityHint="选择要查看的任务状态"
          aria-expanded={open}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={openMenu}
          hitSlop={8}
          style={styles.trigger}
        >
          <Text
            allowFontScaling={false}
            style={[styles.triggerText, { color: filterColor }, !all && styles.triggerChosen]}
          >
            {shown}
          </Text>
          <View style={{ transform: [{ rotate: open ? '-90deg' : '90deg' }] }}>
            <Icon name="chevronRight" size={16} color={filterColor} />
          </View>
        </Pressable>
      </View>
      <View accessibilityRole="tablist" accessibilityLabel="任务类型" style={styles.typeBar}>
        {unifiedTaskTypes.map((value) => {
          // Affects looks and the announced state only; a press on the selected tab is reported
          // like any other.
          const selected = value === taskType;
          return (
            <Pressable
              key={value}
              accessibilityRole="tab"
              accessibilityLabel={unifiedTaskTypeLabel(value)}
              aria-selected={selected}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => onTypeChange(value)}
              style={({ pressed }) => [styles.typeTab, (pressed || disabled) && styles.pressed]}
            >
              <Text
                allowFontScaling={false}
                style={[styles.typeText, selected && styles.typeTextSelected]}
              >
                {value === 'all' ? '全部' : unifiedTaskTypeLabel(value)}
              </Text>
              <View style={[styles.indicator, selected && styles.indicatorSelected]} />
            </Pressable>
          );
        })}
      </View>
      {open && current.anchor !== null ? (
        <TaskStatusMenu
          anchor={current.anchor}
          viewport={current.viewport}
          window={window}
          statusGroup={statusGroup}
          onOverlayLayout={measureOverlay}
          onClose={closeMenu}
          onChoose={(group) => {
            // Closes first, then reports. The choice is passed on even if it equals the current
            // status, so the parent must accept a repeated value.
            closeMenu();
            onStatusChange(group);
          }}
        />
      ) : null}
    </View>
  );
}

const tab = taskListLayout.typeTab;

const styles = StyleSheet.create({
  head: { paddingHorizontal: spacing.md, backgroundColor: colors.background },
  dimmed: { opacity: taskListLayout.pressedOpacity },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.xs,
    paddingBottom: spacing.xxs,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  trigger: { flexDirection: 'row', alignItems: 'center', columnGap: 2, paddingVertical: 6 },
  triggerText: { fontSize: taskListLayout.labelSize },
  triggerChosen: { fontWeight: '600' },
  typeBar: { flexDirection: 'row', height: tab.height },
  typeTab: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 6 },
  pressed: { opacity: taskListLayout.pressedOpacity },
  typeText: { fontSize: taskListLayout.labelSize, color: taskListLayout.filterText },
  typeTextSelected: { fontWeight: '600', color: taskListLayout.filterSelectedText },
  indicator: { width: tab.indicatorWidth, height: tab.indicatorHeight, borderRadius: 2 },
  indicatorSelected: { backgroundColor: colors.primary },
});
