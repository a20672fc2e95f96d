// Asks before a publication leaves review or the theater. It stays open on a failed withdrawal
// and shows why; while the withdrawal runs it cannot be dismissed.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterPublicationLayout as layout } from '@/publishing/publishing-layout';
import type { TheaterPublication } from '@/publishing/theater-publication';
import { AppModal, ModalBackdrop } from '@/ui/app-modal';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * The dialog keeps no state of its own. The parent tells it through `busy` that a withdrawal is
 * running and through `error` what went wrong, and decides when it goes away by no longer
 * rendering it.
 */
export type PublicationWithdrawDialogProps = {
  readonly publication: TheaterPublication;
  readonly busy: boolean;
  /**
   * The empty string means there is nothing to report, and the error line is then left out
   * altogether, so it takes no gap in the layout.
   */
  readonly error: string;
  onCancel(): void;
  onConfirm(): void;
};

/**
 * `visible` is always set on the modal, so mounting this component is what opens it. Neither
 * confirming nor cancelling hides it from here; both only call back to the parent.
 */
export function PublicationWithdrawDialog({
  publication,
  busy,
  error,
  onCancel,
  onConfirm,
}: PublicationWithdrawDialogProps) {
  // Chooses between two wordings. Only `pending_review` speaks of stopping a review; each other
  // status, `published` included, gets the text about the work leaving the theater and shared
  // links no longer playing.
  const underReview = publication.status === 'pending_review';
  // Shared by the system's close request and a press on the backdrop, neither of which has a
  // disabled state here, so the busy check has to sit in the handler. The cancel button calls
  // `onCancel` directly because its own `disabled` does the same job.
  const dismiss = () => {
    if (!busy) onCancel();
  };
  return (
    <AppModal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={styles.screen}>
        <ModalBackdrop
          accessibilityLabel="关闭撤回确认"
          onPress={dismiss}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View accessibilityViewIsModal style={styles.dialog}>
          <Text style={styles.title} allowFontScaling={false}>
            {underReview ? '撤回申请？' : '撤回公开？'}
          </Text>
          <Text style={styles.message} allowFontScaling={false}>
            {underReview
              ? '撤回后将停止本次审核，你的私有成片不受影响'
              : '撤回后剧场不再展示，已分享的链接也无法继续观看'}
          </Text>
          {error !== '' ? (
            <Text style={styles.error} allowFontScaling={false}>
              {error}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              disabled={busy}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
            >
              <Text style={styles.cancelText} allowFontScaling={false}>
                取消
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={busy ? '正在撤回…' : '确认撤回'}
              disabled={busy}
              onPress={onConfirm}
              style={[styles.button, styles.confirm, busy && styles.confirmBusy]}
            >
              <Text style={styles.confirmText} allowFontScaling={false}>
                {busy ? '正在撤回…' : '确认撤回'}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Sizes come from the shared publishing layout, with small offsets for the message. Both buttons
 * have `flex: 1` and so split the row evenly, and `confirmBusy` comes last in the confirm button's
 * style list to dim it during a withdrawal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: layout.padding * 2 },
  backdrop: { backgroundColor: layout.scrim },
  dialog: {
    width: '100%',
    maxWidth: layout.dialogWidth,
    borderRadius: layout.dialogRadius,
    padding: layout.dialogPadding,
    backgroundColor: colors.surface,
    gap: layout.gap,
  },
  title: {
    fontFamily: fonts.cjk,
    fontSize: layout.dialogTitleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  message: {
    fontFamily: fonts.cjk,
    fontSize: layout.bodySize + 1,
    lineHeight: layout.bodyLine + 3,
    color: prototypeColors.textHint,
  },
  error: { fontFamily: fonts.cjk, fontSize: layout.bodySize, color: colors.error },
  actions: { marginTop: layout.gap, flexDirection: 'row', gap: layout.buttonGap },
  button: {
    flex: 1,
    height: layout.dialogButtonHeight,
    borderRadius: layout.dialogButtonRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: prototypeColors.bgSoft },
  cancelText: { fontFamily: fonts.cjk, fontSize: 15, color: colors.textPrimary },
  confirm: { backgroundColor: colors.primary },
  confirmBusy: { opacity: 0.6 },
  confirmText: { fontFamily: fonts.cjk, fontSize: 15, fontWeight: '600', color: colors.surface },
});
