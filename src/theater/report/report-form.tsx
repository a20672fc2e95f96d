// The body of the report form: guidance, the four reasons and the description with its
// counter. The state and the sending are the report hook's; the form draws and forwards.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { codePointLength } from '@/runtime/code-points';
import { theaterReportLayout as layout } from '@/theater/theater-layout';
import { theaterReportReasons, theaterReportDescriptionLimit } from '@/theater/report/report-input';
import type { TheaterReportState } from '@/theater/report/use-report';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

export type TheaterReportFormProps = {
  readonly report: TheaterReportState;
  readonly loggedIn: boolean;
  readonly workAvailable: boolean;
};

/**
 * The order sets which message wins. Login comes first, since nothing else can be done without it.
 * A pending report comes before the availability of the work, so a user whose report is
 * unconfirmed is still told to confirm it even when the work has since become unavailable.
 */
function guidance(report: TheaterReportState, loggedIn: boolean, workAvailable: boolean): string {
  if (!loggedIn) return '登录后即可举报此视频，我们会认真核实处理。';
  if (report.pending) return '上次举报结果尚未确认，请点击下方按钮确认，无需重新填写。';
  if (workAvailable) return '请选择原因并补充问题说明，我们会认真核实处理。';
  return '这部作品已不可举报，请返回剧场刷新查看。';
}

/**
 * Logged out, only the guidance is drawn; the fields and the error line need a login. The form
 * keeps no state of its own: choices and text go to the report's setters and come back through its
 * props. The counter counts code points of the raw text, blanks included, whereas
 * validateTheaterReportInput trims first: "  抄袭 " counts 5 here and 2 there. The input sets no
 * maximum length, so the counter can run past the limit.
 */
export function TheaterReportForm({ report, loggedIn, workAvailable }: TheaterReportFormProps) {
  // One flag locks the reasons and the description together, so what is on screen cannot drift
  // from a report being sent, checked or awaiting confirmation. A new reason to lock belongs here,
  // so that both kinds of field follow it.
  const locked = report.busy || report.pending || report.checkingPending || !workAvailable;
  return (
    <View style={styles.form}>
      <View style={styles.guidance}>
        <Icon name="info" size={layout.guidanceIcon} color={prototypeColors.textSecondary} />
        <Text style={styles.guidanceText}>{guidance(report, loggedIn, workAvailable)}</Text>
      </View>
      {loggedIn ? (
        <>
          <SectionLabel label="举报原因 " />
          <View accessibilityRole="radiogroup" style={styles.reasons}>
            {theaterReportReasons.map(({ code, label }) => {
              // The selection is a single code held by the report, so choosing another reason
              // clears the former one without further work. A code that matches no entry leaves
              // every radio unmarked.
              const chosen = report.reasonCode === code;
              // The chosen state is given to assistive technology as well as drawn, because the
              // border and the check mark alone would not be announced. Later styles override
              // earlier ones, and the locked style sets only opacity, so a chosen reason keeps its
              // colours while dimmed and the user still sees what was picked.
              return (
                <Pressable
                  key={code}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  aria-selected={chosen}
                  aria-checked={chosen}
                  disabled={locked}
                  onPress={() => report.setReasonCode(code)}
                  style={[
                    styles.reason,
                    chosen && styles.reasonChosen,
                    locked && styles.reasonLocked,
                  ]}
                >
                  <Text style={[styles.reasonText, chosen && styles.reasonTextChosen]}>
                    {label}
                  </Text>
                  <View style={[styles.mark, chosen && styles.markChosen]}>
                    {chosen ? (
                      <Icon name="check" size={layout.markIcon} color={colors.surface} />
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.descriptionRow}>
            <SectionLabel label="问题说明 " />
            <Text style={styles.counter}>
              {`${codePointLength(report.description)}/${theaterReportDescriptionLimit}`}
            </Text>
          </View>
          <TextInput
            accessibilityLabel="举报问题说明"
            placeholder="请描述视频中存在的问题，例如相关内容或出现的位置…"
            placeholderTextColor={prototypeColors.textSubtle}
            multiline
            textAlignVertical="top"
            editable={!locked}
            value={report.description}
            onChangeText={report.setDescription}
            style={[styles.field, locked && styles.fieldLocked]}
          />
          {report.error !== null ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              style={styles.error}
            >
              {report.error}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The star is nested in the label's Text so that it flows on the same line and inherits its size
 * and weight, changing only the colour. The gap before it is the trailing space in the label the
 * caller passes.
 */
function SectionLabel({ label }: { label: string }) {
  return (
    <Text style={styles.label}>
      {label}
      <Text style={styles.required}>*</Text>
    </Text>
  );
}

/**
 * The reasons wrap into rows whose number of columns follows from reasonWidth, with space-between
 * spreading the leftover width; a wider reason can therefore change the number per row. The
 * guidance text takes flex 1 so that long text wraps beside the icon and does not push past the
 * edge. The mark's radius is half its size, which makes it a circle at any markSize.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: layout.side, paddingBottom: layout.gap, gap: layout.gap },
  guidance: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: layout.guidanceGap,
    padding: layout.guidancePadding,
    borderRadius: layout.guidanceRadius,
    backgroundColor: prototypeColors.bgSoft,
  },
  guidanceText: {
    flex: 1,
    color: prototypeColors.textHint,
    fontSize: layout.guidanceSize,
    lineHeight: layout.guidanceLine,
  },
  label: { color: colors.textPrimary, fontSize: layout.labelSize, fontWeight: '600' },
  required: { color: colors.primary },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  reason: {
    width: layout.reasonWidth,
    height: layout.reasonHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: layout.reasonPadding,
    borderRadius: layout.reasonRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
  },
  reasonChosen: { borderColor: colors.primary, backgroundColor: prototypeColors.accentSoft },
  reasonLocked: { opacity: layout.disabledOpacity },
  reasonText: { color: colors.textPrimary, fontSize: layout.reasonSize },
  reasonTextChosen: { color: colors.primary, fontWeight: '600' },
  mark: {
    width: layout.markSize,
    height: layout.markSize,
    borderRadius: layout.markSize / 2,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { borderColor: colors.primary, backgroundColor: colors.primary },
  descriptionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { color: prototypeColors.textSecondary, fontSize: layout.counterSize },
  field: {
    height: layout.fieldHeight,
    padding: layout.fieldPadding,
    borderRadius: layout.fieldRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    color: colors.textPrimary,
    fontSize: layout.fieldSize,
    lineHeight: layout.fieldLine,
  },
  fieldLocked: { backgroundColor: prototypeColors.bgSoft, opacity: layout.disabledOpacity },
  error: { color: colors.error, fontSize: layout.errorSize, lineHeight: layout.errorLine },
});
