// A small in-memory record of WeChat and Douyin sign-in attempts, each entry
// also written to the platform log with every secret taken out.
import { AppState, Platform } from 'react-native';

import type { SocialAuthAction } from '@/account/model/auth-repository';
import type { SocialProvider } from '@/account/model/login-identity';
import type { TransportEvent } from '@/runtime/requests/api-types';

export type SocialAuthResult = {
  /** 0 success, -2 cancelled by the user, -4 authorisation denied (WeChat). */
  readonly errCode: number;
  readonly errStr?: string;
  readonly code?: string;
  readonly state?: string;
};

export type AuthDiagnosticEvent =
  'transport' | 'sdk_callback' | 'sdk_failure' | 'foreground_ready' | 'foreground_failure';

export type AuthDiagnosticErrorDescription = {
  readonly name?: string;
  readonly message: string;
  readonly nativeCode?: string | number;
  readonly cause?: AuthDiagnosticErrorDescription;
};

export type AuthDiagnosticEntry = Readonly<Record<string, unknown>> & {
  readonly provider: SocialProvider;
  readonly event: AuthDiagnosticEvent;
  readonly at: string;
  readonly platform: string;
  readonly appState: string;
  readonly callbackAt?: string;
  readonly sinceCallbackMs?: number;
};

const ringLimit = 60;
const maxTextLength = 1024;
const maxCauseDepth = 2;
const logPrefix = '[SocialAuthDiagnostic]';

const ring: AuthDiagnosticEntry[] = [];
const callbackTimes = new Map<SocialProvider, number>();

function record(
  provider: SocialProvider,
  event: AuthDiagnosticEvent,
  fields: Readonly<Record<string, unknown>>,
  at: number = Date.now(),
): void {
  const callbackAt = callbackTimes.get(provider);
  const entry: AuthDiagnosticEntry = {
    ...fields,
    provider,
    event,
    at: new Date(at).toISOString(),
    platform: Platform.OS,
    appState: currentAppState(),
    ...(callbackAt === undefined
      ? {}
      : { callbackAt: new Date(callbackAt).toISOString(), sinceCallbackMs: at - callbackAt }),
  };
  ring.push(entry);
  if (ring.length > ringLimit) ring.splice(0, ring.length - ringLimit);
  try {
    console.info(`${logPrefix} ${JSON.stringify(entry)}`);
  } catch {
    // The log is best effort: an entry that cannot be written is still kept.
  }
}

export function recordSocialAuthCallback(provider: SocialProvider, result: SocialAuthResult): void {
  const at = Date.now();
  callbackTimes.set(provider, at);
  record(
    provider,
    'sdk_callback',
    {
      sdkErrorCode: result.errCode,
      hasCode: nonEmpty(result.code),
      hasState: nonEmpty(result.state),
    },
    at,
  );
}

export function recordSocialAuthTransport(
  provider: SocialProvider,
  action: SocialAuthAction,
  event: TransportEvent,
  values: readonly unknown[],
): void {
  // A new prepare request starts a new attempt: the last callback is no longer its own.
  if (action === 'prepare' && event.phase === 'request') callbackTimes.delete(provider);
  record(
    provider,
    'transport',
    {
      action,
      phase: event.phase,
      stage: event.stage,
      requestId: event.requestId,
      responseRequestId: event.responseRequestId,
      elapsedMs: event.elapsedMs,
      statusCode: event.statusCode,
      failureCode: event.failureCode,
      ...(event.phase === 'failure'
        ? { error: describeAuthDiagnosticError(event.error, values) }
        : {}),
    },
    event.at,
  );
}

export function recordSocialAuthFailure(
  provider: SocialProvider,
  event: 'sdk_failure' | 'foreground_failure',
  failure: unknown,
  values: readonly unknown[] = [],
): void {
  record(provider, event, { error: describeAuthDiagnosticError(failure, values) });
}

export function recordSocialAuthForeground(
  provider: SocialProvider,
  waitedForForeground: boolean,
): void {
  record(provider, 'foreground_ready', { waitedForForeground });
}

/** Copies of every entry, oldest first. */
export function readAuthDiagnostics(): AuthDiagnosticEntry[] {
  return ring.map((entry) => JSON.parse(JSON.stringify(entry)) as AuthDiagnosticEntry);
}

const nativeCodePattern = /^[A-Z0-9_-]{1,64}$/;

export function describeAuthDiagnosticError(
  value: unknown,
  values: readonly unknown[],
  depth = 0,
): AuthDiagnosticErrorDescription {
  if (typeof value !== 'object' || value === null) {
    return { message: redactAuthDiagnostic(String(value), values) };
  }
  const source = value as { name?: unknown; message?: unknown; code?: unknown; cause?: unknown };
  const name = typeof source.name === 'string' ? redactAuthDiagnostic(source.name, values) : null;
  const message = typeof source.message === 'string' ? source.message : 'Non-Error exception';
  const code = source.code;
  const nativeCode =
    typeof code === 'number'
      ? code
      : typeof code === 'string' && nativeCodePattern.test(code)
        ? redactAuthDiagnostic(code, values)
        : null;
  const cause =
    depth < maxCauseDepth && source.cause !== undefined && source.cause !== null
      ? describeAuthDiagnosticError(source.cause, values, depth + 1)
      : null;
  return {
    ...(name === null ? {} : { name }),
    message: redactAuthDiagnostic(message, values),
    ...(nativeCode === null ? {} : { nativeCode }),
    ...(cause === null ? {} : { cause }),
  };
}

// Bearer tokens travel without a key of their own ("Authorization: Bearer …"),
// so the key rule below would keep them; they go first.
const bearerPattern = /\bBearer\s+[^\s"',;}]+/gi;
const secretPairPattern =
  /\b(access_token|refresh_token|authorization|code|state|device_id|secret|password)\b["']?\s*[:=]\s*(?:"[^"]*"|'[^']*'|[^\s,;}]*)/gi;

export function redactAuthDiagnostic(text: string, values: readonly unknown[]): string {
  let result = text;
  const secrets = values
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .sort((a, b) => b.length - a.length);
  for (const secret of secrets) result = result.split(secret).join('[redacted]');
  result = redactUrls(result);
  result = result.replace(bearerPattern, 'Bearer [redacted]');
  result = result.replace(secretPairPattern, (_match, key: string) => `${key}=[redacted]`);
  return result.slice(0, maxTextLength);
}

const schemeCharacter = /[A-Za-z0-9+.-]/;
const schemeStart = /[A-Za-z]/;
const urlEnd = /[\s"'<>]/;

/**
 * Replaces every URL (a scheme of a letter and then letters, digits, "+", "." or "-",
 * then "://" and everything up to a blank, a quote or an angle bracket). Scanned by
 * hand from each "://" rather than by a pattern, whose search would try every
 * position of a long run of letters and take time quadratic in its length.
 */
function redactUrls(text: string): string {
  let out = '';
  let copied = 0;
  let from = 0;
  for (;;) {
    const separator = text.indexOf('://', from);
    if (separator < 0) break;
    let runStart = separator;
    while (runStart > copied && schemeCharacter.test(text.charAt(runStart - 1))) runStart -= 1;
    let start = runStart;
    while (start < separator && !schemeStart.test(text.charAt(start))) start += 1;
    if (start === separator) {
      from = separator + 1;
      continue;
    }
    let end = separator + 3;
    while (end < text.length && !urlEnd.test(text.charAt(end))) end += 1;
    out += text.slice(copied, start) + redactUrl(text.slice(start, end));
    copied = end;
    from = end;
  }
  return out + text.slice(copied);
}

function redactUrl(text: string): string {
  try {
    const url = new URL(text);
    return `${url.protocol}//${url.hostname}/[redacted]`;
  } catch {
    return '[redacted-url]';
  }
}

function currentAppState(): string {
  const state: unknown = AppState.currentState;
  return typeof state === 'string' ? state : 'unknown';
}

function nonEmpty(value: string | undefined): boolean {
  return typeof value === 'string' && value !== '';
}
