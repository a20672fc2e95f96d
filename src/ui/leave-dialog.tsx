// What a guarded page asks when it cannot let the user go as things are: its edits could not
// be saved, or a request of its task waits to be confirmed. Whatever was submitted is kept
// for confirmation either way.
import { ConfirmDialog } from '@/ui/dialogs';

export type LeaveDialogMode = 'draft' | 'pending';

const leaveTexts: Readonly<
  Record<LeaveDialogMode, { title: string; message: string; confirmLabel: string }>
> = {
  draft: {
    title: '修改还没保存成功',
    message: '现在离开，这次未保存的修改会丢失。已提交的请求仍会保留。',
    confirmLabel: '放弃修改并离开',
  },
  pending: {
    title: '请求结果尚未确认',
    message: '已提交的请求会保留，稍后可以从任务列表回来确认结果。',
    confirmLabel: '离开此页',
  },
};

export function LeaveDialog({
  mode,
  onStay,
  onLeave,
}: {
  readonly mode: LeaveDialogMode;
  readonly onStay: () => void;
  readonly onLeave: () => void;
}) {
  const texts = leaveTexts[mode];
  return (
    <ConfirmDialog
      title={texts.title}
      message={texts.message}
      cancelLabel="留在本页"
      confirmLabel={texts.confirmLabel}
      onCancel={onStay}
      onConfirm={onLeave}
    />
  );
}
