// The bottom sheet that publishes a finished video to the theater (title, cover, same-style
// permission, consent), confirms the cover of an existing publication after the video changed,
// or confirms an earlier request whose outcome the app never learned. The state and actions
// are the hook's; the sheet lays out, enables and forwards.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { VideoCover } from '@/media/video-cover';
import { PublishSheetCover } from '@/publishing/publish-sheet-cover';
import { PublishSheetTerms } from '@/publishing/publish-sheet-terms';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { codePointLength, firstCodePoints } from '@/publishing/publication-fields';
import { theaterPublishSheet as sheet } from '@/publishing/publishing-layout';
import { theaterTitleLimit, type TheaterPublication } from '@/publishing/theater-publication';
import {
  useTheaterPublishSheet,
  type TheaterPublishSheetState,
} from '@/publishing/use-theater-publish-sheet';
import { ModalCloseButton } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * `publication` may be undefined but cannot be left out, so a caller without one has to say so;
 * the sheet then acts as for a new publication. `onSaved` is not called in the sheet, it is handed
 * to the hook.
 */
export type TheaterPublishSheetProps = {
  readonly target: TheaterPublishTarget;
  readonly publication: TheaterPublication | undefined;
  onClose(): void;
  onSaved(publication: TheaterPublication): void;
};

/**
 * Builds the resource key for the video preview from kind, task and video, so two videos of one
 * task get different keys. A story with task `task-1` and final asset `asset-1` gives
 * `theater-publish-preview/story/task-1/asset-1`.
 */
function previewKey(target: TheaterPublishTarget): string {
  // The composition id stands in when there is no final asset id. With neither, the key ends in a
  // slash, and such targets of the same kind and task share it.
  const video = target.finalAssetId !== '' ? target.finalAssetId : (target.compositionId ?? '');
  return `theater-publish-preview/${target.kind}/${target.taskId}/${video}`;
}

/**
 * The order of the checks is the rule here, as each one overrides those below it. For example,
 * with `pending` on and no cover the button is enabled, but with `busy` on as well it is disabled.
 */
function submitDisabled(state: TheaterPublishSheetState, confirming: boolean): boolean {
  if (state.busy) return true;
  // An earlier request is confirmed as it was sent, so the present form does not matter. Moving
  // this below the cover check would leave the user unable to settle that request while the
  // candidates are not loaded.
  if (state.pending) return false;
  // Both are needed in either mode. A cover that is already set does not count while the
  // candidates are null.
  if (state.cover === null || state.candidates === null) return true;
  // Consent and title matter only for a new publication. When confirming, the terms are hidden and
  // the title is locked, so the user could not satisfy these conditions.
  return !confirming && (!state.agreed || state.title.trim() === '');
}

/**
 * Tests `busy` and `pending` in the same order as `submitDisabled`, so that label and enabled
 * state agree. Keep the two in step when adding a state. The result is both the visible text and
 * the accessible name.
 */
function submitLabel(state: TheaterPublishSheetState, confirming: boolean): string {
  if (state.busy) return '处理中…';
  if (state.pending) return '确认原操作结果';
  return confirming ? '确认封面' : '提交审核';
}

/**
 * Shows the preview image when the state has one and otherwise falls back to the video. Both
 * branches use the same label and style, so the layout and the spoken name stay the same when one
 * replaces the other.
 */
function CoverPreview({ preview, target }: { preview: string; target: TheaterPublishTarget }) {
  if (preview !== '') {
    return (
      <Image
        source={{ uri: preview }}
        contentFit="cover"
        accessibilityLabel="当前成片预览"
        style={styles.preview}
      />
    );
  }
  // Without a video URL the source list is empty, rather than holding one entry with an empty
  // address.
  return (
    <VideoCover
      resourceKey={previewKey(target)}
      videoSources={target.videoUrl === '' ? [] : [{ uri: target.videoUrl }]}
      contentFit="cover"
      accessibilityLabel="当前成片预览"
      style={styles.preview}
    />
  );
}

/**
 * Passes its props to the hook, derives the mode, the disabled flag and the messages from the
 * answer, and sends each input back as a call on that state. The mode decides the heading, the
 * button label and rule, whether the title can be edited and whether the terms appear.
 */
export function TheaterPublishSheet({
  target,
  publication,
  onClose,
  onSaved,
}: TheaterPublishSheetProps) {
  const state = useTheaterPublishSheet(target, publication, onSaved);
  const { height: windowHeight } = useWindowDimensions();
  // Comparing with `true` also turns the undefined of a missing publication into false.
  const confirming = publication?.actions.canConfirmCover === true;
  const disabled = submitDisabled(state, confirming);
  // Empty messages are dropped before joining, so a lone cover message has no blank line above it.
  // When both are empty, no alert is rendered at all.
  const messages = [state.error, state.coverError].filter((message) => message !== '');

  // The collapsed height is capped by the window, so on a low screen the sheet is no taller than
  // what is visible. Typed titles are cut by code points, the same measure the counter uses, so
  // typing cannot take the counter past the limit. The actions are started with `void`: nothing
  // here waits for them or handles a rejection, so the hook has to turn failures into state.
  return (
    <BottomSheet
      title="发布到剧场"
      onClose={onClose}
      collapsedHeight={Math.min(windowHeight, sheet.maxHeight)}
      sheetStyle={styles.sheet}
      header={
        <View style={styles.header}>
          <Text style={styles.heading} allowFontScaling={false}>
            {confirming ? '确认发布封面' : '发布到剧场'}
          </Text>
          <ModalCloseButton onClose={onClose} />
        </View>
      }
      footer={
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitLabel(state, confirming)}
            disabled={disabled}
            onPress={() => void state.submit()}
            style={[styles.submit, disabled && styles.submitDisabled]}
          >
            <Text style={styles.submitText} allowFontScaling={false}>
              {submitLabel(state, confirming)}
            </Text>
          </Pressable>
          <Text style={styles.footnote} allowFontScaling={false}>
            所有公开作品都经过人工审核
          </Text>
        </View>
      }
    >
      <View style={styles.body}>
        <View style={styles.top}>
          <CoverPreview preview={state.preview} target={target} />
          <View style={styles.titleColumn}>
            <View style={styles.titleRow}>
              <Text style={styles.label} allowFontScaling={false}>
                标题
              </Text>
              <Text style={styles.counter} allowFontScaling={false}>
                {`${codePointLength(state.title)}/${theaterTitleLimit}`}
              </Text>
            </View>
            <TextInput
              accessibilityLabel="发布标题"
              value={state.title}
              onChangeText={(text) => state.setTitle(firstCodePoints(text, theaterTitleLimit))}
              editable={!state.busy && !confirming}
              numberOfLines={1}
              allowFontScaling={false}
              style={styles.input}
            />
          </View>
        </View>
        <PublishSheetCover
          candidates={state.candidates}
          cover={state.cover}
          busy={state.busy}
          pendingCovers={state.pendingCovers}
          pendingUpload={state.pendingUpload}
          onChoose={state.setCover}
          onUpload={() => void state.upload()}
          onGenerate={() => void state.generate()}
          onRefresh={() => void state.refresh()}
        />
        {confirming ? null : (
          <PublishSheetTerms
            allowSameStyle={state.allowSameStyle}
            agreed={state.agreed}
            busy={state.busy}
            onAllowSameStyle={state.setAllowSameStyle}
            onAgreed={state.setAgreed}
          />
        )}
        {state.versionChanged ? (
          <Text style={styles.message} allowFontScaling={false}>
            发布信息已更新，当前填写内容已保留；请关闭后重新核对。
          </Text>
        ) : null}
        <View style={styles.messageArea}>
          {messages.length > 0 ? (
            <Text accessibilityRole="alert" style={styles.message} allowFontScaling={false}>
              {messages.join('\n')}
            </Text>
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `messageArea` keeps room for two lines even when empty, so one short form message and one short
 * cover message can appear without moving the layout. The version notice lies outside it and does
 * take extra space. `submitDisabled` sets only the background and must follow `submit` in the
 * style array to override it.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: sheet.radius,
    borderTopRightRadius: sheet.radius,
  },
  header: {
    paddingHorizontal: sheet.padding,
    paddingBottom: sheet.gap,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  heading: {
    fontFamily: fonts.cjk,
    fontSize: 17,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  body: { paddingHorizontal: sheet.padding },
  top: { flexDirection: 'row', gap: sheet.gap },
  preview: {
    width: sheet.previewWidth,
    height: sheet.previewHeight,
    borderRadius: sheet.previewRadius,
    overflow: 'hidden',
    backgroundColor: prototypeColors.bgSoft,
  },
  titleColumn: { flex: 1, gap: 8 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: {
    fontFamily: fonts.cjk,
    fontSize: sheet.labelSize,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  counter: {
    fontFamily: fonts.latin,
    fontSize: sheet.captionSize,
    color: prototypeColors.textSoft,
  },
  input: {
    height: sheet.inputHeight,
    borderRadius: sheet.inputRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    paddingHorizontal: sheet.gap,
    fontFamily: fonts.cjk,
    fontSize: sheet.labelSize,
    color: colors.textPrimary,
  },
  messageArea: { marginTop: sheet.gap, minHeight: sheet.lineHeight * 2 },
  message: {
    fontFamily: fonts.cjk,
    fontSize: sheet.bodySize,
    lineHeight: sheet.lineHeight,
    color: sheet.primary,
  },
  footer: {
    paddingHorizontal: sheet.padding,
    paddingTop: sheet.gap,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    gap: 8,
  },
  submit: {
    height: sheet.buttonHeight,
    borderRadius: sheet.buttonRadius,
    backgroundColor: sheet.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { backgroundColor: sheet.disabled },
  submitText: {
    fontFamily: fonts.cjk,
    fontSize: sheet.buttonText,
    fontWeight: '600',
    color: colors.surface,
  },
  footnote: {
    textAlign: 'center',
    fontFamily: fonts.cjk,
    fontSize: sheet.captionSize,
    color: prototypeColors.textSoft,
  },
});
