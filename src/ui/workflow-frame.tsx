/*
 * Builds a workflow screen as a column of header, content and optional footer inside one canvas
 * view. The canvas takes either the scaled style from `useDesignCanvas` or a plain flex style that
 * fills the screen. Header height is chosen from the props and then adjusted for the top inset,
 * while the other variant differences are style entries laid over a base, later ones winning. The
 * variant flags are independent and can be combined, so the order of those entries decides the
 * result. The button and text components are exported again from here, so a screen can import them
 * along with the frame.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardDismissView } from '@/ui/app-modal';
import { canvasHeaderLayout, useDesignCanvas } from '@/ui/design-canvas';
import { colors, prototypeColors, workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { preparationDesign, scriptTypography } from '@/ui/layout-tokens';
import { WorkflowText } from '@/ui/workflow-text';

export { WorkflowButton, type WorkflowButtonProps } from '@/ui/workflow-button';
export { WorkflowInput, WorkflowText } from '@/ui/workflow-text';

export type WorkflowFrameProps = {
  readonly title: string;
  /** Called by the back button; without it the button is drawn and does nothing. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
  /**
   * Without a footer no box is drawn, and the content stretches down to the bottom of the canvas.
   */
  readonly footer?: ReactElement;
  /** Right-hand slot of the header, as wide as the back button so the title stays centred. */
  readonly trailing?: ReactElement;
  /**
   * Taller header, a lower footer that starts its content at the top, and a title with its own
   * type and colour.
   */
  readonly script?: boolean;
  /**
   * White canvas, wider side padding in the footer and a lighter title; header and footer keep
   * their standard heights.
   */
  readonly creation?: boolean;
  /**
   * Own header height, title and back button look, and a footer without side padding or top
   * border. Where it sets the same header, title or footer property as `script` or `creation`, it
   * wins.
   */
  readonly preparationPage?: boolean;
  /** Fill the screen instead of scaling the 390 x 844 canvas. */
  readonly adaptive?: boolean;
  /** Header height in design units, replacing the variant's. */
  readonly headerHeight?: number;
  /** Footer height in design units; 0 keeps the variant's. */
  readonly footerHeight?: number;
};

/**
 * The first match wins: an explicit height, then preparation, then script, then the standard
 * header. The explicit height is compared with `undefined`, so 0 is used as given, unlike
 * `footerHeight`, where 0 means the variant's height. `creation` has no header height of its own.
 */
function baseHeaderHeight(props: WorkflowFrameProps): number {
  if (props.headerHeight !== undefined) return props.headerHeight;
  if (props.preparationPage) return preparationDesign.header;
  if (props.script) return workflow.scriptHeader;
  return workflow.header;
}

/**
 * The frame of the creation and settings screens: a header with back button, centred title
 * and trailing slot, the content and an optional footer, on the design canvas scaled to fit
 * (or, adaptive, filling the screen). A tap on free space closes the keyboard.
 */
export function WorkflowFrame(props: WorkflowFrameProps) {
  // `headerHeight` is not taken out here because `baseHeaderHeight` reads it from `props` itself.
  const {
    title,
    onBack,
    children,
    footer,
    trailing,
    script = false,
    creation = false,
    preparationPage = false,
    adaptive = false,
    footerHeight,
  } = props;
  // This hook throws when there is no SafeAreaProvider above, so the frame has to be rendered
  // inside one.
  const insets = useSafeAreaInsets();
  // Called for adaptive frames too, although their style then ignores the result: hooks must run
  // in the same order on every render, and `adaptive` may change between renders.
  const canvas = useDesignCanvas();
  // The top inset can raise both values: the standard 88 header with an inset of 50 becomes 94
  // tall with a top padding of 50.
  const header = canvasHeaderLayout(baseHeaderHeight(props), insets.top);

  // The order of the footer's styles matters. The adaptive entry follows the variants, so an
  // adaptive script footer is also the standard 90 plus the bottom inset, 124 for an inset of 34.
  // `footerHeight` comes last and replaces only the height; the adaptive bottom padding stays and
  // is taken out of that height.
  return (
    <KeyboardDismissView style={styles.screen}>
      <View
        testID="workflow-canvas"
        style={[
          adaptive ? styles.adaptiveCanvas : canvas.style,
          { backgroundColor: creation ? colors.surface : colors.background },
        ]}
      >
        <View
          testID="workflow-header"
          style={[
            styles.header,
            preparationPage && styles.headerPreparation,
            { height: header.height, paddingTop: header.paddingTop },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={onBack}
            style={styles.backHit}
          >
            <View style={[styles.back, preparationPage && styles.backPreparation]}>
              <Icon name="chevronLeft" size={workflow.font.metric} />
            </View>
          </Pressable>
          <WorkflowText
            numberOfLines={1}
            style={[
              styles.title,
              script && styles.titleScript,
              creation && styles.titleCreation,
              preparationPage && styles.titlePreparation,
            ]}
          >
            {title}
          </WorkflowText>
          <View style={styles.trailing}>{trailing}</View>
        </View>
        <View style={styles.content}>{children}</View>
        {footer ? (
          <View
            testID="workflow-footer"
            style={[
              styles.footer,
              script && styles.footerScript,
              creation && styles.footerCreation,
              preparationPage && styles.footerPreparation,
              adaptive && {
                height: workflow.footer + insets.bottom,
                paddingBottom: insets.bottom,
              },
              footerHeight ? { height: footerHeight } : null,
            ]}
          >
            {footer}
          </View>
        ) : null}
      </View>
    </KeyboardDismissView>
  );
}

/** Shared text styles of workflow screens. */
export const workflowFrameStyles = StyleSheet.create({
  /** One-line note under a footer button. */
  hint: {
    marginTop: workflow.gap.d,
    textAlign: 'center',
    color: prototypeColors.textHint,
    fontSize: workflow.font.caption,
    lineHeight: workflow.gap.l,
  },
});

/**
 * Variant entries hold only what differs from the base, and whatever they leave out comes from the
 * entries before them. A title with both `script` and `creation`, for example, gets size 18 and
 * weight 700 from creation but keeps the script line height of 24 and the script colour.
 * `titleCreation` repeats the base size for this reason: without it the script size of 20 would
 * remain. `trailing` must stay as wide as `backHit`, or the flexible title between them moves off
 * centre.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  adaptiveCanvas: {
    flex: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: workflow.gap.n,
  },
  headerPreparation: {
    paddingHorizontal: workflow.gap.r,
  },
  backHit: {
    width: workflow.hit,
    height: workflow.hit,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    width: workflow.backSize,
    height: workflow.backSize,
    borderRadius: workflow.choiceRadius,
    backgroundColor: workflow.color.back,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPreparation: {
    borderRadius: preparationDesign.backRadius,
    backgroundColor: prototypeColors.bgSoft,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.textPrimary,
    fontSize: workflow.font.title,
    lineHeight: workflow.gap.q,
    fontWeight: '800',
  },
  titleScript: {
    fontSize: scriptTypography.titleSize,
    lineHeight: scriptTypography.titleLine,
    fontWeight: scriptTypography.bold,
    color: scriptTypography.title,
  },
  titleCreation: {
    fontSize: workflow.font.title,
    fontWeight: '700',
  },
  titlePreparation: {
    fontSize: preparationDesign.titleSize,
    lineHeight: preparationDesign.titleLine,
    fontWeight: preparationDesign.titleWeight,
  },
  trailing: {
    width: workflow.hit,
    alignItems: 'flex-end',
  },
  content: {
    flex: 1,
  },
  footer: {
    height: workflow.footer,
    paddingHorizontal: workflow.gap.l,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  footerScript: {
    height: workflow.scriptFooter,
    paddingHorizontal: workflow.scriptPage,
    paddingTop: workflow.gap.k,
    justifyContent: 'flex-start',
  },
  footerCreation: {
    paddingHorizontal: workflow.gap.r,
  },
  footerPreparation: {
    paddingHorizontal: 0,
    borderTopWidth: 0,
    justifyContent: 'flex-start',
  },
});
