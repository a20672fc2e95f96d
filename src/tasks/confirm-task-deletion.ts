import { showSystemAlert } from '@/ui/system-alert';

/** Asks the system alert before a task is deleted; `onConfirm` runs only on "删除". */
export function confirmTaskDeletion(title: string, message: string, onConfirm: () => void): void {
  showSystemAlert(`删除“${title}”？`, message, [
    { text: '取消', style: 'cancel' },
    { text: '删除', style: 'destructive', onPress: onConfirm },
  ]);
}
