// Permissions for the album: saving a finished video to it, and reading a video from it.
import { Linking, Platform } from 'react-native';

import { mediaLibraryWriteAccess } from '@/replication/device/media-library-access';
import { ensurePermission } from '@/replication/device/permission-flow';
import { showSystemAlert } from '@/ui/system-alert';

const dialogTitle = '保存到相册权限说明';

/** From Android 10 (API level 29) an app adds its own videos to the album without a permission. */
const scopedStorageApiLevel = 29;

function savesWithoutPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= scopedStorageApiLevel;
}

function explainSaving(): Promise<boolean> {
  return new Promise((resolve) => {
    showSystemAlert(
      dialogTitle,
      '为了将您生成的视频保存到手机相册，OmbrixAI需要写入存储权限。',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '继续', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch {
    showSystemAlert('无法打开设置', '请手动打开系统设置，找到OmbrixAI并调整相册权限。');
  }
}

function pointToSettings(): Promise<void> {
  return new Promise((resolve) => {
    showSystemAlert(
      dialogTitle,
      '请在系统设置中允许OmbrixAI保存视频到相册，再重新点击保存。',
      [
        { text: '取消', style: 'cancel', onPress: () => resolve() },
        { text: '打开设置', onPress: () => void openAppSettings().finally(resolve) },
      ],
      { cancelable: true, onDismiss: () => resolve() },
    );
  });
}

/** Whether a finished video may be saved to the album; asks and explains where the system needs it. */
export async function requestGallerySaveAccess(): Promise<boolean> {
  if (savesWithoutPermission()) return true;
  return ensurePermission(
    {
      current: () => mediaLibraryWriteAccess.current(),
      request: () => mediaLibraryWriteAccess.request(),
      explain: explainSaving,
      settings: pointToSettings,
    },
    { explainBeforeRequest: true },
  );
}

/** The system picker hands the app the video the user chose; no permission is involved. */
export async function requestVideoReadAccess(): Promise<boolean> {
  return true;
}
