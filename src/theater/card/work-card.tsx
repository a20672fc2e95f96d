// The overlay of every theater video: a dark gradient, the work's kind, title and author, the
// same-style and share actions, and the progress bar. It draws and calls back; the pages own
// navigation and sharing, the video item owns playback.
import { Image } from 'expo-image';
import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterColors, theaterLayout } from '@/shell/shell-layout';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/ui/svg';
import type { TheaterWork } from '@/replication/catalogue/theater-work';
import { TheaterProgressBar } from '@/theater/card/progress-bar';
import {
  authorInitial,
  authorName,
  sameStyleMessage,
  theaterKindBadge,
} from '@/theater/card/work-card-text';
import { colors } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { useNotice } from '@/ui/notices';

export type TheaterWorkCardProps = {
  readonly work: TheaterWork;
  readonly progress: number;
  /**
   * This and onSeekEnd go to the progress bar untouched; the bar can seek only when both are
   * given.
   */
  readonly onSeekStart?: () => boolean;
  readonly onSeekEnd?: (fraction?: number) => void;
  /** Given only when the work offers same-style; without it the action explains why not. */
  readonly onSameStyle?: () => void;
  /**
   * False disables both buttons, including the explanation of why same-style is unavailable. The
   * progress bar does not depend on it.
   */
  readonly actionEnabled?: boolean;
  readonly onShare: () => void;
};

/**
 * Hands the work to the parts that draw it and passes the callbacks down. The card holds no state
 * of its own. The work's id becomes the bar's playback key, so showing another work in the same
 * mounted card cancels a drag under way.
 */
export function TheaterWorkCard({
  work,
  progress,
  onSeekStart,
  onSeekEnd,
  onSameStyle,
  actionEnabled = true,
  onShare,
}: TheaterWorkCardProps) {
  // Later children draw over earlier ones, so the gradient comes first, beneath the text and the
  // controls. The box-none views take no touches themselves and leave that to their children,
  // while the gradient and the work's information take none at all. Touches outside the buttons
  // and the bar can thus reach what lies under the card.
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <CardGradient />
      <WorkInfo work={work} />
      <View pointerEvents="box-none" style={styles.actions}>
        <SameStyleButton work={work} onSameStyle={onSameStyle} enabled={actionEnabled} />
        <ActionButton
          label="分享"
          accessibilityLabel={`分享：${work.title}`}
          accessibilityHint="打开分享面板"
          enabled={actionEnabled}
          onPress={onShare}
        >
          <Icon name="share" size={22} color={theaterColors.text} />
        </ActionButton>
      </View>
      <TheaterProgressBar
        progress={progress}
        playbackKey={work.id}
        onSeekStart={onSeekStart}
        onSeekEnd={onSeekEnd}
      />
    </View>
  );
}

/** The gradient's definition is named per card, so two cards never share one. */
function CardGradient() {
  // React's ids may contain characters such as colons, which do not belong in a url(#...)
  // reference. An id of ":r1:" ends up as "theater-card-r1".
  const id = `theater-card-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The gradient runs straight down, from fully transparent at the top to gradientOpacity at the
  // bottom. The Rect must use the same id as the definition, or it would have no gradient to fill
  // with.
  return (
    <View pointerEvents="none" style={styles.gradient}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={theaterColors.background} stopOpacity={0} />
            <Stop
              offset="1"
              stopColor={theaterColors.background}
              stopOpacity={theaterLayout.gradientOpacity}
            />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/**
 * Draws the badge, the title and the author line, all with font scaling off and with long text cut
 * at its line limit.
 */
function WorkInfo({ work }: { work: TheaterWork }) {
  // An empty avatarUrl means there is no avatar. The initial and the name use the same fallback,
  // so an empty nickname gives "创" beside "创作者".
  const { nickname, avatarUrl } = work.author;
  return (
    <View pointerEvents="none" style={styles.info}>
      <View style={styles.badge}>
        <Text style={styles.badgeText} allowFontScaling={false}>
          {theaterKindBadge(work.kind)}
        </Text>
      </View>
      <Text style={styles.title} numberOfLines={2} allowFontScaling={false}>
        {work.title}
      </Text>
      <View style={styles.author}>
        <View style={styles.avatar}>
          {avatarUrl !== '' ? (
            <Image
              source={{ uri: avatarUrl }}
              cachePolicy="none"
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <Text style={styles.avatarText} allowFontScaling={false}>
              {authorInitial(nickname)}
            </Text>
          )}
        </View>
        <Text style={styles.nickname} numberOfLines={1} allowFontScaling={false}>
          {authorName(nickname)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Stays pressable when same-style cannot run: the press then shows the reason as a notice instead
 * of starting anything. The accessibility hint gives the same message beforehand.
 */
function SameStyleButton({
  work,
  onSameStyle,
  enabled,
}: {
  work: TheaterWork;
  onSameStyle?: () => void;
  /**
   * Separate from being usable: when false, a press neither acts nor explains.
   */
  enabled: boolean;
}) {
  const { showNotice } = useNotice();
  // Both are needed. A work may offer same-style on a page that passes no handler, and that case
  // is explained like a refusal.
  const usable = work.sameStyle.available && onSameStyle !== undefined;
  // Computed for usable works too, where it is the default text and is never shown.
  const message = sameStyleMessage(work);
  return (
    <ActionButton
      label="做同款"
      accessibilityLabel={`做同款：${work.title}`}
      accessibilityHint={usable ? undefined : `不可做同款：${message}；点按查看原因`}
      enabled={enabled}
      dimmed={!usable}
      onPress={() => (usable ? onSameStyle?.() : showNotice({ message, tone: 'info' }))}
      circleColor={usable ? colors.primary : theaterColors.overlay}
    >
      <Text style={styles.sameStyleMark} allowFontScaling={false}>
        同
      </Text>
    </ActionButton>
  );
}

/**
 * The shared shape of both actions, a circle with a label beneath it. The caller supplies the
 * circle's content and colour and decides what a press does.
 */
function ActionButton({
  label,
  accessibilityLabel,
  accessibilityHint,
  enabled,
  dimmed = false,
  onPress,
  circleColor = theaterColors.overlay,
  children,
}: {
  label: string;
  accessibilityLabel: string;
  accessibilityHint?: string;
  /**
   * Controls pressing only and leaves the look alone; fading is left to dimmed.
   */
  enabled: boolean;
  /**
   * Fades the button without disabling it, so that an unavailable action can still answer a press.
   */
  dimmed?: boolean;
  onPress: () => void;
  circleColor?: string;
  children: ReactNode;
}) {
  // In a style array later entries win, so a dimmed button takes the pressed opacity while it is
  // held down. Entries that come out false are ignored.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        dimmed && { opacity: theaterLayout.disabledOpacity },
        pressed && { opacity: theaterLayout.pressedOpacity },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: circleColor }]}>{children}</View>
      <Text style={styles.actionLabel} allowFontScaling={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The info block is anchored by its bottom edge, so a title of two lines pushes the badge up
 * rather than the author line down. The avatar needs its hidden overflow to clip the square image
 * to the circle. The nickname may shrink, so a long one is cut short beside the avatar instead of
 * running out of the row.
 */
const styles = StyleSheet.create({
  gradient: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: theaterLayout.gradientHeight,
  },
  info: {
    position: 'absolute',
    left: theaterLayout.side,
    right: theaterLayout.infoRight,
    bottom: theaterLayout.infoBottom,
    gap: 8,
  },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: theaterColors.overlay,
  },
  badgeText: { color: theaterColors.textSecondary, fontSize: 11, lineHeight: 16 },
  title: {
    color: theaterColors.text,
    fontSize: theaterLayout.titleSize,
    lineHeight: theaterLayout.titleLine,
    fontWeight: '700',
  },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: theaterLayout.avatarSize,
    height: theaterLayout.avatarSize,
    borderRadius: theaterLayout.avatarSize / 2,
    borderWidth: 1,
    borderColor: theaterColors.avatarBorder,
    backgroundColor: theaterColors.avatarBackground,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: theaterColors.text, fontSize: 13, fontWeight: '600' },
  nickname: { flexShrink: 1, color: theaterColors.textSecondary, fontSize: 13, lineHeight: 18 },
  actions: {
    position: 'absolute',
    right: theaterLayout.actionsRight,
    bottom: theaterLayout.actionsBottom,
    gap: 18,
    alignItems: 'center',
  },
  action: { alignItems: 'center', gap: 4 },
  circle: {
    width: theaterLayout.actionSize,
    height: theaterLayout.actionSize,
    borderRadius: theaterLayout.actionSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sameStyleMark: { color: theaterColors.text, fontSize: 18, fontWeight: '700' },
  actionLabel: { color: theaterColors.textSecondary, fontSize: 12, lineHeight: 16 },
});
