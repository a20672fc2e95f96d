import { showSystemAlert } from '@/ui/system-alert';

/** Asks before the server's draft replaces unsaved edits; `reload` runs only on consent. */
export function confirmReload(reload: () => void): void {
  showSystemAlert('重新加载剧本？', '当前尚未保存的修改将被服务端版本替换。', [
    { text: '保留修改', style: 'cancel' },
    { text: '重新加载', onPress: reload },
  ]);
}
