// The login form's state: the identity and code fields, the privacy checkbox,
// the SMS code request with its cooldown and the form login with the lockout
// of a rate-limited account login.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { AuthError } from '@/account/model/auth-error';
import type { AuthRepository, LoginResult } from '@/account/model/auth-repository';
import {
  identifyLoginIdentity,
  isMainlandMobile,
  isValidLoginCode,
  loginCodeLength,
  loginInputHints,
  maxIdentityLength,
  type LoginIdentityKind,
} from '@/account/model/login-identity';
import type { Notice } from '@/ui/notices';
import { steadyNow } from '@/ui/steady-clock';

/** The longest SMS code cooldown, whatever lifetime the server names. */
const maxCooldownSeconds = 60;
/** The lockout of a rate-limited account login when the answer names no time. */
const defaultLockoutSeconds = 60;
/**
 * How often the clock state is refreshed while a countdown runs. The time left is computed from a
 * fixed end time and not counted down per tick, so a late or skipped tick only delays the display.
 */
const tickMs = 500;

export type LoginFormOptions = {
  readonly auth: AuthRepository;
  readonly showNotice: (notice: Notice) => void;
  /** Stores the session of a successful sign-in; the route navigates on its own. */
  readonly complete: (result: LoginResult) => Promise<void>;
  /** Set and read at once, shared with the social sign-ins: one sign-in at a time. */
  readonly operationRunningRef: RefObject<boolean>;
};

export type LoginForm = {
  readonly identity: string;
  readonly code: string;
  readonly identityKind: LoginIdentityKind;
  readonly accountMode: boolean;
  readonly codeMaxLength: number;
  readonly privacyAccepted: boolean;
  readonly loggingIn: boolean;
  readonly sendingCode: boolean;
  /**
   * Whole seconds left, 0 when a new code may be requested; lockoutSeconds works the same way for
   * account logins.
   */
  readonly cooldownSeconds: number;
  readonly lockoutSeconds: number;
  setIdentity(text: string): void;
  setCode(text: string): void;
  togglePrivacy(): void;
  requestCode(): Promise<void>;
  login(): Promise<void>;
};

/**
 * Rounds up, so the count reaches 0 only when the end is reached: with an end of 61000, a clock of
 * 1000 gives 60, a clock of 60500 gives 1, and 61000 or later gives 0. No end time counts as 0.
 */
function secondsUntil(end: number | null, clock: number): number {
  return end === null ? 0 : Math.max(0, Math.ceil((end - clock) / 1000));
}

export function useLoginForm({
  auth,
  showNotice,
  complete,
  operationRunningRef,
}: LoginFormOptions): LoginForm {
  const [identity, setIdentityText] = useState('');
  const [code, setCodeText] = useState('');
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  // End times on the steadyNow scale, null until the first cooldown or lockout. They are not reset
  // afterwards; an end in the past simply counts as 0.
  const [cooldownEnd, setCooldownEnd] = useState<number | null>(null);
  const [lockoutEnd, setLockoutEnd] = useState<number | null>(null);
  // The "now" that rendering uses. Both countdowns derive from it, so it is set together with each
  // new end time; a stale reading would make the first count too high.
  const [clock, setClock] = useState(() => steadyNow());
  // A ref beside the sendingCode state, because it changes at once: a second press before the next
  // render is already turned away.
  const sendingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just by useRef, because React's Strict Mode runs an effect, cleans it up
    // and runs it again in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const identityKind = identifyLoginIdentity(identity);
  const accountMode = identityKind === 'account';
  const cooldownSeconds = secondsUntil(cooldownEnd, clock);
  const lockoutSeconds = secondsUntil(lockoutEnd, clock);
  const counting = cooldownSeconds > 0 || lockoutSeconds > 0;

  // Depends on the boolean and not on the seconds, so one interval lasts through the countdown.
  // Once both counts are 0, counting turns false and the cleanup stops the ticking.
  useEffect(() => {
    if (!counting) return undefined;
    const ticker = setInterval(() => setClock(steadyNow()), tickMs);
    return () => clearInterval(ticker);
  }, [counting]);

  // Holds the last text outside of state, so setIdentity can compare against it and still keep one
  // identity across renders.
  const lastIdentity = useRef('');
  const setIdentity = useCallback((text: string) => {
    const next = text.slice(0, maxIdentityLength);
    // Another identity never keeps the code typed (or filled in) for the last one.
    if (next !== lastIdentity.current) {
      lastIdentity.current = next;
      setCodeText('');
    }
    setIdentityText(next);
  }, []);

  // A change of mode needs no trimming of the old code: the mode derives from the identity, and
  // setIdentity empties the code whenever that changes.
  const codeMaxLength = accountMode ? loginCodeLength.account : loginCodeLength.mobile;
  const setCode = useCallback(
    (text: string) => setCodeText(text.slice(0, codeMaxLength)),
    [codeMaxLength],
  );

  const togglePrivacy = useCallback(() => setPrivacyAccepted((accepted) => !accepted), []);

  const requestCode = useCallback(async () => {
    if (accountMode || loggingIn || operationRunningRef.current) return;
    if (!privacyAccepted) {
      showNotice({ message: loginInputHints.privacyRequired, tone: 'warning' });
      return;
    }
    if (!isMainlandMobile(identity)) {
      showNotice({ message: loginInputHints.mobileInvalid, tone: 'warning' });
      return;
    }
    // Checked after the two notices, so a press without consent or with a bad number is still
    // answered during a cooldown.
    if (sendingRef.current || cooldownSeconds > 0) return;
    sendingRef.current = true;
    setSendingCode(true);
    try {
      const sent = await auth.requestLoginCode(identity);
      if (!mounted.current) return;
      const now = steadyNow();
      // Keeps the wait between 1 and 60 seconds: a lifetime of 300 gives 60, 30 stays 30, and 0
      // gives 1.
      const cooldown = Math.min(maxCooldownSeconds, Math.max(1, sent.expiresInSeconds));
      setCooldownEnd(now + cooldown * 1000);
      setClock(now);
      if (sent.debugCode !== null && sent.debugCode !== '') {
        setCodeText(sent.debugCode);
        showNotice({ message: `开发环境验证码已生成：${sent.debugCode}` });
      } else {
        setCodeText('');
        showNotice({ message: '验证码已发送，请查看短信' });
      }
    } catch (error) {
      showNotice({
        message: error instanceof AuthError ? error.message : '验证码发送失败，请稍后重试',
        tone: 'error',
      });
    } finally {
      // Runs after success, failure and the early return for an unmounted page alike, so the next
      // request is not blocked.
      sendingRef.current = false;
      if (mounted.current) setSendingCode(false);
    }
  }, [
    accountMode,
    auth,
    cooldownSeconds,
    identity,
    loggingIn,
    operationRunningRef,
    privacyAccepted,
    showNotice,
  ]);

  const login = useCallback(async () => {
    // The lockout holds back account logins alone; a mobile number can still sign in while it
    // runs.
    if (operationRunningRef.current || loggingIn || (accountMode && lockoutSeconds > 0)) return;
    if (!privacyAccepted) {
      showNotice({ message: loginInputHints.privacyRequired, tone: 'warning' });
      return;
    }
    if (identityKind === 'invalid') {
      showNotice({ message: loginInputHints.identityInvalid, tone: 'warning' });
      return;
    }
    if (!isValidLoginCode(identityKind, code)) {
      showNotice({
        message: accountMode
          ? loginInputHints.accountCodeInvalid
          : loginInputHints.mobileCodeInvalid,
        tone: 'warning',
      });
      return;
    }
    // An account login code is used once: it leaves the field as the attempt starts.
    if (accountMode) setCodeText('');
    // Taken after the last check and before the first await. The exits above therefore have
    // nothing to release, and any sign-in that tests the ref from now on finds it set until the
    // finally block clears it.
    operationRunningRef.current = true;
    setLoggingIn(true);
    try {
      // The code sent is the one this callback captured at render, so emptying the field above
      // does not affect it.
      const result = accountMode
        ? await auth.loginWithAccount({ account: identity, code })
        : await auth.login({ mobile: identity, code });
      // Awaited inside the try, so the flag stays taken until the session is stored, and a failure
      // to store it ends in a notice like a failed login.
      await complete(result);
    } catch (error) {
      if (error instanceof AuthError) {
        if (accountMode && error.code === 'RATE_LIMITED' && mounted.current) {
          const now = steadyNow();
          // Only a missing time becomes 60 seconds, as ?? leaves 0 alone; a time of 0 is then
          // raised to 1.
          const seconds = Math.max(1, error.retryAfterSeconds ?? defaultLockoutSeconds);
          setLockoutEnd(now + seconds * 1000);
          setClock(now);
        }
        showNotice({ message: error.message, tone: 'error' });
      } else {
        showNotice({ message: '登录失败，请稍后重试', tone: 'error' });
      }
    } finally {
      operationRunningRef.current = false;
      if (mounted.current) setLoggingIn(false);
    }
  }, [
    accountMode,
    auth,
    code,
    complete,
    identity,
    identityKind,
    lockoutSeconds,
    loggingIn,
    operationRunningRef,
    privacyAccepted,
    showNotice,
  ]);

  return {
    identity,
    code,
    identityKind,
    accountMode,
    codeMaxLength,
    privacyAccepted,
    loggingIn,
    sendingCode,
    cooldownSeconds,
    lockoutSeconds,
    setIdentity,
    setCode,
    togglePrivacy,
    requestCode,
    login,
  };
}
