// The notices that tell the user how an App Store purchase or restore ended.
import { isAppFailure } from '@/runtime/requests/app-failure';
import type {
  ApplePurchaseOutcome,
  AppleRestoreSummary,
} from '@/shop/app-store/purchase-controller';
import type { Notice } from '@/ui/notices';

const longMs = 5000;

export const noPurchaseNotice: Notice = {
  message: '购买暂不可用，请确认已登录并更新应用',
  tone: 'warning',
};

export const noRestoreNotice: Notice = {
  message: '请登录原购买账号，并使用支持购买的应用版本',
  tone: 'warning',
};

export const appliedNotice: Notice = { message: '购买已到账', tone: 'success' };

/** An applied purchase was already announced when the server applied it. */
export function purchaseOutcomeNotice(outcome: ApplePurchaseOutcome): Notice | null {
  if (outcome.status === 'cancelled') return { message: '已取消购买', tone: 'info' };
  if (outcome.status === 'pending') {
    return { message: '购买待批准，批准后将自动核验到账', tone: 'info' };
  }
  if (outcome.transaction.state === 'applied') return null;
  return { message: '该交易已撤销或已被替换，未新增权益', tone: 'warning' };
}

export function restoreSummaryNotice(summary: AppleRestoreSummary): Notice {
  if (summary.failed > 0) {
    return {
      message: '部分购买尚未确认，请检查网络，并使用原购买账号再次恢复',
      tone: 'warning',
      durationMs: longMs,
    };
  }
  if (summary.otherAccount > 0) {
    return {
      message: '已恢复当前账号购买，其他购买请登录原账号恢复',
      tone: 'warning',
      durationMs: longMs,
    };
  }
  if (summary.applied > 0) {
    return { message: '购买已恢复，权益已刷新', tone: 'info', durationMs: longMs };
  }
  return { message: '没有需要恢复的购买', tone: 'info', durationMs: longMs };
}

/** A stopped controller or an ended sign-in says nothing: the user has already moved on. */
export function purchaseFailureNotice(error: unknown): Notice | null {
  if (isAppFailure(error) && error.type === 'unauthorized') return null;
  return {
    message: isAppFailure(error) ? error.message : '购买结果尚未确认，请稍后恢复购买',
    tone: 'warning',
    durationMs: longMs,
  };
}
