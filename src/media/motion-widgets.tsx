// The small widgets that give the motion template screens, and those sharing their look,
// one header, button, paging footer, banner, image tile and bottom sheet.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingImage } from '@/media/loading-image';
import { motionProgressLayout } from '@/media/media-layout';
import { PreviewImage } from '@/media/preview-image';
import type { ThumbnailProps } from '@/media/thumbnail-image';
import { VideoCover } from '@/media/video-cover';
import { ModalCloseButton } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';
import { Icon, type IconName } from '@/ui/icon';
import { colors, motion, prototypeColors } from '@/ui/tokens';

import brandMark from '@assets/images/home-brand-mark.png';

export type MotionHeaderProps = {
  title?: string;
  onBack: () => void;
  /**
   * Drawn at the end of the row, in a slot at least as wide as the back button.
   */
  right?: ReactNode;
  /**
   * Takes the place of the title. Null counts as given, so it leaves the middle blank even when a
   * title is set.
   */
  center?: ReactNode;
};

/**
 * Lays out a back button, a flexible middle and a right slot in one row. The right slot keeps the
 * back button's width even when empty, so the middle stays centred; wider content there moves the
 * centre to the left.
 */
export function MotionHeader({ title, onBack, right, center }: MotionHeaderProps) {
  const insets = useSafeAreaInsets();
  let middle: ReactNode = null;
  if (center !== undefined) {
    middle = center;
  } else if (title !== undefined && title !== '') {
    // Reached only for a non-empty title, which is held to one line because the row has a fixed
    // height.
    middle = (
      <Text style={styles.headerTitle} numberOfLines={1} allowFontScaling={false}>
        {title}
      </Text>
    );
  }
  // The larger value wins, not the sum: with a minimum of 34, an inset of 24 gives 34 and one of
  // 47 gives 47. Screens with little or no inset thus still get room above the row.
  return (
    <View style={{ paddingTop: Math.max(motion.topMinimum, insets.top) }}>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="chevronLeft" size={18} color={colors.textPrimary} />
        </Pressable>
        <View style={styles.headerCenter}>{middle}</View>
        <View style={styles.headerRight}>{right}</View>
      </View>
    </View>
  );
}

export type MotionButtonProps = {
  /**
   * Serves as both the visible text and the accessibility name.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Swaps the primary fill for a surface-coloured one with a border and dark text.
   */
  outline?: boolean;
  trailingIcon?: IconName;
  /**
   * Applied last, so it can override the height and even the disabled background.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Affects the label alone; the trailing icon takes its colour from `outline`.
   */
  textStyle?: StyleProp<TextStyle>;
};

export function MotionButton({
  label,
  onPress,
  disabled = false,
  outline = false,
  trailingIcon,
  style,
  textStyle,
}: MotionButtonProps) {
  // The style order decides the look: the outline replaces the fill, the disabled background
  // replaces either, and the caller's `style` follows both. The trailing icon is positioned
  // absolutely, so adding one does not push the label off centre.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        outline && styles.buttonOutline,
        disabled && styles.buttonDisabled,
        style,
      ]}
    >
      <Text
        style={[styles.buttonText, outline && styles.buttonTextOutline, textStyle]}
        allowFontScaling={false}
      >
        {label}
      </Text>
      {trailingIcon !== undefined ? (
        <View style={styles.trailingIcon}>
          <Icon
            name={trailingIcon}
            size={motionProgressLayout.buttonIcon}
            color={outline ? colors.textPrimary : colors.surface}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

export type MotionLoadMoreProps = {
  loading?: boolean;
  /**
   * Ignored while `loading` is true.
   */
  error?: boolean;
  /**
   * Blocks the retry press but leaves the message on screen.
   */
  disabled?: boolean;
  onRetry?: () => void;
};

/** The footer of a paged list: the indicator while reading, a retry after a failure. */
export function MotionLoadMore({ loading, error, disabled, onRetry }: MotionLoadMoreProps) {
  // Tested first, so a retry in progress replaces the old error even if the caller has not cleared
  // it yet.
  if (loading === true) {
    return (
      <View style={styles.loadMore}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="正在加载更多" />
      </View>
    );
  }
  // Null instead of an empty view, because the row's vertical padding would otherwise leave a gap
  // at the end of the list.
  if (error !== true) {
    return null;
  }
  // The whole row is the touch area. It shares its padding style with the indicator, which keeps
  // the spacing alike when one replaces the other.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="加载更多失败，点击重试"
      disabled={disabled}
      onPress={onRetry}
      style={styles.loadMore}
    >
      <Text style={styles.loadMoreError} allowFontScaling={false}>
        加载更多失败，点击重试
      </Text>
    </Pressable>
  );
}

export type MotionBannerProps = {
  /**
   * Rendered inside a `Text`, so pass strings or nested text.
   */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * Sets the brand mark beside a tinted bubble. The bubble takes the remaining width, so long text
 * wraps inside it and does not push the mark out.
 */
export function MotionBanner({ children, style, textStyle }: MotionBannerProps) {
  return (
    <View style={[styles.banner, style]}>
      <Image source={brandMark} style={styles.bannerIcon} contentFit="cover" />
      <View style={styles.bannerBubble}>
        <Text style={[styles.bannerText, textStyle]} allowFontScaling={false}>
          {children}
        </Text>
      </View>
    </View>
  );
}

/**
 * The thumbnail fields matter for the preview tile only; the other branches drop them.
 * `thumbnailActive` is taken out of the type because the tile does not forward it.
 */
export type MotionImageProps = Omit<ThumbnailProps, 'thumbnailActive'> & {
  /**
   * The picture itself, or the cover picture when `videoUrl` is present.
   */
  url?: string;
  /** Present (even empty): the tile is a video cover with this video. */
  videoUrl?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Has no effect when `videoUrl` is given, as that branch returns first.
   */
  preview?: boolean;
  /**
   * Handed to the tap-to-enlarge picture; the plain and video tiles ignore it.
   */
  title?: string;
  previewFooter?: (close: () => void) => ReactNode;
};

/** An image tile: a video cover, a plain picture, or a tap-to-enlarge picture. */
export function MotionImage({
  url,
  videoUrl,
  style,
  preview = false,
  title = '照片预览',
  previewFooter,
  thumbnailUrl,
  thumbnailExpiresAt,
  thumbnailIdentity,
  onRefreshThumbnail,
}: MotionImageProps) {
  // Only this URL turns into the empty tile; another one is tried at once.
  const [failedUrl, setFailedUrl] = useState('');
  // Checked before `url`, so a video without a picture still gets a cover. Only undefined skips
  // this branch; an empty string enters it. An empty `url` becomes an undefined image source, not
  // a source with an empty address.
  if (videoUrl !== undefined) {
    return (
      <VideoCover
        imageSource={url ? { uri: url } : undefined}
        videoSources={[{ uri: videoUrl }]}
        style={style}
      />
    );
  }
  // One failure is remembered, the latest. If A fails and B then loads, going back to A shows the
  // empty tile again; if B fails as well, A gets another try. The initial empty `failedUrl` cannot
  // block a real URL.
  if (url === undefined || url === '' || url === failedUrl) {
    return <View style={[styles.poster, style]} />;
  }
  if (!preview) {
    // `recyclingKey` follows the URL, so a reused image view drops the previous picture when the
    // URL changes instead of showing it until the new one arrives.
    return (
      <LoadingImage
        source={{ uri: url }}
        contentFit="cover"
        cachePolicy="memory-disk"
        recyclingKey={url}
        style={style}
        onError={() => setFailedUrl(url)}
      />
    );
  }
  // An error here also sets `failedUrl`, so the picture and the way into its enlarged view
  // disappear together.
  return (
    <PreviewImage
      source={{ uri: url }}
      thumbnailUrl={thumbnailUrl}
      thumbnailExpiresAt={thumbnailExpiresAt}
      thumbnailIdentity={thumbnailIdentity}
      onRefreshThumbnail={onRefreshThumbnail}
      contentFit="cover"
      style={style}
      title={title}
      previewFooter={previewFooter}
      onError={() => setFailedUrl(url)}
    />
  );
}

export type MotionSheetProps = {
  title: string;
  /**
   * Must lead the caller to stop rendering the sheet, since there is no separate open flag.
   */
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  onEndReached?: () => void;
  /**
   * Counts as true when left out.
   */
  scrollable?: boolean;
};

/** A bottom sheet in the motion look, open while the caller renders it. */
export function MotionSheet({
  title,
  onClose,
  children,
  footer,
  onEndReached,
  scrollable = true,
}: MotionSheetProps) {
  // `title` is used twice: as a prop of the sheet and as the heading drawn in the custom `header`.
  // The close button in that header gets the same `onClose` as the sheet, so both ways of closing
  // reach the caller alike.
  return (
    <BottomSheet
      title={title}
      onClose={onClose}
      onEndReached={onEndReached}
      scrollable={scrollable}
      footer={footer}
      header={
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} numberOfLines={1} allowFontScaling={false}>
            {title}
          </Text>
          <ModalCloseButton onClose={onClose} />
        </View>
      }
      sheetStyle={styles.sheet}
      contentStyle={styles.sheetContent}
      bottomPadding={motion.sheetPadding}
      backdropColor={motion.sheetOverlay}
    >
      {children}
    </BottomSheet>
  );
}

/**
 * Round shapes use a radius of half their size, as in `back`. `sheetTitle` takes the free width,
 * so the close button stays at the edge and a long title is cut before reaching it. `maxHeight`
 * stops the sheet at 85 percent of its parent's height.
 */
const styles = StyleSheet.create({
  headerRow: {
    height: motion.headerHeight,
    paddingHorizontal: motion.pagePadding,
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    width: motion.backSize,
    height: motion.backSize,
    borderRadius: motion.backSize / 2,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerTitle: {
    color: colors.textPrimary,
    fontSize: motion.titleText,
    fontWeight: '700',
    textAlign: 'center',
  },
  headerRight: {
    minWidth: motion.backSize,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  button: {
    height: motion.buttonHeight,
    borderRadius: motion.cardRadius,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOutline: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: motion.border,
  },
  buttonDisabled: { backgroundColor: motion.disabled },
  buttonText: { color: colors.surface, fontSize: motion.buttonText, fontWeight: '700' },
  buttonTextOutline: { color: colors.textPrimary },
  trailingIcon: {
    position: 'absolute',
    right: motion.pagePadding,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  loadMore: { paddingVertical: motion.bottomPadding, alignItems: 'center' },
  loadMoreError: { color: colors.error, fontSize: motion.bodyText },
  banner: { flexDirection: 'row', alignItems: 'center', gap: motion.bannerPadding },
  bannerIcon: { width: motion.bannerIcon, height: motion.bannerIcon, borderRadius: 12 },
  bannerBubble: {
    flex: 1,
    backgroundColor: motion.accentSoft,
    borderRadius: motion.bannerRadius,
    padding: motion.bannerPadding,
  },
  bannerText: { fontSize: motion.bodyText, lineHeight: 19, color: prototypeColors.textHint },
  poster: { backgroundColor: motion.poster },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: motion.sheetRadius,
    borderTopRightRadius: motion.sheetRadius,
    paddingHorizontal: motion.sheetPadding,
    paddingTop: motion.sheetTop,
    maxHeight: '85%',
  },
  sheetContent: { paddingVertical: motion.sheetPadding, gap: 10 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: {
    flex: 1,
    color: colors.textPrimary,
    fontSize: motion.titleText,
    fontWeight: '700',
  },
});
