// The page where the user applies one motion template: references for its slots, segment by
// segment, from the album or the library, a quality tier, and the start of the task.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MotionBanner, MotionButton, MotionHeader } from '@/media/motion-widgets';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { MotionChangeSheet } from '@/motion/detail/change-sheet';
import { MotionPicker } from '@/motion/picker/picker-sheet';
import { MotionQualitySelector } from '@/motion/detail/quality-selector';
import { MotionSegmentArea } from '@/motion/detail/segment-area';
import { MotionSegmentChips } from '@/motion/detail/segment-chips';
import { MotionTemplateCard } from '@/motion/detail/template-card';
import { MotionTemplateTitle } from '@/motion/model/template-title';
import { theaterBannerText } from '@/motion/detail/theater-source';
import type { MotionTemplate } from '@/motion/model/template';
import {
  useMotionDetailPage,
  type MotionDetailPage as Page,
} from '@/motion/detail/use-detail-page';
import { useScreenFocus } from '@/runtime/platform/screen-activity';
import { useNoticeClearance } from '@/ui/notices';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type MotionDetailPageProps = {
  /** The template id; "" reads nothing. */
  id: string;
  /** The theater work the task is made from, or "". */
  theaterWorkId: string;
};

/**
 * Takes the place of the content and the footer while there is no template. A pending create that
 * was found can be confirmed without the template, so its button comes before the reload, and
 * page.start is the same action the footer calls under the same label. Only that branch looks at
 * page.busy, which greys the button out against a second press.
 */
function NoTemplate({ page }: { page: Page }) {
  const insets = useSafeAreaInsetsOrNone();
  // Focus decides whether this screen claims room for notices: without it the claim is 0, so a
  // page that stays mounted behind another reserves nothing. With focus it is the larger of the
  // two tops plus the header; a minimum of 20, an inset of 44 and a header of 48 would give 44 +
  // 48 = 92.
  const focused = useScreenFocus();
  // The failure's notice comes with this state; the back control is the way out, so it stays in
  // sight below the notice.
  useNoticeClearance(focused ? Math.max(motion.topMinimum, insets.top) + motion.headerHeight : 0);
  return (
    <View style={styles.state}>
      <Text style={styles.stateText} allowFontScaling={false}>
        模板暂时无法加载
      </Text>
      {page.pendingFound ? (
        <MotionButton
          label={page.busy ? '正在确认…' : '确认原创建请求'}
          disabled={page.busy}
          onPress={page.start}
          style={styles.stateButton}
        />
      ) : (
        <MotionButton label="重新加载" onPress={page.reloadTemplate} style={styles.stateButton} />
      )}
    </View>
  );
}

/**
 * Draws what the rules decided and decides nothing itself. The press is page.start under every
 * label, whether that reads as create, retry, confirm or view progress, so a new label in the
 * rules needs a matching case behind page.start. The icon prop is left out altogether when there
 * is none, not passed as undefined.
 */
function Footer({ page }: { page: Page }) {
  const insets = useSafeAreaInsetsOrNone();
  const { rules } = page;
  // The larger of the two paddings is used, not their sum, so a device with a tall bottom inset
  // does not get both.
  return (
    <View style={[styles.footer, { paddingBottom: Math.max(motion.bottomPadding, insets.bottom) }]}>
      <MotionButton
        label={rules.startLabel}
        disabled={rules.startDisabled}
        onPress={page.start}
        {...(rules.startIcon === undefined ? {} : { trailingIcon: rules.startIcon })}
      />
      <Text style={styles.footnote} allowFontScaling={false}>
        {rules.footnote}
      </Text>
    </View>
  );
}

/**
 * Takes the template as its own prop because page.template may be undefined; the caller has
 * narrowed it by then. The children hold no rule of their own about locking: the inputs, the
 * reference change and the tier are locked through the flags in rules.
 */
function Content({ page, template }: { page: Page; template: MotionTemplate }) {
  const { rules, selections } = page;
  const { segments } = template;
  // Undefined when the index lies outside the list, as with a template of no segments. The segment
  // area is then skipped while the card, chips and quality choice still draw.
  const segment = segments[page.segmentIndex];
  // The theater banner depends on the work id alone, so it stays after the task exists and the
  // check no longer applies; the text changes instead. A swipe in the area hands setSegment the
  // current index plus or minus 1 with no clamping here: at index 0, a step of -1 asks for -1.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {page.theaterWorkId !== '' ? (
        <MotionBanner>
          {theaterBannerText({
            blocked: rules.theaterBlocked,
            reading: page.theaterReading,
            lookup: page.theaterLookup,
          })}
        </MotionBanner>
      ) : null}
      <MotionTemplateCard
        template={template}
        coverReady={page.coverReady}
        uploadDisabled={rules.inputsLocked || rules.ready}
        onCoverReady={page.coverReadyChanged}
        onPreview={page.openPreview}
        onUploadAll={page.uploadAll}
      />
      <MotionBanner>
        {segments.length > 1
          ? `一共有 ${segments.length} 个片段哦，左右滑动可切换，记得把需要的图片都添加上`
          : '只有 1 个片段，把人物和背景图添加上就可以生成啦'}
      </MotionBanner>
      <MotionSegmentChips
        segments={segments}
        current={page.segmentIndex}
        selections={selections}
        onSelect={page.setSegment}
      />
      {segment !== undefined ? (
        <MotionSegmentArea
          template={template}
          segment={segment}
          index={page.segmentIndex}
          selections={selections}
          inputsLocked={rules.inputsLocked}
          changeLocked={rules.changeLocked}
          onStep={(step) => page.setSegment(page.segmentIndex + step)}
          onUploadSegment={page.uploadSegment}
          onLibrary={page.openPicker}
          onUpload={(target) => void page.uploadSlot(target)}
          onChange={page.change}
        />
      ) : null}
      <MotionQualitySelector
        ready={rules.ready}
        forced={rules.forced}
        value={rules.effectiveTier}
        disabled={rules.inputsLocked}
        onChange={page.chooseTier}
      />
    </ScrollView>
  );
}

/**
 * The layers over the page, each open exactly while its piece of page state is set. The picker
 * wins over the change sheet: with both targets set only the picker is drawn, so the two never
 * stack.
 */
function Overlays({ page }: { page: Page }) {
  const { changeTarget, pickerTarget } = page;
  return (
    <>
      {pickerTarget !== null ? (
        <MotionPicker target={pickerTarget} onClose={page.closePicker} onSelect={page.choose} />
      ) : null}
      {changeTarget !== null && pickerTarget === null ? (
        <MotionChangeSheet
          locked={page.rules.inputsLocked}
          busy={page.busy}
          onClose={page.closeChange}
          onLibrary={() => {
            // The sheet closes first and the picker then opens for the same slot. changeTarget is
            // the constant captured by this draw, so closing the sheet does not empty it before
            // openPicker receives it.
            page.closeChange();
            page.openPicker(changeTarget);
          }}
          onUpload={() => {
            // The sheet stays up during the upload and closes only when uploadSlot resolves to
            // true. After false it remains, with the slot still chosen, so the user can try again
            // or pick another way.
            void page.uploadSlot(changeTarget).then((done) => {
              if (done) page.closeChange();
            });
          }}
          onRemove={() => page.remove(changeTarget)}
        />
      ) : null}
      {page.previewUrl !== '' ? (
        <VideoFullscreen
          url={page.previewUrl}
          title="原片预览"
          onClose={page.closePreview}
          onReload={page.reloadPreview}
        />
      ) : null}
    </>
  );
}

/**
 * Passes both ids to useMotionDetailPage and hands the one page object it returns down to every
 * part, so header, content, footer and overlays draw from the same state. The hook runs before the
 * early returns, as hooks must be called on every draw.
 */
export function MotionDetailPage({ id, theaterWorkId }: MotionDetailPageProps) {
  const page = useMotionDetailPage(id, theaterWorkId);
  const { template, rules } = page;
  // The spinner needs all three conditions. A template already there keeps the page up during a
  // reload, and a pending create that was found goes straight to its confirm button without
  // waiting for the template.
  if (template === undefined && page.templateLoading && !page.pendingFound) {
    return (
      <View style={styles.page}>
        <MotionHeader onBack={page.back} />
        <View style={styles.state}>
          <ActivityIndicator color={colors.primary} />
        </View>
      </View>
    );
  }
  // Reached when loading ended without a template, or when a pending create was found first. Below
  // this point the template is defined, which Content relies on.
  if (template === undefined) {
    return (
      <View style={styles.page}>
        <MotionHeader onBack={page.back} />
        <NoTemplate page={page} />
      </View>
    );
  }
  // The count in the header covers the whole template, while the segment area shows its own count
  // for one segment. Overlays comes last among the siblings, so it draws over the content and the
  // footer.
  return (
    <View style={styles.page}>
      <MotionHeader
        onBack={page.back}
        center={<MotionTemplateTitle name={template.name} header />}
        right={
          <Text style={styles.count} allowFontScaling={false}>
            {`${rules.filled} / ${rules.targets.length}`}
          </Text>
        }
      />
      <Content page={page} template={template} />
      <Footer page={page} />
      <Overlays page={page} />
    </View>
  );
}

/**
 * The state style takes all the height left under the header, which centres the spinner or the
 * message in that space and not in the full screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  stateText: { fontSize: 15, color: prototypeColors.textHint },
  // Centred, the button is as wide as its label: it needs its own room around it.
  stateButton: { paddingHorizontal: motion.pagePadding },
  content: { padding: motion.pagePadding, gap: 16 },
  count: { fontSize: motion.bodyText, color: prototypeColors.textHint },
  footer: {
    paddingHorizontal: motion.pagePadding,
    paddingTop: 12,
    gap: 6,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: motion.border,
  },
  footnote: {
    fontSize: motion.captionText,
    color: prototypeColors.textSecondary,
    textAlign: 'center',
  },
});
