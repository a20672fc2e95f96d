/*
 * Lets a signed-in user read the agreement or close the account. Closing runs in a fixed order:
 * the dialog confirms, the server closes the account, the notice tells so, and only then is the
 * local session cleared, which makes the route leave the page. A failed request instead closes the
 * dialog and puts the reason under the rows.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { accountClosureNotice } from '@/account/model/closure';
import { closureFailureText } from '@/account/settings/closure-failure';
import { settingsColumnStyle, SettingsRow } from '@/account/settings/settings-row';
import { createUsersRepository } from '@/account/model/users-repository';
import { useApiRuntime, useMutationRunner, useSession } from '@/runtime/runtime-provider';
import { ConfirmDialog } from '@/ui/dialogs';
import { useNotice } from '@/ui/notices';
import { colors, workflow } from '@/ui/tokens';
import { WorkflowFrame, WorkflowText } from '@/ui/workflow-frame';

export type AccountSecurityPageProps = {
  readonly onBack: () => void;
};

export function AccountSecurityPage({ onBack }: AccountSecurityPageProps) {
  const router = useRouter();
  const { runtime } = useApiRuntime();
  const { clearSession } = useSession();
  const runner = useMutationRunner();
  const { showNotice } = useNotice();
  const users = useMemo(
    () => createUsersRepository({ api: runtime.client, mutations: runner }),
    [runtime, runner],
  );
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by the handlers instead of `busy`, which changes only with the next render and would let
  // a quick second press through.
  const inFlight = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Leaving is refused while a request runs, so the user stays to see how it ended.
  const back = () => {
    if (!inFlight.current) onBack();
  };

  const cancel = () => {
    if (!inFlight.current) setDialogOpen(false);
  };

  const closeAccount = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Removes the previous attempt's reason at once, so it is not mistaken for the new result.
    setError(null);
    try {
      await users.closeAccount();
    } catch (failure) {
      if (shown.current) {
        // The reason is shown on the page beneath the dialog, so the dialog has to go first.
        setDialogOpen(false);
        setError(closureFailureText(failure));
        setBusy(false);
      }
      // Released only on failure. After a success the ref stays set, so back and a further closure
      // remain blocked until the route changes.
      inFlight.current = false;
      return;
    }
    if (!shown.current) return;
    setDialogOpen(false);
    showNotice({ message: '账号已注销', tone: 'success' });
    // The page stays busy: once the session is gone the route leads to the login page.
    try {
      // Has its own try because the account is already closed here: a failure concerns only the
      // local data and must not be shown as a failed closure.
      await clearSession();
    } catch {
      showNotice({ message: '账号已注销，本地登录信息清理未完成，请重启应用', tone: 'error' });
    }
  };

  return (
    <WorkflowFrame title="账号与安全" onBack={back}>
      <ScrollView contentContainerStyle={settingsColumnStyle}>
        <SettingsRow
          label="用户协议"
          disabled={busy}
          onPress={() => router.push('/legal?doc=user_agreement')}
        />
        <SettingsRow label="注销账号" disabled={busy} onPress={() => setDialogOpen(true)} />
        {error !== null ? (
          <WorkflowText accessibilityRole="alert" style={styles.error}>
            {error}
          </WorkflowText>
        ) : null}
      </ScrollView>
      {dialogOpen ? (
        <ConfirmDialog
          title="注销须知"
          message={accountClosureNotice}
          scrollMessage
          cancelLabel="取消"
          confirmLabel={busy ? '正在提交…' : '确认注销'}
          busy={busy}
          onCancel={cancel}
          onConfirm={() => void closeAccount()}
        />
      ) : null}
    </WorkflowFrame>
  );
}

const styles = StyleSheet.create({
  error: {
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.o,
    color: colors.error,
  },
});
