// The App Store flow's own failures.
import { AppFailure } from '@/runtime/requests/app-failure';

/** An earlier result is not confirmed yet: buying now could charge the user twice. */
export function applePurchaseUnconfirmed(): AppFailure {
  return new AppFailure({
    type: 'unavailable',
    code: 'PURCHASE_UNCONFIRMED',
    message: '购买结果尚未确认，请恢复购买后再试，避免重复付款',
  });
}

export function appleProductUnavailable(): AppFailure {
  return new AppFailure({
    type: 'invalidArgument',
    code: 'PRODUCT_UNAVAILABLE',
    message: '该商品暂不可购买',
  });
}
