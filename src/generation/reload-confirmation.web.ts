// The browser has no system alert with buttons: the preview asks with its own dialog.
export function confirmReload(reload: () => void): void {
  if (window.confirm('重新加载剧本？\n当前尚未保存的修改将被服务端版本替换。')) reload();
}
