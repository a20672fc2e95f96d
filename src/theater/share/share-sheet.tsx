// The sheet a work's share action opens: sharing (copy the watch link, or turn to reporting) and
// reporting (the report form with the button that sends, confirms, or leads a guest to sign in
// and back to this work's report form).
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginDestination } from '@/account/login/login-destination';
import { loginHref } from '@/shell/route-support';
import { useAccountQueryKeys, useSession } from '@/runtime/runtime-hooks';
import { ReportSheetButton, ReportSheetHeader } from '@/theater/share/report-sheet-parts';
import { ShareSheetHeader, ShareSheetFooter, ShareTiles } from '@/theater/share/share-sheet-parts';
import { theaterShareLayout } from '@/theater/theater-layout';
import { TheaterReportForm } from '@/theater/report/report-form';
import { useShareLinkCopy } from '@/theater/share/use-share-link-copy';
import { useTheaterReport } from '@/theater/report/use-report';
import { BottomSheet } from '@/ui/bottom-sheet';
import { useNotice } from '@/ui/notices';

export type TheaterShareSheetProps = {
  /** The work's watch link. */
  readonly url: string;
  readonly workId: string;
  /** The caller unmounts the sheet. */
  readonly onClose: () => void;
  readonly initialReport?: boolean;
  /** Whether the work may still be watched and reported. */
  readonly workAvailable?: boolean;
};

/** Another account or another work starts a fresh panel. */
export function TheaterShareSheet(props: TheaterShareSheetProps) {
  const keys = useAccountQueryKeys();
  return <SharePanel key={JSON.stringify(keys('theater-share', props.workId))} {...props} />;
}

/** Where sign-in leads a guest who wants to report the work. */
export function reportReturnPath(workId: string): string {
  return loginDestination(`/theater/${encodeURIComponent(workId)}?report=1`);
}

export function SharePanel({
  url,
  workId,
  onClose,
  initialReport = false,
  workAvailable = true,
}: TheaterShareSheetProps) {
  const router = useRouter();
  const { showNotice } = useNotice();
  const { session } = useSession();
  const loggedIn = session !== null;
  const [mode, setMode] = useState<'share' | 'report'>(initialReport ? 'report' : 'share');
  const loginRequested = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onAccepted = useCallback(() => {
    onClose();
    showNotice({ message: '举报已提交，我们会核实处理', tone: 'success' });
  }, [onClose, showNotice]);
  // Lives in both modes, so the check for an unconfirmed report starts as the sheet opens.
  const report = useTheaterReport(workId, { workAvailable, onAccepted });
  const { copying, copy } = useShareLinkCopy(url, workAvailable, onClose);

  const pressReport = () => {
    if (loggedIn) {
      void report.submit();
      return;
    }
    if (loginRequested.current || !mounted.current) return;
    loginRequested.current = true;
    onClose();
    router.push(loginHref(reportReturnPath(workId)));
  };

  const sharing = mode === 'share';
  return (
    <BottomSheet
      title={sharing ? '分享作品' : '举报视频'}
      onClose={onClose}
      expandable={!sharing}
      header={
        sharing ? (
          <ShareSheetHeader onClose={onClose} />
        ) : (
          <ReportSheetHeader
            canGoBack={workAvailable}
            backDisabled={report.busy}
            onBack={() => setMode('share')}
            onClose={onClose}
          />
        )
      }
      footer={
        sharing ? (
          <ShareSheetFooter onCancel={onClose} />
        ) : (
          <ReportSheetButton report={report} loggedIn={loggedIn} onPress={pressReport} />
        )
      }
    >
      {sharing ? (
        <View style={styles.tiles}>
          <ShareTiles
            copying={copying}
            workAvailable={workAvailable}
            onCopy={() => void copy()}
            onReport={() => setMode('report')}
          />
        </View>
      ) : (
        <TheaterReportForm report={report} loggedIn={loggedIn} workAvailable={workAvailable} />
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  tiles: { paddingHorizontal: theaterShareLayout.padding, paddingVertical: theaterShareLayout.gap },
});
