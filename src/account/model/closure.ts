// The closure answer and the notice a user reads before closing the account.
import { AppFailure } from '@/runtime/requests/app-failure';
import { requireObject } from '@/runtime/requests/response-validation';

export type AccountClosure = { readonly status: 'closed' };

/** Only "closed" is a closure; any other state leaves the account's fate unknown. */
export function parseAccountClosure(value: unknown): AccountClosure {
  const record = requireObject(value);
  if (record.status !== 'closed') {
    throw AppFailure.invalidResponse('暂时无法确认注销结果，请稍后查看账号状态');
  }
  return { status: 'closed' };
}

export const accountClosureNotice = [
  '在申请注销 OmbrixAI 账号前，请仔细阅读以下内容，并提前备份需要保留的作品与资料。',
  '一、注销处理\n确认注销后，账号将立即停用，并在所有设备上退出登录；进行中的任务将被取消，未支付的订单将被关闭。',
  '二、账号使用\n注销后的账号无法再登录，重新登录也不会恢复该账号。注销后的一段时间内无法重新注册；期满后可注册新账号，但新账号不继承原账号的任何内容与权益。如需恢复原账号，请通过隐私政策中的联系方式提出申请，仅可在归档前人工办理，且须原登录方式未被新账号占用并满足恢复条件；已取消的任务、已关闭的订单和已取消的续费不会随账号恢复。',
  '三、账号权益\n注销不退还任何费用，也不会立即清空积分；会员与积分仍按注销前的到期时间失效，不因注销或恢复而暂停或延长。注销前完成的支付以及之后到账的款项均归属原账号。注销不保证取消订阅，请在开通订阅的渠道自行取消，通过 Apple 购买的订阅请在系统的订阅设置中取消。',
  '四、内容与个人信息\n账号的内容与个人信息将在注销时确定的保留期内保存，期满后归档；归档不会立即删除数据和文件。订单、支付记录、订阅、会员与积分记录将继续保留。禁止重新注册的期限与内容保留的期限分别计算，均以本次注销时确定的期限为准。',
  '五、内容备份\n请在申请注销前备份内容；注销后，相关内容可能永久丢失。',
  '如有疑问，请通过隐私政策中的联系方式与我们联系。',
].join('\n\n');
