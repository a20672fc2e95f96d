/*
 * Draws a dark full-screen modal around whatever medium the caller passes as children, and keeps
 * no state of its own. Props flow straight down: the heading, the media box and the footer share
 * one column, and the padding around it adds the safe-area insets to the shared `mediaPreview`
 * sizes. The close button and the modal's own close request both end in `onClose`, so the caller
 * has one place to react. Setting `visible` to false hides the frame while this component stays
 * mounted; `onShow` and `onDismiss` are handed on to `AppModal`.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mediaPreview } from '@/media/media-layout';
import { AppModal } from '@/ui/app-modal';
import { Icon } from '@/ui/icon';
import { colors } from '@/ui/tokens';

export type MediaPreviewProps = {
  title: string;
  /**
   * Chooses the heading icon and nothing else; the medium itself comes from `children`.
   */
  mediaType?: 'image' | 'video';
  /**
   * Spoken by screen readers, since the close button shows just an icon.
   */
  closeLabel?: string;
  onClose: () => void;
  onShow?: () => void;
  /**
   * Defaults to true, so a caller that mounts the frame conditionally can leave it out.
   */
  visible?: boolean;
  onDismiss?: () => void;
  /**
   * An empty string still draws the hint box; leave it undefined for none.
   */
  hint?: string;
  /**
   * Placed under the hint and held to `controlsMaxWidth`, also on wide screens.
   */
  footer?: ReactNode;
  /**
   * Clipped to the rounded corners of the media box.
   */
  children?: ReactNode;
};

/**
 * The dark full-screen frame in which one medium is shown large: heading with
 * title and close button, a media area taking the rest, an optional footer.
 * It never closes by itself; the owner unmounts it from `onClose`.
 */
export function MediaPreview({
  title,
  mediaType = 'image',
  closeLabel = '关闭预览',
  onClose,
  onShow,
  visible = true,
  onDismiss,
  hint,
  footer,
  children,
}: MediaPreviewProps) {
  // The modal extends under the status and navigation bars, so these insets keep the heading and
  // footer clear of them. With a top inset of 24 and a vertical padding of 8, for example, the
  // heading would start 32 points down.
  const insets = useSafeAreaInsets();

  // The empty dependency list ties this to mounting, so turning `visible` on later does not
  // dismiss the keyboard again.
  useEffect(() => {
    // A keyboard left open on the screen below would cover the medium.
    Keyboard.dismiss();
  }, []);

  // Undefined alone means absent. A null `footer` still mounts the footer view, which then costs a
  // column gap although nothing shows in it.
  const hasFooter = hint !== undefined || footer !== undefined;

  // The hit slop grows the close button to a 44-point touch target: a 36-point button would get
  // (44 - 36) / 2 = 4 points on each side. The light status bar is mounted only while the frame is
  // visible, so a hidden frame does not ask for it over the screen below.
  return (
    <AppModal
      visible={visible}
      presentationStyle="fullScreen"
      animationType="none"
      backdropColor={mediaPreview.background}
      statusBarTranslucent
      navigationBarTranslucent
      onShow={onShow}
      onDismiss={onDismiss}
      onRequestClose={onClose}
    >
      {visible ? <StatusBar style="light" /> : null}
      <View
        style={[
          styles.overlay,
          {
            paddingTop: insets.top + mediaPreview.verticalPadding,
            paddingBottom: insets.bottom + mediaPreview.verticalPadding,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View testID="media-preview-column" style={styles.column}>
          <View style={styles.heading}>
            <View style={styles.iconBox}>
              <Icon
                name={mediaType === 'video' ? 'videoLibrary' : 'image'}
                size={mediaPreview.iconSize}
                color={colors.textSecondary}
              />
            </View>
            <Text
              style={styles.title}
              numberOfLines={1}
              ellipsizeMode="tail"
              allowFontScaling={false}
            >
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              hitSlop={(44 - mediaPreview.closeSize) / 2}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <Icon name="close" size={mediaPreview.iconSize} color={colors.surface} />
            </Pressable>
          </View>
          <View style={styles.media}>{children}</View>
          {hasFooter ? (
            <View testID="media-preview-footer" style={styles.footer}>
              {hint !== undefined ? (
                <View style={styles.hintBox}>
                  <Text style={styles.hint} allowFontScaling={false}>
                    {hint}
                  </Text>
                </View>
              ) : null}
              {footer}
            </View>
          ) : null}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * `media` combines `flex: 1` with `minHeight: 0`, so it gives way to the heading and footer
 * instead of growing with its content. The heading's `zIndex` keeps it above the media. `iconBox`
 * and `close` share one size, which balances the title between them.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: mediaPreview.background,
    alignItems: 'center',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: mediaPreview.contentMaxWidth,
    gap: mediaPreview.gap,
  },
  heading: {
    zIndex: 1,
    height: mediaPreview.headingHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: mediaPreview.gap,
    paddingHorizontal: mediaPreview.horizontalPadding,
  },
  iconBox: {
    width: mediaPreview.closeSize,
    height: mediaPreview.closeSize,
    borderRadius: mediaPreview.closeSize / 2,
    backgroundColor: mediaPreview.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    color: colors.surface,
    fontSize: mediaPreview.titleSize,
    lineHeight: mediaPreview.titleLine,
    fontWeight: mediaPreview.titleWeight,
  },
  close: {
    width: mediaPreview.closeSize,
    height: mediaPreview.closeSize,
    borderRadius: mediaPreview.closeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePressed: { backgroundColor: mediaPreview.control },
  media: {
    flex: 1,
    minHeight: 0,
    marginHorizontal: mediaPreview.horizontalPadding,
    borderRadius: mediaPreview.mediaRadius,
    borderWidth: mediaPreview.mediaBorderWidth,
    borderColor: mediaPreview.mediaBorder,
    backgroundColor: mediaPreview.mediaBackground,
    overflow: 'hidden',
  },
  footer: {
    width: '100%',
    maxWidth: mediaPreview.controlsMaxWidth,
    alignSelf: 'center',
    gap: mediaPreview.gap,
    paddingHorizontal: mediaPreview.horizontalPadding,
  },
  hintBox: {
    borderRadius: mediaPreview.mediaRadius / 2,
    backgroundColor: mediaPreview.control,
    paddingHorizontal: mediaPreview.gap,
    paddingVertical: mediaPreview.gap / 2,
  },
  hint: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: mediaPreview.timeSize,
    lineHeight: mediaPreview.timeLine,
  },
});
