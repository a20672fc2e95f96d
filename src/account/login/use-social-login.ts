// The WeChat and Douyin buttons: one sign-in at a time, shared with the form,
// each showing the one notice its attempt ends with.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { AuthRepository, LoginResult } from '@/account/model/auth-repository';
import { loginInputHints, type SocialProvider } from '@/account/model/login-identity';
import type { SocialSdkGateway } from '@/account/sign-in/social-sdk-gateway';
import { runSocialSignIn } from '@/account/sign-in/social-sign-in';
import type { AppConfig } from '@/runtime/config/app-config';
import type { Notice } from '@/ui/notices';

/**
 * Both flags derive from one state value, so they cannot be true together.
 */
export type SocialLogin = {
  readonly wechatBusy: boolean;
  readonly douyinBusy: boolean;
  signIn(provider: SocialProvider): Promise<void>;
};

export function useSocialLogin(options: {
  readonly auth: AuthRepository;
  readonly config: AppConfig;
  readonly gateways: Readonly<Record<SocialProvider, SocialSdkGateway>>;
  readonly privacyAccepted: boolean;
  readonly operationRunningRef: RefObject<boolean>;
  readonly showNotice: (notice: Notice) => void;
  readonly complete: (result: LoginResult) => Promise<void>;
  readonly onWechatInstalled: (installed: boolean) => void;
}): SocialLogin {
  const {
    auth,
    config,
    gateways,
    privacyAccepted,
    operationRunningRef,
    showNotice,
    complete,
    onWechatInstalled,
  } = options;
  const [busy, setBusy] = useState<SocialProvider | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const signIn = useCallback(
    async (provider: SocialProvider) => {
      // Consent is tested first, so a press without it gets its notice even while another sign-in
      // runs; a press during a running sign-in is otherwise ignored silently.
      if (!privacyAccepted) {
        showNotice({ message: loginInputHints.privacyRequired, tone: 'warning' });
        return;
      }
      if (operationRunningRef.current) return;
      // Set before the await, and on a ref, so a press on the other button before the next render
      // already finds it taken. The busy state only tells the buttons what to show.
      operationRunningRef.current = true;
      setBusy(provider);
      try {
        // There is no catch here: a rejection reaches the caller of signIn, after the finally
        // block has released the flag.
        const outcome = await runSocialSignIn({
          provider,
          gateway: gateways[provider],
          auth,
          config,
          complete,
          onInstalled: (installed) => {
            // The report may come once the page is gone, and is then dropped.
            if (mounted.current) onWechatInstalled(installed);
          },
        });
        // Any other status ends without a notice from this hook.
        if (outcome.status === 'stopped') showNotice(outcome.notice);
      } finally {
        // Released even after unmounting, since the ref comes from the caller and is shared with
        // the form login.
        operationRunningRef.current = false;
        if (mounted.current) setBusy(null);
      }
    },
    [
      auth,
      complete,
      config,
      gateways,
      onWechatInstalled,
      operationRunningRef,
      privacyAccepted,
      showNotice,
    ],
  );

  return { wechatBusy: busy === 'wechat', douyinBusy: busy === 'douyin', signIn };
}
