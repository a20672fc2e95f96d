// The browser has no system alert with buttons: the preview asks with its own dialog.
export function confirmTaskDeletion(title: string, message: string, onConfirm: () => void): void {
  if (window.confirm(`删除“${title}”？\n${message}`)) onConfirm();
}
