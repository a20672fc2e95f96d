// The widgets of the import sheet, top to bottom: the mode tabs, the album button, the link
// section, the message and recovery lines, the source confirmation and the price, the footer.
import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { customMotion } from '@/media/media-layout';
import { LinkInput } from '@/motion/creation/link-input';
import type { CustomMotionImportMode } from '@/motion/creation/use-custom-motion-import';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The array order is the order of the tabs on screen. Each mode doubles as the React key in
 * ImportModeTabs, so a mode may appear here only once.
 */
const modes: readonly { readonly mode: CustomMotionImportMode; readonly label: string }[] = [
  { mode: 'link', label: '粘贴链接' },
  { mode: 'album', label: '相册视频' },
];

/**
 * Keeps no selection of its own: the highlight follows the mode prop, so a press changes nothing
 * on screen until the parent passes the new mode back in.
 */
export function ImportModeTabs({
  mode,
  disabled,
  onSelect,
}: {
  readonly mode: CustomMotionImportMode;
  readonly disabled: boolean;
  /**
   * Also called when the tab already selected is pressed, so the handler has to accept the current
   * mode again.
   */
  readonly onSelect: (mode: CustomMotionImportMode) => void;
}) {
  return (
    <View accessibilityRole="tablist" accessibilityLabel="视频导入方式" style={styles.tabs}>
      {modes.map((entry) => {
        // One flag drives the spoken state and both styles, which keeps what a screen reader
        // announces in step with the highlight.
        const selected = entry.mode === mode;
        return (
          <Pressable
            key={entry.mode}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            aria-selected={selected}
            disabled={disabled}
            onPress={() => onSelect(entry.mode)}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Draws the picking button in two looks. While a video is being read, the spinner replaces the
 * glyph and the title changes, but the accessibility label stays the same and aria-busy carries
 * the state instead.
 */
export function AlbumPickButton({
  reading,
  disabled,
  onPress,
}: {
  /**
   * Changes the look only and does not block presses. A caller that wants no second pick during a
   * read must set disabled as well.
   */
  readonly reading: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="从相册选择视频"
      aria-busy={reading}
      disabled={disabled}
      onPress={onPress}
      style={[styles.album, disabled && styles.off]}
    >
      <View style={styles.albumDisc}>
        {reading ? (
          <ActivityIndicator color={colors.primary} />
        ) : (
          <Text style={styles.albumGlyph}>相</Text>
        )}
      </View>
      <Text style={styles.albumTitle}>{reading ? '正在读取视频…' : '从相册选择视频'}</Text>
      <Text style={styles.albumLine}>支持 MP4 / MOV</Text>
    </Pressable>
  );
}

/**
 * The two notices depend on separate flags, so the fault card and the intake note can appear
 * together, the card above the note.
 */
export type LinkSectionProps = {
  readonly link: string;
  readonly onChange: (text: string) => void;
  readonly onRead: () => void;
  readonly checking: boolean;
  /**
   * Concerns the read button alone; typing is governed by editable. A field can therefore accept
   * text while reading is held back, and LinkInput additionally wants text that is not blank and
   * no check under way.
   */
  readonly enabled: boolean;
  readonly editable: boolean;
  /**
   * Used twice: it opens the alert card here and, passed on as hasError, turns the field's border
   * to the error colour and gives it a spoken hint.
   */
  readonly faultShown: boolean;
  readonly intakeOff: boolean;
  readonly inputRef: Ref<TextInput>;
};

/**
 * Holds no state and hands the field's props straight to LinkInput, adding the notices beneath it.
 * The fault card has a fixed text for every cause, so the specific error message does not appear
 * here; importSheetView leaves it out of messageLine for the same case.
 */
export function LinkSection(props: LinkSectionProps) {
  return (
    <View style={styles.section}>
      <LinkInput
        value={props.link}
        onChange={props.onChange}
        onRead={props.onRead}
        checking={props.checking}
        enabled={props.enabled}
        editable={props.editable}
        hasError={props.faultShown}
        inputRef={props.inputRef}
      />
      {props.faultShown ? (
        <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.fault}>
          <Text style={styles.faultTitle}>没能读取这条链接</Text>
          <Text style={styles.faultLine}>请确认链接完整、视频公开可见；也可以改用相册视频</Text>
        </View>
      ) : null}
      {props.intakeOff ? (
        <Text style={styles.note}>链接导入暂未开放，可以选择相册视频。</Text>
      ) : null}
    </View>
  );
}

/**
 * The empty string means there is no message. Returning null then keeps an empty alert out of the
 * accessibility tree and adds no extra gap in a spaced parent; a string of blanks would still be
 * drawn.
 */
export function SheetMessage({ message }: { readonly message: string }) {
  if (message === '') return null;
  return (
    <Text accessibilityRole="alert" style={styles.message}>
      {message}
    </Text>
  );
}

/**
 * A button that looks like plain text. The label is both drawn and spoken, so it has to make sense
 * without the text around it.
 */
export function TextAction({
  label,
  disabled = false,
  onPress,
}: {
  readonly label: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textAction, disabled && styles.off]}
    >
      <Text style={styles.textActionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * ready affects the colour alone. The wording comes entirely from status, so the caller must
 * derive both from the same condition or a waiting text could appear in the success colour.
 */
export function ConfirmationHeading({
  status,
  ready,
}: {
  readonly status: string;
  readonly ready: boolean;
}) {
  return (
    <View style={styles.confirmation}>
      <Text style={styles.confirmationTitle}>原片确认</Text>
      <Text style={[styles.confirmationStatus, ready && styles.confirmationReady]}>{status}</Text>
    </View>
  );
}

/**
 * text is what is drawn and label is what is spoken, and they may differ. With the values of
 * importSheetView, an upload at 43% draws "正在上传 43%" while the label keeps the price text, so the
 * button's spoken name does not change with each percent.
 */
export type SubmitFooterProps = {
  readonly text: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly ready: boolean;
  readonly running: boolean;
  readonly hint: string;
  readonly onPress: () => void;
};

/**
 * enabled decides whether a press counts and ready decides only the background, so both have to be
 * passed consistently. running adds the spinner and aria-busy but does not block presses by
 * itself.
 */
export function SubmitFooter({
  text,
  label,
  enabled,
  ready,
  running,
  hint,
  onPress,
}: SubmitFooterProps) {
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={running}
        disabled={!enabled}
        onPress={onPress}
        style={[styles.submit, ready && styles.submitReady]}
      >
        {running ? <ActivityIndicator size="small" color={colors.surface} /> : null}
        <Text style={styles.submitText}>{text}</Text>
      </Pressable>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

/**
 * In the style arrays above a later entry wins, so the selected, ready and off styles list only
 * what they change. The off style dims the album button and the text actions; the submit button
 * shows its unavailable state through its grey base background instead.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: 14,
    backgroundColor: prototypeColors.bgSoft,
  },
  tab: { flex: 1, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: colors.surface },
  tabText: { color: prototypeColors.textSecondary, fontSize: 14, fontWeight: '600' },
  tabTextSelected: { color: colors.textPrimary },
  album: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 24,
    borderRadius: customMotion.priceRadius,
    borderWidth: customMotion.borderWidth,
    borderStyle: 'dashed',
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  albumDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: prototypeColors.accentSoft,
  },
  albumGlyph: { color: colors.primary, fontSize: 18, fontWeight: '800' },
  albumTitle: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  albumLine: { color: prototypeColors.textSecondary, fontSize: 12 },
  off: { opacity: 0.5 },
  section: { gap: 8 },
  fault: {
    padding: customMotion.cardPadding,
    borderRadius: 12,
    backgroundColor: '#FFECEC',
    gap: 2,
  },
  faultTitle: { color: colors.primaryDark, fontSize: 13, fontWeight: '700' },
  faultLine: { color: prototypeColors.textHint, fontSize: 12, lineHeight: 18 },
  note: { color: prototypeColors.textSecondary, fontSize: 12, lineHeight: 18 },
  message: { color: colors.error, fontSize: 13, lineHeight: 19 },
  textAction: { alignSelf: 'flex-start', paddingVertical: 4 },
  textActionLabel: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  confirmation: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  confirmationTitle: { color: colors.textPrimary, fontSize: 15, fontWeight: '700' },
  confirmationStatus: { color: prototypeColors.textSecondary, fontSize: 12 },
  confirmationReady: { color: prototypeColors.success },
  footer: { gap: 8, paddingTop: 8 },
  submit: {
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E6E1DF',
  },
  submitReady: { backgroundColor: colors.primary },
  submitText: { color: colors.surface, fontSize: 16, fontWeight: '700' },
  hint: { color: prototypeColors.textSecondary, fontSize: 12, textAlign: 'center' },
});
