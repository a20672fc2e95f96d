/*
 * Shows one account's notification switches and its push devices. The outer component derives the
 * account namespace; the inner one holds the state. It first fills the switches from the copy in
 * the device's store, then sends a change to the server as a whole record. The server's answer
 * becomes the shown state and is written back to the store. The device list is a separate query,
 * so it can load or fail without touching the switches.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useIosPush } from '@/account/push/ios-push-context';
import {
  defaultNotificationPreferences,
  notificationPreferencesKey,
  readStoredNotificationPreferences,
  serializeNotificationPreferences,
  type NotificationPreferenceKey,
  type NotificationPreferences,
} from '@/account/model/notification-preferences';
import { createNotificationsRepository } from '@/account/model/notifications-repository';
import { isPushDeviceEnabled, type PushDevice } from '@/account/model/push-device';
import { settingsColumnStyle } from '@/account/settings/settings-row';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { useAccountQueryKeys, useApiRuntime, useSession } from '@/runtime/runtime-provider';
import { AppSwitch } from '@/ui/app-switch';
import { useNotice } from '@/ui/notices';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowFrame, WorkflowText } from '@/ui/workflow-frame';

/**
 * The array order is the order on screen. A row's key is both its React key and the index into the
 * preferences record, so its type has to match a field there.
 */
const preferenceRows: readonly {
  readonly key: NotificationPreferenceKey;
  readonly title: string;
  readonly description: string;
}[] = [
  { key: 'task_started', title: '任务开始', description: '任务进入处理队列时通知我' },
  { key: 'task_completed', title: '任务完成', description: '成片可以查看和下载时通知我' },
  { key: 'task_failed', title: '任务异常', description: '需要重试或人工处理时通知我' },
];

export type NotificationSettingsPageProps = {
  readonly onBack: () => void;
};

export function NotificationSettingsPage({ onBack }: NotificationSettingsPageProps) {
  const queryKeys = useAccountQueryKeys();
  // Keyed by the account namespace: another account starts afresh with its own copy.
  const namespace = queryKeys('push-devices')[0];
  return (
    <WorkflowFrame title="通知设置" onBack={onBack}>
      <NotificationSettingsContent key={namespace} namespace={namespace} />
    </WorkflowFrame>
  );
}

/**
 * Needs a fresh mount per namespace: the state below is not reset when only the prop changes, and
 * `loaded` would stay true while the other account's copy is still being read.
 */
function NotificationSettingsContent({ namespace }: { readonly namespace: string }) {
  const router = useRouter();
  const { runtime, preferences: store } = useApiRuntime();
  const { session } = useSession();
  const queryKeys = useAccountQueryKeys();
  const { showNotice } = useNotice();
  // The page lives inside the push provider; it has no push control of its own.
  useIosPush();
  const repository = useMemo(() => createNotificationsRepository(runtime.client), [runtime]);
  const storageKey = notificationPreferencesKey(namespace);
  // The defaults stay in force when nothing usable is stored. The rows are hidden until `loaded`,
  // so the user does not see switches flip from default to stored values.
  const [preferences, setPreferences] = useState<NotificationPreferences>(
    defaultNotificationPreferences,
  );
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref as well as the `saving` state, because state changes only with the next render: two
  // quick presses could both still read `saving` as false, while the ref blocks the second at
  // once.
  const saveInFlight = useRef(false);
  const shown = useRef(true);
  const signedIn = session !== null;

  // Set to true again on mount, since React's Strict Mode runs the cleanup and then the effect
  // once more in development; otherwise the flag would stay false and answers would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failed read is swallowed and still ends in `loaded`, so the page falls back to the defaults
  // instead of spinning forever. `current` drops a read that finishes after the key changed or the
  // page closed.
  useEffect(() => {
    let current = true;
    store
      .get(storageKey)
      .then((text) => {
        const stored = readStoredNotificationPreferences(text);
        if (current && stored !== null) setPreferences(stored);
      })
      .catch(() => undefined)
      .finally(() => {
        if (current) setLoaded(true);
      });
    return () => {
      current = false;
    };
  }, [store, storageKey]);

  // A guest's query is disabled, so it sends nothing by itself and stays pending without data.
  const devices = useQuery({
    queryKey: queryKeys('push-devices'),
    queryFn: ({ signal }) => repository.devices(signal),
    enabled: signedIn,
  });

  const save = async (key: NotificationPreferenceKey, value: boolean) => {
    // Refused before the stored copy is read because the request carries the whole record: built
    // too early, it would overwrite the account's other choices with defaults.
    if (saveInFlight.current || !loaded) return;
    saveInFlight.current = true;
    setSaving(true);
    try {
      // Turning `task_started` off sends that field as false and the other fields as now shown.
      // The switch itself moves only when the answer arrives, so a failed save needs no rollback.
      const answer = await repository.save({ ...preferences, [key]: value });
      if (shown.current) {
        // The server's record wins, even where it differs from what was sent.
        setPreferences(answer);
        // Has its own try so that a failed local write does not reach the outer catch, which
        // reports a failed request. The server's answer stays on screen either way.
        try {
          await store.set(storageKey, serializeNotificationPreferences(answer));
        } catch {
          showNotice({ message: '操作没能完成，请稍后重试', tone: 'error' });
        }
      }
    } catch (failure) {
      if (shown.current) showNotice({ message: toAppFailure(failure).message, tone: 'error' });
    } finally {
      // The ref is released whether or not the page is still mounted; only the state update
      // depends on that.
      saveInFlight.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <ScrollView contentContainerStyle={settingsColumnStyle}>
      <WorkflowText style={styles.intro}>
        此处保存通知偏好；当前版本请回到任务列表查看最新进度。
      </WorkflowText>
      <WorkflowText style={styles.heading}>任务通知</WorkflowText>
      {loaded ? (
        <View style={styles.card}>
          {preferenceRows.map((row) => (
            <View key={row.key} style={styles.preferenceRow}>
              <View style={styles.preferenceText}>
                <WorkflowText style={styles.title}>{row.title}</WorkflowText>
                <WorkflowText style={styles.description}>{row.description}</WorkflowText>
              </View>
              <AppSwitch
                accessibilityLabel={row.title}
                value={preferences[row.key]}
                disabled={saving || !signedIn}
                onValueChange={(value) => void save(row.key, value)}
              />
            </View>
          ))}
        </View>
      ) : (
        <ActivityIndicator color={colors.primary} />
      )}
      <WorkflowText style={styles.heading}>推送设备</WorkflowText>
      <DeviceSection
        signedIn={signedIn}
        loading={devices.isPending}
        failed={devices.isError}
        devices={devices.data ?? []}
        onReload={() => void devices.refetch()}
      />
      {!signedIn ? <WorkflowButton label="登录" onPress={() => router.replace('/login')} /> : null}
    </ScrollView>
  );
}

type DeviceSectionProps = {
  readonly signedIn: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly devices: readonly PushDevice[];
  readonly onReload: () => void;
};

function DeviceSection({ signedIn, loading, failed, devices, onReload }: DeviceSectionProps) {
  // `signedIn` matters here: a disabled query without data counts as pending, so a guest would
  // otherwise see a spinner that never ends.
  if (loading && signedIn) return <ActivityIndicator color={colors.primary} />;
  // Tested before the list, so a failed reload shows the error card even when devices from an
  // earlier load are still held.
  if (failed) {
    return (
      <View style={styles.card}>
        <WorkflowText style={styles.description}>推送设备读取失败</WorkflowText>
        <WorkflowButton label="重新加载" onPress={onReload} />
      </View>
    );
  }
  if (devices.length > 0) {
    return (
      <View style={styles.card}>
        {devices.map((device) => (
          <View key={device.id} style={styles.deviceRow}>
            <WorkflowText style={styles.title}>
              {`${device.platform.toUpperCase()} · ${device.version}`}
            </WorkflowText>
            <WorkflowText style={styles.description}>
              {isPushDeviceEnabled(device) ? '已启用' : '已停用'}
            </WorkflowText>
          </View>
        ))}
      </View>
    );
  }
  // Reached with an empty list, which is also what a guest without device data gets, as missing
  // data is passed in as [].
  return (
    <WorkflowText style={styles.description}>推送服务启用后，当前设备会自动显示在这里</WorkflowText>
  );
}

const styles = StyleSheet.create({
  intro: {
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.o,
    color: prototypeColors.textSoft,
  },
  heading: {
    marginTop: workflow.gap.g,
    fontSize: workflow.font.section,
    lineHeight: workflow.gap.q,
    fontWeight: '700',
  },
  card: {
    gap: workflow.gap.k,
    padding: workflow.gap.n,
    borderRadius: workflow.gap.n,
    backgroundColor: colors.surface,
  },
  preferenceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.k,
  },
  preferenceText: { flex: 1, gap: workflow.gap.c },
  title: {
    fontSize: workflow.font.strong,
    lineHeight: workflow.gap.o,
    fontWeight: '600',
  },
  description: {
    fontSize: workflow.font.medium,
    lineHeight: workflow.gap.n,
    color: prototypeColors.textSoft,
  },
  deviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
