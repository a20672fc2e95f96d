// What a new publication asks of the user beside title and cover: whether others may make the
// same style from it, the public notice, and consent to that notice.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theaterPublishSheet as sheet } from '@/publishing/publishing-layout';
import { AppSwitch } from '@/ui/app-switch';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * Shown word for word under the 公开说明 heading. The consent checkbox names it by that heading, so
 * changing this text changes what a tick agrees to.
 */
export const publicNotice =
  '审核通过后，成片、标题、封面与你的昵称头像会在剧场公开展示，任何人无需登录即可观看和分享；你的角色、造型、场景、提示词和原始素材不会公开；可随时在“我的任务”撤回，撤回后不再公开展示，不影响你的私有成片。';

/**
 * The props make the component fully controlled: it keeps no state, and each callback reports the
 * value the user asked for. Nothing changes on screen until the parent passes that value back.
 */
export type PublishSheetTermsProps = {
  readonly allowSameStyle: boolean;
  readonly agreed: boolean;
  /**
   * While true, both the switch and the consent box ignore input, so the values cannot change
   * through them.
   */
  readonly busy: boolean;
  onAllowSameStyle(allow: boolean): void;
  /**
   * Receives the opposite of the current agreed prop: a press while agreed is false reports true,
   * and the next press reports false once the parent has rendered the new value.
   */
  onAgreed(agreed: boolean): void;
};

export function PublishSheetTerms({
  allowSameStyle,
  agreed,
  busy,
  onAllowSameStyle,
  onAgreed,
}: PublishSheetTermsProps) {
  // The fragment adds no view of its own, so the three blocks become direct children of the
  // caller's layout and bring their own top margins. The tick is rendered only when agreed, but
  // the box has a fixed size, so ticking it does not shift the row.
  return (
    <>
      <View style={styles.sameStyle}>
        <View style={styles.fill}>
          <Text style={styles.label} allowFontScaling={false}>
            允许做同款
          </Text>
          <Text style={styles.note} allowFontScaling={false}>
            其他用户可以以这部作品为参考做同款
          </Text>
        </View>
        <AppSwitch
          accessibilityLabel="允许做同款"
          value={allowSameStyle}
          disabled={busy}
          onValueChange={onAllowSameStyle}
        />
      </View>
      <View style={styles.notice}>
        <Text style={styles.label} allowFontScaling={false}>
          公开说明
        </Text>
        <Text style={styles.noticeText} allowFontScaling={false}>
          {publicNotice}
        </Text>
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="我已阅读并同意公开说明"
        aria-checked={agreed}
        disabled={busy}
        onPress={() => onAgreed(!agreed)}
        style={styles.consent}
      >
        <View style={[styles.box, agreed && styles.boxTicked]}>
          {agreed ? (
            <Text style={styles.tick} allowFontScaling={false}>
              ✓
            </Text>
          ) : null}
        </View>
        <Text style={styles.consentText} allowFontScaling={false}>
          我已阅读并同意公开说明
        </Text>
      </Pressable>
    </>
  );
}

/**
 * fill takes the width the switch leaves, which lets the note wrap instead of pushing the switch
 * out of the row. boxTicked overrides the border colour of box, so it has to follow it in the
 * style array.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sameStyle: {
    marginTop: sheet.padding,
    flexDirection: 'row',
    alignItems: 'center',
    gap: sheet.gap,
  },
  label: {
    fontFamily: fonts.cjk,
    fontSize: sheet.labelSize,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  note: {
    marginTop: 2,
    fontFamily: fonts.cjk,
    fontSize: sheet.bodySize,
    lineHeight: sheet.lineHeight,
    color: prototypeColors.textSoft,
  },
  notice: {
    marginTop: sheet.gap,
    padding: sheet.noticePadding,
    borderRadius: sheet.noticeRadius,
    backgroundColor: prototypeColors.bgSoft,
    gap: 6,
  },
  noticeText: {
    fontFamily: fonts.cjk,
    fontSize: sheet.bodySize,
    lineHeight: sheet.lineHeight,
    color: prototypeColors.textHint,
  },
  consent: { marginTop: sheet.gap, flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: sheet.checkSize,
    height: sheet.checkSize,
    borderRadius: sheet.checkRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: sheet.primary, borderColor: sheet.primary },
  tick: { color: colors.surface, fontSize: 12, fontWeight: '700' },
  consentText: { fontFamily: fonts.cjk, fontSize: sheet.bodySize, color: colors.textPrimary },
});
