// The sheet "上传动作视频": the user gives a share link or an album video, confirms it, sees the
// price and the consent text, and submits. An accepted creation closes the sheet and opens its
// preparation page. The sheet makes no request of its own: intake and submission are its hooks.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextInput,
} from 'react-native';

import { customMotion } from '@/media/media-layout';
import {
  AlbumPickButton,
  ConfirmationHeading,
  ImportModeTabs,
  LinkSection,
  SheetMessage,
  SubmitFooter,
  TextAction,
} from '@/motion/creation/import-sheet-sections';
import { importSheetView } from '@/motion/creation/import-sheet-view';
import { PriceCard } from '@/motion/creation/price-card';
import { SourceCard } from '@/motion/creation/source-card';
import { openSourcePage } from '@/motion/creation/source-page-browser';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { useCustomMotionImport } from '@/motion/creation/use-custom-motion-import';
import type { TemplateCreationCapabilityQuery } from '@/motion/creation/use-template-creation-capability';
import { useFreshnessClock } from '@/motion/creation/use-freshness-clock';
import { useTemplateSubmission } from '@/motion/creation/use-template-submission';
import { TemplateAssistant } from '@/media/template-assistant';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { Icon } from '@/ui/icon';
import { BottomSheet } from '@/ui/bottom-sheet';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, prototypeColors } from '@/ui/tokens';
import { text } from '@/replication/field-readers';
import { readIsoDateTime } from '@/runtime/iso-time';

/**
 * The sheet takes the whole capability query instead of plain data because it also needs the error
 * flag and the refetch call: on an error it offers a retry line in place of a dead form. `onClose`
 * has two kinds of caller, the user dismissing the sheet and an accepted creation, so the owner
 * must not read it as a cancellation.
 */
export type CustomMotionImportSheetProps = {
  readonly capability: TemplateCreationCapabilityQuery;
  readonly onClose: () => void;
  readonly assistantText?: string;
};

export const defaultAssistantText =
  '把喜欢的舞蹈、走秀或表演视频发给我，我来整理成动作模板，之后换上你的人物和背景就能用';

/**
 * Control runs in one direction here. The intake hook holds the chosen source, the submission hook
 * holds the creation, and `importSheetView` turns both into the texts and flags that the JSX
 * reads. Handlers change the hooks or the three local states and never the view. A new display
 * rule therefore belongs in the view function, while a new side effect belongs in a handler here.
 */
export function CustomMotionImportSheet({
  capability,
  onClose,
  assistantText = defaultAssistantText,
}: CustomMotionImportSheetProps) {
  const router = useRouter();
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsetsOrNone();
  // An errored query counts as no capability even if it still carries data from an earlier
  // success, so link intake is not switched on from data whose refresh failed.
  const capabilityInUse = capability.isError ? null : (capability.data ?? null);
  // The argument is true only when the capability is loaded, creation is enabled and links are
  // accepted. While the query is loading it is false.
  const intake = useCustomMotionImport(
    capabilityInUse !== null && capabilityInUse.enabled && capabilityInUse.sourceLinkEnabled,
  );
  const submission = useTemplateSubmission();
  const [fullScreen, setFullScreen] = useState(false);
  // Holds the sheet's own message, with an empty string meaning none. The one failure that fills
  // it is a source page that did not open; it goes into the view with the hooks' state, and the
  // view decides which line is shown.
  const [sheetMessage, setSheetMessage] = useState('');
  const [sourcePageOpening, setSourcePageOpening] = useState(false);
  const linkField = useRef<TextInput>(null);
  // The expiry of a link preview in epoch milliseconds. It is null in album mode, before a preview
  // exists, and when the time can't be read, so a preview left over from link mode does not drive
  // the clock after a switch to the album tab.
  const freshUntil =
    intake.mode === 'link'
      ? (readIsoDateTime(intake.preview?.freshUntil)?.getTime() ?? null)
      : null;
  const now = useFreshnessClock(freshUntil);

  const view = importSheetView({
    capability,
    intake,
    submission,
    sheetMessage,
    now,
  });
  const running = submission.busy;
  // The close button is disabled during a submission, but the bottom sheet can ask to close in its
  // own ways, so the same rule is repeated inside the callback it receives.
  const guardedClose = () => {
    if (!running) onClose();
  };
  // Runs before every change of source (replacing, switching tabs, editing the link), so that a
  // message or an open player belonging to the previous source does not outlive it.
  const quiet = () => {
    setFullScreen(false);
    setSheetMessage('');
  };

  // Both ways of getting a task end here, submitting and recovering. Null means there is no task
  // to open, so the sheet stays up with its input intact. Otherwise the sheet closes first and the
  // preparation page is pushed after it.
  const accept = (task: TemplateCreationTask | null) => {
    if (task === null) return;
    onClose();
    router.push({ pathname: '/motion/preparation/[id]', params: { id: task.id } });
  };

  // A local video wins over a source page: it plays in the full-screen player inside the app and
  // needs no waiting. A link source opens its page instead, and the flag drops a second press
  // while the first is still opening.
  const openPreview = async () => {
    setSheetMessage('');
    if (view.localVideo !== null) {
      setFullScreen(true);
      return;
    }
    const link = view.sourcePageLink;
    if (link === null || sourcePageOpening) return;
    setSourcePageOpening(true);
    try {
      await openSourcePage(link);
    } catch {
      setSheetMessage('暂时无法打开原片来源页，请稍后重试。');
    } finally {
      // This runs after a failure as well. If the flag stayed set, the source card would remain
      // disabled and no further preview could start.
      setSourcePageOpening(false);
    }
  };

  // An album video goes straight back to the picker, without clearing the current one here. A link
  // is emptied and its field focused, ready for the next paste. The ref is null while the link
  // section is not mounted, hence the optional call.
  const replace = () => {
    quiet();
    if (view.localVideo !== null) {
      void intake.chooseVideo();
    } else {
      intake.changeLink('');
      linkField.current?.focus();
    }
  };

  // A pending submission is recovered before anything new is sent, so one button serves both cases
  // and does not start a second creation beside an unresolved one. With no pending submission and
  // no capability, the press does nothing.
  const press = async () => {
    if (submission.pending) {
      accept(await submission.recover());
    } else if (view.capability !== null) {
      accept(await submission.submit(view.capability, view.localVideo, view.linkPreview));
    }
  };

  const cardDisabled = intake.busy || view.busy || sourcePageOpening;
  const header = (
    <View style={styles.header}>
      <View style={styles.handle} />
      <View style={styles.headerRow}>
        <View style={styles.headerText}>
          <Text style={styles.title}>上传动作视频</Text>
          <Text style={styles.subtitle}>做成可以反复使用的动作模板</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭上传动作视频"
          disabled={running}
          onPress={onClose}
          hitSlop={customMotion.closeHitSlop}
          style={styles.close}
        >
          <Icon name="close" size={18} color={colors.textPrimary} />
        </Pressable>
      </View>
    </View>
  );

  // The player is a sibling of the sheet, not its child, and needs both the flag and a local
  // video, so losing the video also removes the player. The sheet's height is the window minus the
  // larger of the layout's top gap and the safe-area inset: a window of 800 with a larger value of
  // 50 gives 750, and the outer `Math.max` keeps a tiny window from going negative.
  return (
    <>
      <BottomSheet
        title="上传动作视频"
        expandable={false}
        collapsedHeight={Math.max(0, windowHeight - Math.max(customMotion.sheetTop, insets.top))}
        backdropColor={customMotion.sheetOverlay}
        onClose={guardedClose}
        header={header}
        sheetStyle={styles.sheet}
        contentStyle={styles.content}
        footer={
          <SubmitFooter
            text={view.submitText}
            label={view.submitLabel}
            enabled={view.submitEnabled}
            ready={view.submitReady}
            running={running}
            hint={view.hint}
            onPress={() => void press()}
          />
        }
      >
        <TemplateAssistant>{assistantText}</TemplateAssistant>
        <ImportModeTabs
          mode={intake.mode}
          disabled={view.busy}
          onSelect={(mode) => {
            quiet();
            intake.setMode(mode);
          }}
        />
        {intake.mode === 'album' && view.localVideo === null ? (
          <AlbumPickButton
            reading={intake.busy}
            disabled={intake.busy || view.busy}
            onPress={() => void intake.chooseVideo()}
          />
        ) : null}
        {intake.mode === 'link' ? (
          <LinkSection
            link={intake.link}
            onChange={(next) => {
              quiet();
              intake.changeLink(next);
            }}
            onRead={() => void intake.readLink()}
            checking={intake.checking}
            enabled={view.linkReadEnabled}
            editable={!view.busy}
            faultShown={view.linkFaultShown}
            intakeOff={view.linkIntakeOff}
            inputRef={linkField}
          />
        ) : null}
        <SheetMessage message={view.messageLine} />
        {view.showRecoveryLink ? (
          <TextAction
            label="重新确认原提交（不会重复扣费）"
            disabled={running}
            onPress={() => void submission.recover(true).then(accept)}
          />
        ) : null}
        {view.showConfirmation ? (
          <View style={styles.confirmation}>
            <ConfirmationHeading status={view.confirmationStatus} ready={view.sourceReady} />
            <SourceCard
              title={
                view.localVideo?.filename || text(view.linkPreview?.metadata?.title) || '视频原片'
              }
              description={view.description}
              duration={view.durationText}
              videoUrl={view.localVideo?.uri}
              coverUrl={text(view.linkPreview?.metadata?.cover_url) || undefined}
              onPreview={
                view.localVideo !== null || view.sourcePageLink !== null
                  ? () => void openPreview()
                  : undefined
              }
              onReplace={replace}
              replaceLabel="更换视频"
              disabled={cardDisabled}
            />
          </View>
        ) : null}
        {capability.isError ? (
          <TextAction
            label="制作信息暂时无法读取，点击重试"
            onPress={() => void capability.refetch()}
          />
        ) : null}
        {view.showPrice && view.capability !== null ? (
          <View style={styles.price}>
            <PriceCard capability={view.capability} />
            <Text style={styles.consent}>{view.capability.publicationConsentText}</Text>
          </View>
        ) : null}
      </BottomSheet>
      {fullScreen && view.localVideo !== null ? (
        <VideoFullscreen
          url={view.localVideo.uri}
          title={view.localVideo.filename}
          onClose={() => setFullScreen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Radii of the handle and the close button are half their height, 2 of 4 and 16 of 32, which gives
 * a pill and a circle. Change size and radius together.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
  },
  content: { gap: 14, paddingVertical: 12 },
  header: { paddingTop: 8, gap: 10 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: prototypeColors.borderDefault,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  title: { color: colors.textPrimary, fontSize: 18, fontWeight: '800' },
  subtitle: { color: prototypeColors.textSecondary, fontSize: 12 },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.bgSoft,
  },
  confirmation: { gap: 8 },
  price: { gap: 8 },
  consent: { color: prototypeColors.textSecondary, fontSize: 12, lineHeight: 18 },
});
