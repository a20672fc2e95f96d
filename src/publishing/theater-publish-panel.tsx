// The card under a finished video that tells where it stands on its way to the public theater
// and offers the next step: publish, confirm the cover, submit again, view it in the theater,
// withdraw, confirm an earlier request whose outcome is unknown, or read the state again.
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MotionButton } from '@/media/motion-widgets';
import {
  publicationBadge,
  publicationBody,
  publicationReason,
  publicationViewable,
  reopenLabel,
  withdrawLabel,
  type PublicationTone,
} from '@/publishing/publication-status-copy';
import { PublicationWithdrawDialog } from '@/publishing/publication-withdraw-dialog';
import { isPublishable, type TheaterPublishTarget } from '@/publishing/publish-target';
import { theaterPublicationLayout as layout } from '@/publishing/publishing-layout';
import type { TheaterPublication } from '@/publishing/theater-publication';
import { TheaterPublishSheet } from '@/publishing/theater-publish-sheet';
import { theaterPublicationErrorMessage } from '@/publishing/theater-publication-rules';
import { useScreenBlur } from '@/publishing/use-screen-blur';
import { useTheaterPublication } from '@/publishing/use-theater-publication';
import { useAccountQueryKeys, useSession } from '@/runtime/runtime-provider';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * Typed as a Record over PublicationTone, so a tone added to that union fails to compile until it
 * has colours here.
 */
const tones: Readonly<Record<PublicationTone, { color: string; backgroundColor: string }>> = {
  pending: { color: layout.pending, backgroundColor: layout.pendingBackground },
  published: { color: layout.published, backgroundColor: layout.publishedBackground },
  rejected: { color: layout.rejected, backgroundColor: layout.rejectedBackground },
  neutral: { color: layout.neutral, backgroundColor: layout.neutralBackground },
};

/** Nothing while signed out; a fresh panel for every account and every video. */
export function TheaterPublishPanel({ target }: { target: TheaterPublishTarget }) {
  // Both hooks run before the signed-out return, since React needs the same hooks in the same
  // order on every render.
  const { session } = useSession();
  const keys = useAccountQueryKeys();
  if (session === null) return null;
  // The key changes with the account, the kind or any of the ids, and React then mounts a new
  // panel, dropping an open sheet or dialog with the old one. Title, readiness and the URLs are
  // left out, so a refresh of the same video keeps the panel and its state.
  const key = JSON.stringify(
    keys(
      'theater-publication',
      target.kind,
      target.taskId,
      target.finalAssetId,
      target.compositionId ?? '',
    ),
  );
  return <PublicationPanel key={key} target={target} />;
}

function StatusBadge({ publication }: { publication: TheaterPublication }) {
  const badge = publicationBadge(publication);
  const tone = tones[badge.tone];
  return (
    <View style={[styles.badge, { backgroundColor: tone.backgroundColor }]}>
      <Text style={[styles.badgeText, { color: tone.color }]} allowFontScaling={false}>
        {badge.label}
      </Text>
    </View>
  );
}

/**
 * Used for ordinary notes and for the error line; only the tone differs, and it falls back to the
 * body style.
 */
function Line({ text, tone = 'body' }: { text: string; tone?: 'body' | 'error' }) {
  return (
    <Text style={tone === 'error' ? styles.error : styles.note} allowFontScaling={false}>
      {text}
    </Text>
  );
}

/**
 * All local state lives here, below the keyed wrapper, so it cannot carry over from one video or
 * account to another. The server state and the requests belong to useTheaterPublication; this
 * component decides what to offer and opens the sheet or the dialog.
 */
function PublicationPanel({ target: given }: { target: TheaterPublishTarget }) {
  const { kind, taskId, finalAssetId, compositionId, title, ready, videoUrl, coverUrl } = given;
  // Rebuilt only when a field changes: the hook and the sheet go by its identity.
  const target = useMemo<TheaterPublishTarget>(
    () => ({
      kind,
      taskId,
      finalAssetId,
      ...(compositionId === undefined ? {} : { compositionId }),
      title,
      ready,
      videoUrl,
      coverUrl,
    }),
    [kind, taskId, finalAssetId, compositionId, title, ready, videoUrl, coverUrl],
  );
  const state = useTheaterPublication(target);
  const { active, query, publication, pending, checkingPending, busy, error } = state;
  const router = useRouter();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the publication as it was when the dialog opened, not just a flag. A later read can
  // replace `publication`, but the withdrawal still goes out for the one the user was looking at,
  // and is refused if that has changed since.
  const [withdrawing, setWithdrawing] = useState<TheaterPublication | null>(null);

  // Leaving the screen closes the sheet and the withdraw dialog.
  useScreenBlur(() => {
    setSheetOpen(false);
    setWithdrawing(null);
  });

  // True after a failed first read as well, because the status is then "error". The publish button
  // is drawn in that case, and freshRead keeps it disabled.
  const firstReadDone = query.status !== 'pending';
  // Cached data from an earlier visit can be shown but does not enable anything until this mount
  // has fetched. isFetchedAfterMount also turns true after a failed fetch, so the error has to be
  // ruled out separately.
  const freshRead = !query.isError && query.isFetchedAfterMount;
  // One rule for publish, view, reopen and withdraw. It includes isFetching, so these buttons are
  // also disabled for the length of each background read, and `pending`, so an unconfirmed request
  // must be settled first.
  const actionsDisabled =
    !active || busy || pending || checkingPending || query.isFetching || !freshRead;
  const publishable = isPublishable(target);
  const reason = publicationReason(publication);
  // An error from an operation wins over one from the read, so a refused withdrawal is not hidden
  // behind a failed poll. Only one line is shown.
  const errorLine =
    error !== '' ? error : query.isError ? theaterPublicationErrorMessage(query.error) : '';
  // An unknown status gets the link too, although nothing failed, because actionsValue leaves that
  // publication without any action and reading again is the way forward.
  const offerReread = query.isError || error !== '' || publication?.status === 'unknown';
  // Null means no reopen button. With no publication that is right, since the separate publish
  // button opens the sheet instead.
  const reopen = publication === undefined ? null : reopenLabel(publication, target);

  // The hook takes in the saved publication before the sheet closes, so the panel beneath has been
  // handed the new state when it comes into view.
  const onSaved = (saved: TheaterPublication) => {
    state.saved(saved);
    setSheetOpen(false);
  };
  // Reads both halves of the state, the server's publication and the stored unconfirmed request,
  // since either may be out of date. The two run side by side and neither waits for the other.
  const reread = () => {
    void query.refetch();
    void state.readPending();
  };
  // Works on the held publication passed in by the dialog. When the withdrawal does not succeed
  // the dialog stays open and shows the error; closing it regardless would hide the reason behind
  // the panel.
  const confirmWithdraw = async (held: TheaterPublication) => {
    if (await state.withdraw(held)) setWithdrawing(null);
  };

  // The confirm button must not use actionsDisabled: that is true whenever `pending` is, so the
  // button could never be pressed. The reread link avoids it too, because a failed read sets it
  // and the link is the way out. The sheet is given the live `publication`, while the dialog is
  // given the held one. Both are mounted only while open, so each opening starts with fresh state
  // of its own.
  return (
    <View accessibilityLabel="剧场发布区" style={styles.card}>
      <View style={styles.heading}>
        <View style={styles.tile}>
          <Icon name="playFilled" size={14} color={colors.surface} />
        </View>
        <Text style={styles.title} allowFontScaling={false}>
          发布到剧场
        </Text>
        {publication !== undefined ? <StatusBadge publication={publication} /> : null}
      </View>
      <Line text={publicationBody(publication)} />
      {reason !== '' ? (
        <View style={styles.reason}>
          <Text style={styles.reasonTitle} allowFontScaling={false}>
            {publication?.status === 'rejected' ? '未通过原因' : '下架原因'}
          </Text>
          <Line text={reason} />
        </View>
      ) : null}
      {publication?.coverConfirmationRequired ? (
        <Line text="成片内容已更新，请确认当前封面后继续审核。" />
      ) : null}
      {publication?.mediaStatus === 'pending' || publication?.mediaStatus === 'processing' ? (
        <Line text="公开视频正在准备，原成片仍可预览和下载。" />
      ) : null}
      {publication?.mediaStatus === 'failed' ? (
        <Line text="公开视频暂时无法读取，请稍后刷新。" />
      ) : null}
      {errorLine !== '' ? <Line text={errorLine} tone="error" /> : null}
      {!firstReadDone || checkingPending ? <ActivityIndicator color={colors.primary} /> : null}
      {pending ? (
        <MotionButton
          label={busy ? '正在确认…' : '确认上次发布操作'}
          disabled={busy || !active}
          onPress={() => void state.recover()}
        />
      ) : null}
      {publication === undefined && firstReadDone ? (
        <MotionButton
          label="发布到剧场"
          disabled={actionsDisabled || !publishable}
          onPress={() => setSheetOpen(true)}
        />
      ) : null}
      {!publishable && firstReadDone ? (
        <Line text="当前成片暂未具备发布条件，请刷新成片后重试。" />
      ) : null}
      {publication !== undefined ? (
        <View style={styles.buttons}>
          {publicationViewable(publication) ? (
            <MotionButton
              label="在剧场查看"
              disabled={actionsDisabled}
              style={styles.button}
              onPress={() =>
                router.push({
                  pathname: '/theater/[id]',
                  params: { id: publication.workId ?? '' },
                })
              }
            />
          ) : null}
          {reopen !== null ? (
            <MotionButton
              label={reopen}
              disabled={actionsDisabled}
              style={styles.button}
              onPress={() => setSheetOpen(true)}
            />
          ) : null}
          {publication.actions.canWithdraw ? (
            <MotionButton
              label={withdrawLabel(publication)}
              outline
              disabled={actionsDisabled}
              style={styles.button}
              onPress={() => setWithdrawing(publication)}
            />
          ) : null}
        </View>
      ) : null}
      {offerReread ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重新读取发布状态"
          disabled={query.isFetching || busy}
          onPress={reread}
        >
          <Text style={styles.link} allowFontScaling={false}>
            重新读取发布状态
          </Text>
        </Pressable>
      ) : null}
      {sheetOpen ? (
        <TheaterPublishSheet
          target={target}
          publication={publication}
          onClose={() => setSheetOpen(false)}
          onSaved={onSaved}
        />
      ) : null}
      {withdrawing !== null ? (
        <PublicationWithdrawDialog
          publication={withdrawing}
          busy={busy}
          error={error}
          onCancel={() => setWithdrawing(null)}
          onConfirm={() => void confirmWithdraw(withdrawing)}
        />
      ) : null}
    </View>
  );
}

/**
 * In the heading the title takes the free width, which pushes the badge to the far edge. The
 * action buttons each have flex 1, so one fills the row, two take half each and three take a
 * third, less the gaps.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: layout.gap + 2,
    padding: layout.padding,
    borderRadius: layout.radius,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: prototypeColors.borderDefault,
    gap: layout.gap,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: {
    width: layout.tile,
    height: layout.tile,
    borderRadius: layout.tileRadius,
    backgroundColor: layout.tileBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontFamily: fonts.cjk,
    fontSize: layout.titleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  badge: {
    height: layout.badgeHeight,
    borderRadius: layout.badgeRadius,
    paddingHorizontal: layout.badgePadding,
    justifyContent: 'center',
  },
  badgeText: { fontFamily: fonts.cjk, fontSize: layout.badgeSize, fontWeight: '600' },
  note: {
    fontFamily: fonts.cjk,
    fontSize: layout.bodySize,
    lineHeight: layout.bodyLine,
    color: prototypeColors.textSoft,
  },
  error: {
    fontFamily: fonts.cjk,
    fontSize: layout.bodySize,
    lineHeight: layout.bodyLine,
    color: colors.error,
  },
  reason: {
    padding: layout.reasonPadding,
    borderRadius: layout.reasonRadius,
    backgroundColor: prototypeColors.bgSoft,
    gap: 4,
  },
  reasonTitle: {
    fontFamily: fonts.cjk,
    fontSize: layout.bodySize,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  buttons: { flexDirection: 'row', gap: layout.buttonGap },
  button: { flex: 1 },
  link: { fontFamily: fonts.cjk, fontSize: layout.bodySize, color: colors.primary },
});
