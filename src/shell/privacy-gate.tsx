// Nothing of the app but this dialog starts before the user has agreed to the current legal
// texts: the gate stands in front of the runtime, so no request goes out without consent.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { createPreferencesStore } from '@/runtime/stores/key-value-store';
import { LegalDocumentView } from '@/shell/legal-documents';
import { createPrivacyConsentStore } from '@/shell/privacy-consent';
import { privacyDialog } from '@/shell/shell-layout';
import { colors } from '@/ui/tokens';

/**
 * "unknown" lasts until the stored record has been read. It is kept apart from "notGiven" so that
 * a user who has already agreed does not see the dialog flash up.
 */
type Answer = 'unknown' | 'given' | 'notGiven';

/**
 * Shared by the whole module: null before a read is started and again once the gate has taken it.
 */
let earlyRead: Promise<boolean> | null = null;

/**
 * Starts reading the stored consent while the first render is still being prepared, so the gate
 * need not wait for its own mount to ask; only a local read, nothing is sent. The gate's first
 * mount takes the answer, later mounts read again.
 */
export function readPrivacyConsentEarly(): void {
  // A second call keeps the read that is waiting. After the gate has taken it, a new call starts a
  // new read.
  if (earlyRead !== null) return;
  earlyRead = createPrivacyConsentStore(createPreferencesStore()).isAccepted();
  // The gate handles a failure when it takes the answer; none is left unhandled meanwhile.
  earlyRead.catch(() => undefined);
}

/**
 * Empties the slot as it hands the promise over, so an old answer cannot open the gate on a later
 * mount after the record has changed.
 */
function takeEarlyRead(): Promise<boolean> | null {
  const taken = earlyRead;
  earlyRead = null;
  return taken;
}
type OpenDocument = 'user_agreement' | 'privacy_policy';

export type StartupPrivacyGateProps = {
  children: ReactNode;
  /** Called with the stored answer once it is known, and with true after agreeing. */
  onReady?: (accepted: boolean) => void;
};

/**
 * The children are not mounted before the answer is "given", so their effects, such as starting
 * the runtime, cannot run earlier. The answer moves from "unknown" to "given" or "notGiven" by the
 * read, and from "notGiven" to "given" by a successful save.
 */
export function StartupPrivacyGate({ children, onReady }: StartupPrivacyGateProps) {
  // The lazy initialiser keeps one store for the life of the mount, so the reading effect that
  // depends on it does not run again on each render.
  const [consent] = useState(() => createPrivacyConsentStore(createPreferencesStore()));
  const [answer, setAnswer] = useState<Answer>('unknown');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [openDocument, setOpenDocument] = useState<OpenDocument | null>(null);
  // Two quick presses must start one save only; state alone would let the second through.
  const saving = useRef(false);
  const readyCallback = useRef(onReady);
  // Runs after every render and stands before the effect that reports the answer, so that effect
  // finds the latest callback. Depending on onReady directly would report again whenever a parent
  // passes a new inline function.
  useEffect(() => {
    readyCallback.current = onReady;
  });

  useEffect(() => {
    // A read that settles after unmounting must not set state any more.
    let mounted = true;
    (takeEarlyRead() ?? consent.isAccepted()).then(
      (accepted) => {
        if (mounted) setAnswer(accepted ? 'given' : 'notGiven');
      },
      () => {
        if (!mounted) return;
        // A failed read counts as no consent: the dialog opens with the reason shown, and agreeing
        // writes a new record.
        setAnswer('notGiven');
        setError('隐私同意记录读取失败，请重新确认');
      },
    );
    return () => {
      mounted = false;
    };
  }, [consent]);

  useEffect(() => {
    // Reports each change of the answer once. With an outdated version stored, the caller gets
    // false, then true after agreeing.
    if (answer !== 'unknown') readyCallback.current?.(answer === 'given');
  }, [answer]);

  useEffect(() => {
    // When the answer becomes "given", the cleanup has removed the old listener and none is added,
    // so the back button belongs to the app again.
    if (answer === 'given') return undefined;
    // Back never leaves the app before consent; it only closes an open document.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // During a save the press is swallowed without closing anything; true tells the system that
      // it was handled.
      if (!saving.current) setOpenDocument(null);
      return true;
    });
    return () => subscription.remove();
  }, [answer]);

  const save = async (accepted: boolean) => {
    // Agreeing and rejecting share this guard, so a reject pressed during a running agree is
    // dropped as well, and the two cannot write over each other.
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setError(null);
    try {
      // Awaited before the app opens or exits, so neither happens on a record that was not stored
      // or removed.
      await consent.setAccepted(accepted);
      if (accepted) setAnswer('given');
      else BackHandler.exitApp();
    } catch {
      // The answer is left as it was, so the dialog stays up and shows this text.
      setError(accepted ? '保存失败，请重试' : '隐私选择保存失败，请重试');
    } finally {
      // Released after success and failure alike; otherwise a failed save would block every later
      // press.
      saving.current = false;
      setBusy(false);
    }
  };

  if (answer === 'unknown') return null;
  // Tested before the open document, so a document opened while the save was running cannot cover
  // the app.
  if (answer === 'given') return <>{children}</>;
  // The document replaces the dialog instead of lying over it. The error and busy state live in
  // the gate, so they are still there on return.
  if (openDocument !== null) {
    return <LegalDocumentView doc={openDocument} onBack={() => setOpenDocument(null)} />;
  }
  return (
    <PrivacyDialog
      busy={busy}
      error={error}
      onOpen={setOpenDocument}
      onAgree={() => void save(true)}
      onReject={() => void save(false)}
    />
  );
}

type PrivacyDialogProps = {
  busy: boolean;
  error: string | null;
  onOpen: (doc: OpenDocument) => void;
  onAgree: () => void;
  onReject: () => void;
};

/**
 * Keeps no state of its own. While busy, both buttons are disabled and the agree label changes;
 * the links stay usable. The buttons sit inside the scroll view, so they can be reached on a
 * screen too short for the card.
 */
function PrivacyDialog({ busy, error, onOpen, onAgree, onReject }: PrivacyDialogProps) {
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <ScrollView bounces={false}>
          <Text allowFontScaling={false} style={styles.title}>
            隐私政策提示
          </Text>
          <View style={styles.body}>
            <Text allowFontScaling={false} style={styles.paragraph}>
              欢迎使用OmbrixAI！我们重视您的个人信息与隐私保护。
            </Text>
            <Text allowFontScaling={false} style={styles.paragraph}>
              在使用OmbrixAI前，请您仔细阅读
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => onOpen('user_agreement')}
              >
                《用户协议》
              </Text>
              和
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => onOpen('privacy_policy')}
              >
                《隐私政策》
              </Text>
              ，了解我们如何收集、使用、存储和保护您的个人信息，以及您如何行使查询、更正、删除等相关权利。
            </Text>
            <Text allowFontScaling={false} style={styles.paragraph}>
              我们将按照隐私政策及适用法律法规处理您的个人信息，并采取相应的安全保护措施。如某项功能需要申请设备权限或取得您的单独同意，我们会另行告知并征求您的授权。
            </Text>
            <Text allowFontScaling={false} style={styles.paragraph}>
              点击“同意”，表示您已阅读并同意上述协议与隐私政策。
            </Text>
            {error !== null ? (
              <Text allowFontScaling={false} style={[styles.paragraph, styles.error]}>
                {error}
              </Text>
            ) : null}
          </View>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              disabled={busy}
              onPress={onReject}
              style={[styles.action, styles.reject]}
            >
              <Text allowFontScaling={false} style={[styles.actionText, styles.rejectText]}>
                拒绝
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-busy={busy}
              disabled={busy}
              onPress={onAgree}
              style={[styles.action, styles.agree]}
            >
              <Text allowFontScaling={false} style={[styles.actionText, styles.agreeText]}>
                {busy ? '正在保存…' : '同意'}
              </Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The card takes the full width up to its maximum and never more than the padded height, which
 * leaves the scroll view to deal with longer content.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: privacyDialog.screenPadding,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '100%',
    maxWidth: privacyDialog.maxWidth,
    maxHeight: '100%',
    padding: privacyDialog.padding,
    borderRadius: privacyDialog.radius,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: privacyDialog.titleSize,
    lineHeight: privacyDialog.titleLine,
    fontWeight: privacyDialog.titleWeight,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  body: { marginTop: privacyDialog.bodyTop, rowGap: privacyDialog.sectionGap },
  paragraph: {
    fontSize: privacyDialog.bodySize,
    lineHeight: privacyDialog.bodyLine,
    color: colors.textPrimary,
  },
  link: { color: colors.primary },
  error: { color: colors.error },
  actions: {
    flexDirection: 'row',
    columnGap: privacyDialog.actionGap,
    marginTop: privacyDialog.actionsTop,
  },
  action: {
    flex: 1,
    height: privacyDialog.actionHeight,
    borderRadius: privacyDialog.actionRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reject: { borderWidth: 1, borderColor: colors.divider, backgroundColor: colors.surface },
  agree: { backgroundColor: colors.primary },
  actionText: {
    fontSize: privacyDialog.actionTextSize,
    fontWeight: privacyDialog.actionTextWeight,
  },
  rejectText: { color: colors.textPrimary },
  agreeText: { color: colors.surface },
});
