import { toAppFailure } from '@/runtime/requests/app-failure';

const unconfirmedText =
  '暂时无法确认注销结果，请检查网络后查看账号状态；若登录已失效，请重新登录确认。';

/** What the account security page says when a closure attempt failed. */
export function closureFailureText(error: unknown): string {
  const failure = toAppFailure(error);
  switch (failure.type) {
    case 'timeout':
    case 'network':
    case 'invalidResponse':
      // The server may or may not have closed the account.
      return unconfirmedText;
    case 'unauthorized':
      return '登录状态已失效，请重新登录确认账号状态';
    default:
      return failure.message;
  }
}
