// The status groups as a menu anchored under the filter's trigger, in a transparent modal over
// the whole window.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  statusMenuPlacement,
  type MenuPlacement,
  type WindowFrame,
} from '@/tasks/task-menu-placement';
import {
  unifiedTaskStatusGroupLabels,
  unifiedTaskStatusGroups,
  type UnifiedTaskStatusGroup,
} from '@/tasks/task-vocabularies';
import { taskListLayout } from '@/tasks/tasks-layout';
import { AppModal, ModalBackdrop } from '@/ui/app-modal';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, prototypeColors } from '@/ui/tokens';

/** The trigger's text: "全部状态" for all, else the group's label. */
export function statusGroupText(group: UnifiedTaskStatusGroup): string {
  // The label table's own text for all is the shorter 全部, so all is taken out before the lookup.
  // The options below use this text too.
  return group === 'all' ? '全部状态' : unifiedTaskStatusGroupLabels[group];
}

/** The overlay that fills the window and measures the menu's viewport. */
export const statusMenuOverlayId = 'task-status-overlay';

export type TaskStatusMenuProps = {
  /**
   * In window coordinates, like the viewport: the placement subtracts the viewport's origin from
   * it.
   */
  anchor: WindowFrame;
  /** The overlay's frame; the menu is drawn only once it is known. */
  viewport: WindowFrame | null;
  window: { readonly width: number; readonly height: number };
  statusGroup: UnifiedTaskStatusGroup;
  /** The overlay has been laid out: the owner measures it in window coordinates. */
  onOverlayLayout: (overlay: View) => void;
  /**
   * Called on the system's request to close, a press on the backdrop and the accessibility escape.
   * A choice calls onChoose alone, so closing the menu after it is left to the owner.
   */
  onClose: () => void;
  onChoose: (group: UnifiedTaskStatusGroup) => void;
};

/**
 * Draws in two passes. With a null viewport only the backdrop is there; the overlay's layout hands
 * its View to the owner, which measures it and passes the frame back as the viewport, and then the
 * menu appears in its final place. The modal's visible has no condition, so the owner opens and
 * closes the menu by mounting and unmounting this component.
 */
export function TaskStatusMenu({
  anchor,
  viewport,
  window,
  statusGroup,
  onOverlayLayout,
  onClose,
  onChoose,
}: TaskStatusMenuProps) {
  const insets = useSafeAreaInsetsOrNone();
  const overlay = useRef<View>(null);
  // The result is relative to the viewport's origin, which is also the overlay's, so it serves
  // directly as the absolute position inside the overlay. While the window's size fills in for the
  // viewport, the result is not drawn.
  const placement: MenuPlacement = statusMenuPlacement(
    anchor,
    viewport ?? { x: 0, y: 0, width: window.width, height: window.height },
    insets,
  );
  return (
    <AppModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View
        ref={overlay}
        testID={statusMenuOverlayId}
        style={styles.overlay}
        onLayout={() => {
          // The event's own layout is relative to the parent, so the View itself is passed on for
          // measuring.
          if (overlay.current !== null) onOverlayLayout(overlay.current);
        }}
      >
        <ModalBackdrop
          accessibilityLabel="关闭任务状态筛选"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        {viewport !== null ? (
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="任务状态"
            accessibilityViewIsModal
            onAccessibilityEscape={onClose}
            style={[
              styles.menu,
              {
                top: placement.top,
                left: placement.left,
                width: placement.width,
                maxHeight: placement.maxHeight,
              },
            ]}
          >
            <ScrollView showsVerticalScrollIndicator={false} bounces={false}>
              {unifiedTaskStatusGroups.map((group) => {
                // The groups must number as many as statusMenuOptionCount, now 7. A group added to
                // the vocabulary alone would leave the height limit at 322, and the list would
                // have to scroll.
                const checked = group === statusGroup;
                return (
                  <Pressable
                    key={group}
                    accessibilityRole="radio"
                    accessibilityLabel={statusGroupText(group)}
                    aria-checked={checked}
                    onPress={() => onChoose(group)}
                    style={[styles.option, checked && styles.optionChecked]}
                  >
                    <Text
                      allowFontScaling={false}
                      style={[styles.optionText, checked && styles.optionTextChecked]}
                    >
                      {statusGroupText(group)}
                    </Text>
                    {checked ? (
                      <Icon name="check" size={18} color={taskListLayout.filterSelectedText} />
                    ) : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}

/**
 * The placement adds up the menu's height from these same values, so a size written by hand in the
 * styles would make that sum wrong.
 */
const menu = taskListLayout.statusMenu;

/**
 * The option's radius is the menu's less its padding, 14 - 6 = 8, so the inner corners run
 * parallel to the outer ones.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1 },
  menu: {
    position: 'absolute',
    padding: menu.padding,
    borderRadius: menu.radius,
    borderWidth: taskListLayout.borderWidth,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  option: {
    height: menu.optionHeight,
    borderRadius: menu.radius - menu.padding,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionChecked: { backgroundColor: prototypeColors.accentSoft },
  optionText: { fontSize: 14, color: colors.textPrimary },
  optionTextChecked: { fontWeight: '600', color: taskListLayout.filterSelectedText },
});
