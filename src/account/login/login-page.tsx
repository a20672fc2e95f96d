// The screen of "/login": SMS code or account login code in one form, WeChat and
// Douyin below it, and a way out as a guest. A successful sign-in only stores the
// session; the login route sees it and leads on.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loginPageLayout } from '@/account/account-layout';
import { createAuthRepository, type LoginResult } from '@/account/model/auth-repository';
import { LoginCodeField, LoginIdentityField } from '@/account/login/login-fields';
import { LoginGiftLine } from '@/account/login/login-gift-line';
import { LoginHeader } from '@/account/login/login-header';
import { maxIdentityLength } from '@/account/model/login-identity';
import { loginLayoutValues, loginPageMetrics } from '@/account/login-layout';
import { sessionFromLogin } from '@/account/login/login-session';
import { GuestEntry, LoginSubmitButton, submitLabel } from '@/account/login/login-submit';
import { PrivacyAgreementRow, type AgreementDocument } from '@/account/login/privacy-agreement-row';
import { recordSocialAuthTransport } from '@/account/sign-in/social-auth-diagnostics';
import { SocialLoginRow } from '@/account/login/social-login-row';
import {
  douyinSdkGateway,
  wechatSdkGateway,
  type SocialSdkGateway,
} from '@/account/sign-in/social-sdk-gateway';
import { useLoginForm } from '@/account/login/use-login-form';
import { useLoginOffers } from '@/account/login/use-login-offers';
import { useSocialLogin } from '@/account/login/use-social-login';
import { useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { useNotice } from '@/ui/notices';
import { colors } from '@/ui/tokens';

/**
 * Both gateways are optional and fall back to the SDK ones. A caller that passes its own should
 * keep the same object between renders, because the memos below are keyed on its identity.
 */
export type LoginPageProps = {
  readonly wechatGateway?: SocialSdkGateway;
  readonly douyinGateway?: SocialSdkGateway;
};

export function LoginPage({
  wechatGateway = wechatSdkGateway,
  douyinGateway = douyinSdkGateway,
}: LoginPageProps) {
  const context = useApiRuntime();
  const { runtime, runtimeInfo, config } = context;
  const { setSession } = useSession();
  const { showNotice } = useNotice();
  const router = useRouter();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // Typing in a field renders this page again, so the repository is memoised: the three hooks
  // below receive the same object until the runtime or the device id changes.
  const auth = useMemo(
    () =>
      createAuthRepository({
        api: runtime.client,
        deviceId: runtimeInfo.deviceId,
        onSocialAuthTransport: recordSocialAuthTransport,
      }),
    [runtime, runtimeInfo.deviceId],
  );
  // The form and the social sign-in share this one ref, so a flag set by either can be read by the
  // other at once. The busy value below changes only with the next render, and a quick second tap
  // could come before that.
  const operationRunningRef = useRef(false);
  // Given to both the form and the social hook, so either way of signing in turns its result into
  // a session through the same mapping.
  const complete = useCallback(
    (result: LoginResult) => setSession(sessionFromLogin(result)),
    [setSession],
  );

  const form = useLoginForm({ auth, showNotice, complete, operationRunningRef });
  const offers = useLoginOffers({ auth, context, wechatGateway, douyinGateway });
  // A plain literal would be a new object on every render and would defeat any memo or effect
  // keyed on it.
  const gateways = useMemo(
    () => ({ wechat: wechatGateway, douyin: douyinGateway }),
    [wechatGateway, douyinGateway],
  );
  // Has to come after the form and the offers: it reads the consent tick from the first, so one
  // checkbox covers every way of signing in, and hands the setter for WeChat's installed state
  // over from the second.
  const social = useSocialLogin({
    auth,
    config,
    gateways,
    privacyAccepted: form.privacyAccepted,
    operationRunningRef,
    showNotice,
    complete,
    onWechatInstalled: offers.setWechatInstalled,
  });

  // Locks the fields, the buttons, the guest exit and the consent row together while any sign-in
  // runs. form.sendingCode is left out on purpose of this flag: while an SMS code is being
  // requested only the request button is disabled, and the user can go on typing.
  const busy = form.loggingIn || social.wechatBusy || social.douyinBusy;

  // Nothing is measured before the first layout, so the first render works with initialHeight.
  // onCanvasLayout then stores the real height and the metrics are computed again; once the same
  // height is reported twice, the state no longer changes and the cycle ends.
  const [canvasHeight, setCanvasHeight] = useState<number>(loginPageLayout.initialHeight);
  const metrics = loginPageMetrics(window, insets, canvasHeight);
  const layout = loginLayoutValues(metrics.compact);
  const onCanvasLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // A hidden screen measures 0 on web (under a legal document, say). A scale of 0 draws no
    // canvas, which is then never measured again, so only a real height replaces the last one.
    if (height > 0) setCanvasHeight(height);
  }, []);

  const scroller = useRef<ScrollView>(null);
  // Scrolling is allowed only while the keyboard is up. The initial value is read from Keyboard
  // because the page can mount with the keyboard already open, and then no show event would arrive
  // to turn scrolling on.
  const [scrollEnabled, setScrollEnabled] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setScrollEnabled(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setScrollEnabled(false);
      // With scrolling off the user can't drag the page back, so an offset left over from typing
      // would stay and keep the top of the form out of view. The ref is null while no canvas is
      // drawn, hence the optional call.
      scroller.current?.scrollTo({ y: 0, animated: false });
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Pushed rather than replaced, so this page stays mounted under the document and what was typed
  // is still there on return.
  const openDocument = useCallback(
    (document: AgreementDocument) => router.push(`/legal?doc=${document}`),
    [router],
  );
  // Left the way a finished sign-in leaves: back down to the tabs the page was opened from, so
  // no second set of tabs is stacked over them.
  const leaveAsGuest = useCallback(() => router.dismissTo('/'), [router]);

  const mobileMode = !form.accountMode;
  // The row appears if at least one provider is offered; inside it the other provider is passed as
  // null.
  const showSocial = offers.wechatShown || offers.douyinShown;

  // The canvas is positioned absolutely and adds no height of its own, so the View around it
  // carries usableHeight and gives the scroller its content size. Taps are persisted as "handled"
  // so that a button works on the first tap while the keyboard is open, instead of that tap only
  // closing it.
  return (
    <View style={styles.page}>
      {metrics.scale > 0 ? (
        <ScrollView
          ref={scroller}
          scrollEnabled={scrollEnabled}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
          automaticallyAdjustKeyboardInsets
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        >
          <View style={{ height: metrics.usableHeight }}>
            <View
              testID="login-canvas"
              onLayout={onCanvasLayout}
              style={[
                styles.canvas,
                {
                  left: metrics.left,
                  paddingHorizontal: layout.side,
                  paddingBottom: layout.bottomGap,
                  transform: [{ scale: metrics.scale }],
                },
              ]}
            >
              <LoginHeader layout={layout} />
              <LoginIdentityField
                layout={layout}
                value={form.identity}
                maxLength={maxIdentityLength}
                editable={!busy}
                onChangeText={form.setIdentity}
              />
              <LoginCodeField
                layout={layout}
                value={form.code}
                maxLength={form.codeMaxLength}
                masked={form.accountMode}
                editable={!busy}
                onChangeText={form.setCode}
                onSubmit={() => void form.login()}
                requestCode={
                  mobileMode
                    ? {
                        sending: form.sendingCode,
                        cooldownSeconds: form.cooldownSeconds,
                        disabled: busy || form.sendingCode || form.cooldownSeconds > 0,
                        // The press handler has nothing to wait for, so the promise is dropped;
                        // the button follows form.sendingCode and form.cooldownSeconds instead.
                        onPress: () => void form.requestCode(),
                      }
                    : null
                }
              />
              <LoginSubmitButton
                layout={layout}
                label={submitLabel(form)}
                disabled={busy || form.lockoutSeconds > 0}
                onPress={() => void form.login()}
              />
              <GuestEntry layout={layout} disabled={busy} onPress={leaveAsGuest} />
              {mobileMode && offers.giftPointsMinor > 0 ? (
                <LoginGiftLine layout={layout} pointsMinor={offers.giftPointsMinor} />
              ) : null}
              {showSocial ? (
                <SocialLoginRow
                  layout={layout}
                  disabled={busy}
                  wechat={
                    offers.wechatShown
                      ? { busy: social.wechatBusy, onPress: () => void social.signIn('wechat') }
                      : null
                  }
                  douyin={
                    offers.douyinShown
                      ? { busy: social.douyinBusy, onPress: () => void social.signIn('douyin') }
                      : null
                  }
                />
              ) : null}
              <PrivacyAgreementRow
                layout={layout}
                checked={form.privacyAccepted}
                disabled={busy}
                onToggle={form.togglePrivacy}
                onOpenDocument={openDocument}
              />
              {mobileMode ? (
                <Text
                  allowFontScaling={false}
                  style={[
                    styles.footnote,
                    { fontSize: layout.footnoteSize, lineHeight: layout.footnoteLine },
                  ]}
                >
                  未注册手机号将自动创建账号
                </Text>
              ) : null}
            </View>
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Scaling starts from the top left corner, so metrics.left is where the drawn canvas really
 * begins. A canvas 400 wide at scale 0.9 then covers 360 from that edge; scaled around its centre
 * it would start 20 further right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  canvas: {
    position: 'absolute',
    top: 0,
    width: loginPageLayout.width,
    transformOrigin: 'top left',
  },
  footnote: { marginTop: 6, textAlign: 'center', color: colors.textSecondary },
});
