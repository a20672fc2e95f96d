// Notifications that arrive while the app runs are shown as the app's own
// notices instead of the platform's banners.
import { useEffect } from 'react';

import type {
  ForegroundBehavior,
  IosNotificationsModule,
} from '@/account/push/ios-notifications-module';
import { isAppActive } from '@/runtime/platform/app-activity';
import type { AuthSession } from '@/runtime/stores/auth-session';
import type { NoticeActions } from '@/ui/notices';

export const foregroundNoticeDurationMs = 5000;

const showNothing: ForegroundBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

function nonBlankText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Title and body, each only when it is a text that is not blank, one per line. */
export function foregroundNoticeText(title: unknown, body: unknown): string {
  return [nonBlankText(title), nonBlankText(body)]
    .filter((part): part is string => part !== null)
    .join('\n');
}

function ignoreFailure(action: () => Promise<unknown>): void {
  try {
    action().catch(() => undefined);
  } catch {
    // The platform's bookkeeping may fail; nothing depends on it.
  }
}

export function useIosForegroundNotifications(
  notifications: IosNotificationsModule | null,
  session: AuthSession | null,
  notices: NoticeActions,
): void {
  const { showNotice, dismissNotice } = notices;
  useEffect(() => {
    if (notifications === null) return undefined;
    let current = true;
    let showedNotice = false;
    const signedIn = session !== null;

    notifications.setNotificationHandler({ handleNotification: async () => showNothing });
    const received = notifications.addNotificationReceivedListener((notification) => {
      if (!current || !signedIn || !isAppActive()) return;
      const { title, body } = notification.request.content;
      const message = foregroundNoticeText(title, body);
      if (message === '') return;
      showedNotice = true;
      showNotice({ message, durationMs: foregroundNoticeDurationMs });
    });
    // Opening a notification leads nowhere; the platform only forgets it.
    const opened = notifications.addNotificationResponseReceivedListener(() => {
      ignoreFailure(() => notifications.clearLastNotificationResponseAsync());
    });
    if (!signedIn) ignoreFailure(() => notifications.dismissAllNotificationsAsync());

    return () => {
      current = false;
      received.remove();
      opened.remove();
      notifications.setNotificationHandler(null);
      if (showedNotice) dismissNotice();
      ignoreFailure(() => notifications.dismissAllNotificationsAsync());
    };
  }, [notifications, session, showNotice, dismissNotice]);
}
