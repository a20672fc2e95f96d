import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { readManifestBuildBlock } from '@/runtime/config/app-config';
import { LegalWebContent } from '@/shell/legal-web-content';
import { legalDocumentLayout as layout } from '@/shell/shell-layout';
import { Icon } from '@/ui/icon';
import { colors, prototypeColors } from '@/ui/tokens';

export const legalDocumentKinds = [
  'user_agreement',
  'privacy_policy',
  'membership_agreement',
] as const;
export type LegalDocumentKind = (typeof legalDocumentKinds)[number];

export type LegalDocument = { readonly title: string; readonly url: string };

export const defaultLegalWebOrigin = 'https://www.ombrix.ai';

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Documents come over HTTPS. The web preview serves stand-ins from this machine's own address
 * over plain HTTP, which the browser counts as secure; only there is loopback HTTP taken.
 */
function isDocumentProtocol(url: URL, previewInBrowser: boolean): boolean {
  if (url.protocol === 'https:') return true;
  return previewInBrowser && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/** The web host of the documents a build setting names: a bare origin, else the default. */
export function legalWebOriginOf(setting: unknown, previewInBrowser: boolean): string {
  if (typeof setting !== 'string') return defaultLegalWebOrigin;
  try {
    const url = new URL(setting);
    const bare = url.pathname === '/' && url.search === '' && url.hash === '';
    const anonymous = url.username === '' && url.password === '';
    return isDocumentProtocol(url, previewInBrowser) && bare && anonymous
      ? url.origin
      : defaultLegalWebOrigin;
  } catch {
    return defaultLegalWebOrigin;
  }
}

/** The build's web host of the documents. */
function legalWebOrigin(): string {
  return legalWebOriginOf(readManifestBuildBlock()?.legalWebOrigin, Platform.OS === 'web');
}

function legalDocumentTable(origin: string): Readonly<Record<LegalDocumentKind, LegalDocument>> {
  return Object.freeze({
    user_agreement: Object.freeze({
      title: '用户服务协议',
      url: `${origin}/user-agreement.html?app=1`,
    }),
    privacy_policy: Object.freeze({
      title: '隐私政策',
      url: `${origin}/privacy-policy.html?app=1`,
    }),
    membership_agreement: Object.freeze({
      title: '会员服务协议',
      url: `${origin}/membership-agreement.html?app=1`,
    }),
  });
}

/** Built once; the app never takes these addresses from the server. */
export const legalDocuments = legalDocumentTable(legalWebOrigin());

/** The document a `doc` parameter names; anything else is the user agreement. */
export function parseLegalDocumentKind(value: unknown): LegalDocumentKind {
  return legalDocumentKinds.find((kind) => kind === value) ?? 'user_agreement';
}

export type LegalDocumentViewProps = {
  doc: LegalDocumentKind;
  onBack: () => void;
};

/** One legal document under a top bar with a back button. */
export function LegalDocumentView({ doc, onBack }: LegalDocumentViewProps) {
  const document = legalDocuments[doc];
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="chevronLeft" size={layout.iconSize} color={colors.textPrimary} />
        </Pressable>
        <Text allowFontScaling={false} numberOfLines={1} style={styles.title}>
          {document.title}
        </Text>
      </View>
      {/* A new document starts a fresh reader. */}
      <LegalReader key={doc} document={document} />
    </SafeAreaView>
  );
}

function LegalReader({ document }: { document: LegalDocument }) {
  const [reload, setReload] = useState(0);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);

  if (failed) {
    return (
      <View style={styles.failure}>
        <Text style={styles.message}>网页暂时无法加载，请检查网络后重试。</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setFailed(false);
            setLoading(true);
            setReload((count) => count + 1);
          }}
          style={styles.retry}
        >
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.content}>
      <LegalWebContent
        key={reload}
        url={document.url}
        title={document.title}
        onLoad={() => setLoading(false)}
        onError={() => {
          setLoading(false);
          setFailed(true);
        }}
      />
      {loading ? (
        <View pointerEvents="none" style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.message}>正在加载…</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    height: layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: layout.side,
    columnGap: layout.gap,
    borderBottomWidth: layout.borderWidth,
    borderBottomColor: colors.divider,
  },
  back: {
    width: layout.backSize,
    height: layout.backSize,
    borderRadius: layout.backRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    fontSize: layout.titleSize,
    lineHeight: layout.titleLine,
    fontWeight: layout.titleWeight,
    color: colors.textPrimary,
  },
  content: { flex: 1 },
  loading: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: layout.gap,
    backgroundColor: colors.background,
  },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    rowGap: layout.gap,
    paddingHorizontal: layout.side,
  },
  message: {
    fontSize: layout.messageSize,
    lineHeight: layout.messageLine,
    color: prototypeColors.textSoft,
    textAlign: 'center',
  },
  retry: {
    height: layout.actionHeight,
    borderRadius: layout.actionRadius,
    paddingHorizontal: layout.actionPadding,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  retryText: { fontSize: 15, fontWeight: '600', color: colors.surface },
});
