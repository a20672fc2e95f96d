// The share face of the theater share sheet: its header, the two tiles and the cancel button.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterReportLayout, theaterShareLayout as layout } from '@/theater/theater-layout';
import { ModalCloseButton } from '@/ui/app-modal';
import { Icon, type IconName } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The title stands at the left and the close button at the right. With only two items in the row,
 * no spacer is needed as in the report header.
 */
export function ShareSheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.title}>
        分享作品
      </Text>
      <ModalCloseButton onClose={onClose} accessibilityLabel="关闭分享面板" />
    </View>
  );
}

export type ShareTilesProps = {
  readonly copying: boolean;
  /**
   * False blocks only the copy tile. Reporting can still be opened, and the report face then says
   * that the work can no longer be reported.
   */
  readonly workAvailable: boolean;
  readonly onCopy: () => void;
  readonly onReport: () => void;
};

/**
 * Both tiles are disabled while a copy runs, but they look different: the copy tile keeps full
 * opacity and shows a spinner, while the report tile is dimmed. The copy tile is dimmed only when
 * the work is gone. Its accessibility label stays "复制链接" while the visible label changes to
 * "正在复制…", so its name is stable.
 */
export function ShareTiles({ copying, workAvailable, onCopy, onReport }: ShareTilesProps) {
  return (
    <View style={styles.tiles}>
      <ShareTile
        label={copying ? '正在复制…' : '复制链接'}
        accessibilityLabel="复制链接"
        hint="复制作品观看页链接，发给朋友即可观看"
        icon="link"
        busy={copying}
        disabled={copying || !workAvailable}
        dimmed={!workAvailable}
        onPress={onCopy}
      />
      <ShareTile
        label="举报"
        accessibilityLabel="举报视频"
        hint="选择举报原因并填写说明后提交"
        icon="warning"
        busy={false}
        disabled={copying}
        dimmed={copying}
        onPress={onReport}
      />
    </View>
  );
}

type ShareTileProps = {
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly hint: string;
  readonly icon: IconName;
  /**
   * Replaces the icon with a spinner and sets aria-busy; it doesn't block presses, which is left
   * to disabled.
   */
  readonly busy: boolean;
  readonly disabled: boolean;
  /**
   * Separate from disabled, so that a tile can refuse presses without fading. Copying an available
   * work gives disabled true and dimmed false.
   */
  readonly dimmed: boolean;
  readonly onPress: () => void;
};

/**
 * The icon or spinner sits in a box of fixed size, so swapping one for the other does not move the
 * label below.
 */
function ShareTile({
  label,
  accessibilityLabel,
  hint,
  icon,
  busy,
  disabled,
  dimmed,
  onPress,
}: ShareTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={hint}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, dimmed && styles.dimmed, pressed && styles.pressed]}
    >
      <View style={styles.tileIcon}>
        {busy ? (
          <ActivityIndicator color={colors.textPrimary} />
        ) : (
          <Icon name={icon} size={layout.iconSize} color={colors.textPrimary} />
        )}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes no copying flag, so the sheet can be cancelled while a copy is still running.
 */
export function ShareSheetFooter({ onCancel }: { onCancel: () => void }) {
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Button height, radius, text size and the dimmed opacity come from the report layout, so this
 * face's footer button matches the one on the report face. A change to those values there shows
 * here too.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: layout.padding,
    paddingTop: layout.gap,
  },
  title: { color: colors.textPrimary, fontSize: layout.titleSize, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: layout.padding + layout.gap },
  tile: { alignItems: 'center', gap: 8 },
  tileIcon: {
    width: layout.itemSize,
    height: layout.itemSize,
    borderRadius: layout.itemRadius,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: {
    color: colors.textPrimary,
    fontSize: layout.labelSize,
    lineHeight: layout.labelLine,
  },
  dimmed: { opacity: theaterReportLayout.disabledOpacity },
  pressed: { opacity: 0.7 },
  footer: { paddingHorizontal: layout.padding, paddingTop: 4 },
  cancel: {
    height: theaterReportLayout.buttonHeight,
    borderRadius: theaterReportLayout.buttonRadius,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: colors.textPrimary, fontSize: theaterReportLayout.buttonSize },
});
