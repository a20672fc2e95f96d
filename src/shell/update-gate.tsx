// The server decides which builds may still be used: a forced update blocks the app with a
// dialog that cannot be closed, a suggested one may be put off once per offer.
import { useEffect, useState, type ReactNode } from 'react';
import { AppState, Linking, StyleSheet, Text, View } from 'react-native';

import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import type { ClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import { requireObject } from '@/runtime/requests/response-validation';
import { useApiRuntime, useUpgradeRequired } from '@/runtime/runtime-provider';
import { AppModal } from '@/ui/app-modal';
import { dialogCardStyles } from '@/ui/dialogs';
import { colors, confirmDialog } from '@/ui/tokens';
import { WorkflowButton } from '@/ui/workflow-button';

/**
 * `url` is null when no link passed `safeUpdateUrl`; the dialog then shows the store hint. Empty
 * `version` or `notes` are allowed and are replaced or left out when drawn.
 */
export interface UpdateOffer {
  readonly required: boolean;
  readonly version: string;
  readonly notes: string;
  readonly url: string | null;
  /** Which offer the user put off; a changed policy is a new offer. */
  readonly identity: string;
}

export const runtimeRequiredIdentity = 'runtime-required';

const updateSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'itms-apps:', 'market:']);
const absoluteScheme = /^([a-z][a-z\d+.-]*):/i;
const webWithHost = /^https?:\/\/[^/?#\s]+/i;

/**
 * Only store and web links are opened. The value comes from the server, so anything else (a
 * file, a data or script URL, a relative path, text with spaces or control characters) is dropped.
 */
export function safeUpdateUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The raw text is tested because that same text, not a parsed form, is what gets returned and
  // opened.
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return null;
  const scheme = absoluteScheme.exec(value)?.[1];
  if (scheme === undefined) return null;
  const protocol = `${scheme.toLowerCase()}:`;
  if (!updateSchemes.has(protocol)) return null;
  if ((protocol === 'https:' || protocol === 'http:') && !webWithHost.test(value)) return null;
  try {
    new URL(value);
  } catch {
    return null;
  }
  return value;
}

/**
 * Rejects 0, 12.5, NaN and the text '8', so the comparisons in `updateDecision` only ever see
 * whole numbers from 1 up.
 */
function isBuildNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

function identityPart(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Returns null when the build needs no update and throws an invalid-response failure when the
 * policy can't be relied on. Callers must keep the two apart: null clears an earlier offer, a
 * failure does not.
 */
export function updateDecision(payload: unknown, build: number): UpdateOffer | null {
  const policy = requireObject(payload);
  const update = requireObject(policy.update);
  const minimum = policy.minimum_build;
  const recommended = policy.recommended_build;
  if (!isBuildNumber(minimum) || !isBuildNumber(recommended) || recommended < minimum) {
    throw AppFailure.invalidResponse('更新策略格式不正确');
  }
  // The kind is worked out from the build numbers. For build 10, a minimum of 8 and a
  // recommendation of 12 give 'suggest', a minimum of 12 gives 'force', and a recommendation of 10
  // gives 'none'.
  const kind = build < minimum ? 'force' : build < recommended ? 'suggest' : 'none';
  // The server's own label must agree with that result. A 'force' sent to a build that is above
  // the minimum is refused, so it cannot block the app.
  if (update.type !== kind) throw AppFailure.invalidResponse('更新策略与构建号不一致');
  if (kind === 'none') return null;
  // Optional fields of the wrong type fall back to empty text or null instead of failing the
  // policy. The identity joins config version, recommended build and kind, such as
  // `cfg-1/12/suggest`, so a change in any of them brings a put-off suggestion back.
  return {
    required: kind === 'force',
    version: typeof policy.version_name === 'string' ? policy.version_name : '',
    notes: typeof update.release_notes === 'string' ? update.release_notes : '',
    url: safeUpdateUrl(update.url),
    identity: `${identityPart(policy.config_version)}/${recommended}/${kind}`,
  };
}

export async function loadUpdateDecision(
  client: ApiClient,
  runtimeInfo: ClientRuntimeInfo,
  signal: AbortSignal,
): Promise<UpdateOffer | null> {
  // Sent without a session, so the check also works before anyone has signed in.
  const response = await client.send(
    apiGet('/v1/app/update-policy', {
      authenticated: false,
      signal,
      query: {
        platform: runtimeInfo.platform,
        channel: runtimeInfo.channel,
        build: runtimeInfo.build,
        rollout_id: runtimeInfo.deviceId,
      },
    }),
  );
  return updateDecision(response.payload, runtimeInfo.build);
}

/** The offer made when an API call answered that this build must be upgraded. */
function runtimeRequiredOffer(failure: AppFailure, policyOffer: UpdateOffer | null): UpdateOffer {
  // The failure's own links win over the policy's. `??` uses the default notes only when there is
  // no policy offer; empty notes from a policy pass through, and the dialog fills them in.
  return {
    required: true,
    version: policyOffer?.version ?? '',
    notes: policyOffer?.notes ?? '当前版本需要更新后才能继续使用。',
    url:
      safeUpdateUrl(failure.details.update_url) ??
      safeUpdateUrl(failure.details.url) ??
      policyOffer?.url ??
      null,
    identity: runtimeRequiredIdentity,
  };
}

export function AppUpdateGate({ children }: { children: ReactNode }) {
  const { runtime, runtimeInfo } = useApiRuntime();
  const upgradeFailure = useUpgradeRequired();
  const [policyOffer, setPolicyOffer] = useState<UpdateOffer | null>(null);
  // Kept in component state only, so a put-off suggestion can appear again once the gate is
  // mounted anew.
  const [putOff, setPutOff] = useState('');
  // Never set back to false: after one failed opening the store hint stays, for later offers too,
  // until the gate unmounts.
  const [openFailed, setOpenFailed] = useState(false);

  useEffect(() => {
    let mounted = true;
    let inFlight: AbortController | null = null;
    const check = () => {
      // At most one check counts at a time. A new one aborts the one before it, whether or not
      // that has finished.
      inFlight?.abort();
      const controller = new AbortController();
      inFlight = controller;
      loadUpdateDecision(runtime.client, runtimeInfo, controller.signal).then(
        (offer) => {
          // An aborted check may still resolve, so the signal is looked at again here. Without
          // this, a slow first answer could overwrite the newer one.
          if (mounted && !controller.signal.aborted) setPolicyOffer(offer);
        },
        () => {
          // A failed check keeps the last offer; the next return to the foreground tries again.
        },
      );
    };
    // The listener reports only changes of state, so the first check has to be started by hand.
    check();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      mounted = false;
      inFlight?.abort();
      subscription.remove();
    };
  }, [runtime, runtimeInfo]);

  // Derived on each render instead of stored, so a policy that arrives after the upgrade failure
  // still supplies its version and notes.
  const offer = upgradeFailure ? runtimeRequiredOffer(upgradeFailure, policyOffer) : policyOffer;
  // Putting off affects suggestions only. With `cfg-1/12/suggest` put off, the same policy stays
  // hidden and `cfg-2/12/suggest` is shown.
  const shown = offer !== null && (offer.required || offer.identity !== putOff);

  const update = (url: string | null) => {
    if (url === null) {
      setOpenFailed(true);
      return;
    }
    // `openURL` rejects when the link can't be opened, for example a `market:` link on a device
    // without a store app. The dialog stays up and gains the hint.
    Linking.openURL(url).catch(() => setOpenFailed(true));
  };

  return (
    <>
      {children}
      {shown ? (
        <UpdateDialog
          offer={offer}
          storeHint={offer.url === null || openFailed}
          onUpdate={() => update(offer.url)}
          onPutOff={() => setPutOff(offer.identity)}
        />
      ) : null}
    </>
  );
}

type UpdateDialogProps = {
  offer: UpdateOffer;
  storeHint: boolean;
  onUpdate: () => void;
  onPutOff: () => void;
};

function UpdateDialog({ offer, storeHint, onUpdate, onPutOff }: UpdateDialogProps) {
  const heading = offer.required ? '需要更新应用' : '发现新版本';
  return (
    <AppModal
      testID="app-update-dialog"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        // The system's back action lands here. For a suggestion it equals the put-off button; for
        // a required update it does nothing, so the dialog stays.
        if (!offer.required) onPutOff();
      }}
    >
      <View style={styles.screen}>
        <View accessibilityViewIsModal style={dialogCardStyles.card}>
          <Text allowFontScaling={false} style={dialogCardStyles.title}>
            {offer.version === '' ? heading : `${heading} ${offer.version}`}
          </Text>
          <Text allowFontScaling={false} style={styles.message}>
            {offer.notes === '' ? '更新后可使用最新版本。' : offer.notes}
          </Text>
          {storeHint ? (
            <Text allowFontScaling={false} style={styles.message}>
              请前往应用商店或官方渠道更新应用。
            </Text>
          ) : null}
          <View style={styles.actions}>
            <WorkflowButton label="立即更新" onPress={onUpdate} />
            {offer.required ? null : <WorkflowButton label="稍后再说" onPress={onPutOff} />}
          </View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: confirmDialog.screenPadding,
    backgroundColor: colors.scrim,
  },
  message: {
    marginTop: confirmDialog.messageTop,
    fontSize: confirmDialog.messageSize,
    lineHeight: confirmDialog.messageLine,
    color: confirmDialog.message,
  },
  actions: { marginTop: confirmDialog.actionsTop, rowGap: confirmDialog.actionGap },
});
