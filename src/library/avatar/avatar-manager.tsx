// The full-screen manager of one character's avatar: the state of its generation, the
// candidates to preview and confirm, and a new generation with an edited prompt.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AvatarCandidateTile } from '@/library/avatar/avatar-candidate-tile';
import { avatarFooter, avatarManagerTitle } from '@/library/avatar/avatar-manager-rules';
import { AvatarRegenerateSheet } from '@/library/avatar/avatar-regenerate-sheet';
import { GeneratingPortrait } from '@/library/avatar/generating-portrait';
import { avatarManager as tokens } from '@/library/library-layout';
import { useAvatarManager, type AvatarManagerInput } from '@/library/avatar/use-avatar-manager';
import { AppModal } from '@/ui/app-modal';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { showSystemAlert } from '@/ui/system-alert';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The component hands its props on to the hook whole and itself uses only onClose, so both share
 * one shape.
 */
export type AvatarManagerProps = AvatarManagerInput;

/**
 * Draws the hook's state and sends each action back to its store; the component keeps no state of
 * its own. What it derives here, the previewed candidate, the footer and the error text, is worked
 * out anew on each render, so it cannot drift from the store.
 */
export function AvatarManager(props: AvatarManagerProps) {
  const insets = useSafeAreaInsetsOrNone();
  // Several store methods are passed below as bare references, for example store.loadHistory and
  // store.closeSheet. They must therefore work when called without the store as this.
  const { store, state } = useAvatarManager(props);
  const { character, candidates, busy, pendingScope } = state;
  // The id may match no listed candidate, or there may be none yet. Then this is null, the help
  // line is left out and leaving needs no question.
  const previewed = candidates.find((candidate) => candidate.id === state.previewedId) ?? null;
  // A candidate counts as unconfirmed when it is previewed without being the saved avatar. This
  // alone decides whether leaving asks first.
  const unconfirmedPreview = previewed !== null && !previewed.selected;
  const failed = character.referenceStatus === 'failed';
  // Label, disabled state and highlight come from one rule, so the button's look and its text
  // agree. The press always goes to store.footerPress, which has to choose the action that fits
  // the label shown.
  const footer = avatarFooter({
    failed,
    previewed,
    busy,
    pendingScope,
    error: state.error,
    candidateCount: candidates.length,
  });
  // An error of the manager's own comes before the one stored with the generation, and the fixed
  // sentence stands in when both are null. The text is computed on each render but drawn only when
  // state.error is set or the generation failed. For example, with no manager error and a failed
  // character, its referenceError is what appears.
  const errorText = state.error ?? character.referenceError ?? '头像生成失败，请重新尝试';

  // The preview lives only here: leaving drops it, so an unconfirmed one asks first.
  const leave = () => {
    // Shared by the back button and the modal's close request, so neither way out can skip the
    // question. With the saved avatar previewed, or nothing at all, it closes at once.
    if (!unconfirmedPreview) {
      props.onClose();
      return;
    }
    // Choosing to leave calls onClose without saving anything; the cancel button just dismisses
    // the alert and keeps the preview.
    showSystemAlert(
      '头像还未确认',
      '当前只是预览了这个头像，还没有保存为角色头像。确定先离开吗？',
      [
        { text: '继续选择', style: 'cancel' },
        { text: '先离开', onPress: props.onClose },
      ],
    );
  };

  // The history link, the help line and the regenerate link are drawn only while candidates are
  // listed. The error box, the reread link and the link that confirms an earlier request stand
  // outside that block, so they remain reachable when the first read fails and the list is empty.
  // An unconfirmed request disables regenerating but not its own confirmation, which waits only
  // for busy to end. The sheet sits inside this modal so that it opens above the manager.
  return (
    <AppModal visible animationType="slide" onRequestClose={leave}>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={leave}
            style={styles.back}
          >
            <Icon name="chevronLeft" size={24} color={colors.textPrimary} />
          </Pressable>
        </View>
        <ScrollView
          contentContainerStyle={styles.body}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.title}>{avatarManagerTitle(character, candidates)}</Text>
          <Text style={styles.subtitle}>{`正在同步${character.name}的头像生成状态`}</Text>
          <GeneratingPortrait compact={candidates.length > 0} />
          {state.loading ? <ActivityIndicator color={tokens.scanStart} /> : null}
          {candidates.length > 0 ? (
            <>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                style={styles.strip}
                contentContainerStyle={styles.stripContent}
              >
                {candidates.map((candidate) => (
                  <AvatarCandidateTile
                    key={candidate.id}
                    characterId={character.id}
                    candidate={candidate}
                    previewed={candidate.id === state.previewedId}
                    busy={busy}
                    onPreview={() => store.preview(candidate)}
                    onDelete={() =>
                      showSystemAlert('删除头像候选？', '删除后无法在候选列表中找回。', [
                        { text: '取消', style: 'cancel' },
                        {
                          text: '删除',
                          style: 'destructive',
                          // Runs only from the destructive button, for the candidate whose tile
                          // raised the alert. The promise is dropped on purpose, since an alert
                          // button cannot wait for it; the outcome reaches the screen through the
                          // store's state.
                          onPress: () => void store.deleteCandidate(candidate),
                        },
                      ])
                    }
                    onRefreshThumbnail={store.refreshCandidateThumbnails}
                  />
                ))}
              </ScrollView>
              {state.nextCursor !== null ? (
                <Link label="加载更多历史头像" disabled={busy} onPress={store.loadHistory} />
              ) : null}
              {previewed !== null ? (
                <Text style={[styles.help, previewed.selected ? styles.saved : styles.accent]}>
                  {previewed.selected
                    ? '该头像已保存为当前角色头像'
                    : '当前仅为预览，请点击下方按钮确认保存'}
                </Text>
              ) : null}
              {character.referenceStatus === 'succeeded' ? (
                <Link
                  label="重新生成头像"
                  icon
                  disabled={busy || pendingScope !== null}
                  onPress={store.openSheet}
                />
              ) : null}
            </>
          ) : null}
          {state.error !== null || failed ? (
            <View style={styles.errorBox}>
              <Text style={styles.errorText}>{errorText}</Text>
            </View>
          ) : null}
          {state.error !== null ? (
            <Link
              label="重新读取头像候选"
              disabled={state.loading || busy}
              onPress={store.reloadCandidates}
            />
          ) : null}
          {pendingScope !== null ? (
            <Link label="确认原请求" disabled={busy} onPress={store.confirmPending} />
          ) : null}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 7 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={footer.label}
            disabled={footer.disabled}
            onPress={() => void store.footerPress()}
            style={[styles.footerButton, footer.highlighted ? styles.footerActive : styles.idle]}
          >
            <Text style={[styles.footerLabel, footer.highlighted ? styles.white : styles.idleText]}>
              {footer.label}
            </Text>
          </Pressable>
          <Text style={styles.hint}>离开后任务仍会继续，角色库会自动同步结果</Text>
        </View>
      </View>
      {state.sheetOpen ? (
        <AvatarRegenerateSheet
          promptText={state.promptText}
          count={state.count}
          busy={busy}
          onPromptText={store.setPromptText}
          onCount={store.setCount}
          onSubmit={() => void store.regenerate()}
          onClose={store.closeSheet}
        />
      ) : null}
    </AppModal>
  );
}

/**
 * onPress may return anything, so that synchronous actions such as opening the sheet and
 * asynchronous ones such as a reload fit the same link.
 */
type LinkProps = {
  label: string;
  disabled: boolean;
  icon?: boolean;
  onPress: () => unknown;
};

/**
 * A text button for the secondary actions. It calls onPress without arguments, so the press event
 * does not reach the store's methods, and it discards the result. While disabled it ignores
 * presses and is dimmed by linkDisabled.
 */
function Link({ label, disabled, icon = false, onPress }: LinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => void onPress()}
      style={[styles.link, disabled && styles.linkDisabled]}
    >
      {icon ? <Icon name="sparkle" size={14} color={tokens.scanStart} /> : null}
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some styles work as pairs picked by state: footerActive with white against idle with idleText,
 * and saved against accent for the help line. The strip has flexGrow 0 so that the horizontal list
 * takes only the height of its tiles. The footer button's radius of 21 is half its minimum height
 * of 42, which gives it round ends. The safe-area insets are added where the styles are used; a
 * bottom inset of 34, for instance, makes the footer's padding 34 + 7 = 41.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  header: { height: 54, justifyContent: 'center', paddingLeft: 16 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  body: { alignItems: 'center', rowGap: 14, paddingHorizontal: 20, paddingBottom: 24 },
  title: { fontSize: 23, fontWeight: '800', color: colors.textPrimary, textAlign: 'center' },
  subtitle: { fontSize: 12, color: prototypeColors.textSoft, textAlign: 'center' },
  strip: { alignSelf: 'stretch', flexGrow: 0 },
  stripContent: { columnGap: tokens.candidateGap, paddingHorizontal: 2 },
  help: { fontSize: tokens.linkSize, fontWeight: '700', textAlign: 'center' },
  saved: { color: tokens.saved },
  accent: { color: tokens.scanStart },
  link: { flexDirection: 'row', alignItems: 'center', columnGap: 4, padding: 6 },
  linkDisabled: { opacity: tokens.disabledOpacity },
  linkLabel: {
    fontSize: tokens.linkSize,
    fontWeight: '700',
    color: tokens.scanStart,
    textAlign: 'center',
  },
  errorBox: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    backgroundColor: tokens.errorBackground,
  },
  errorText: { color: colors.error, fontSize: 13, textAlign: 'center' },
  footer: {
    alignItems: 'center',
    rowGap: 8,
    paddingTop: 12,
    backgroundColor: colors.surface,
  },
  footerButton: {
    minWidth: 132,
    minHeight: 42,
    paddingHorizontal: 24,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footerActive: { backgroundColor: tokens.scanStart },
  idle: { backgroundColor: tokens.buttonIdle },
  footerLabel: { fontSize: 15, fontWeight: '700' },
  white: { color: colors.surface },
  idleText: { color: tokens.buttonIdleText },
  hint: { fontSize: 11, color: prototypeColors.textSoft },
});
