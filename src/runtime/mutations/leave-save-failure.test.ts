/*
 * Checks which of two notices a failed save gets: one promising that it is sent again, or one that
 * gives the failure's own message. The table pairs kinds of failure with the full text expected.
 */
import { leaveSaveFailureMessage } from '@/runtime/mutations/leave-save-failure';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Expected where the outcome is unknown, with no answer or a 5xx: the server may have made the
 * change.
 */
const kept = '离开前的修改未能保存，重新打开任务时会再次提交';

describe('the notice of a save that failed after its page went', () => {
  // The other cases are final, or failed before anything was sent, so promising another send would
  // mislead the user; the message names the cause instead.
  it.each([
    [
      'no answer',
      new AppFailure({ type: 'network', code: 'NETWORK', message: '网络不可用' }),
      kept,
    ],
    ['a 5xx', AppFailure.remote({ statusCode: 503, code: 'BUSY', message: '服务繁忙' }), kept],
    [
      'a newer version saved elsewhere',
      AppFailure.remote({ statusCode: 409, code: 'VERSION_CONFLICT', message: '内容已在别处更新' }),
      '离开前的修改未能保存：内容已在别处更新',
    ],
    [
      'a session that ended',
      AppFailure.remote({ statusCode: 401, code: 'UNAUTHORIZED', message: '请先登录' }),
      '离开前的修改未能保存：请先登录',
    ],
    [
      'a sign-in that changed before the save went out',
      AppFailure.sessionChanged(),
      '离开前的修改未能保存：登录状态已变化，请重新进入后继续',
    ],
    [
      'a draft the app refused before sending',
      new AppFailure({
        type: 'invalidArgument',
        code: 'INVALID_INPUT',
        message: '创作内容不能为空',
      }),
      '离开前的修改未能保存：创作内容不能为空',
    ],
    [
      'a record the device could not store',
      new Error('无法保存操作记录，请检查设备空间后重试'),
      '离开前的修改未能保存：无法保存操作记录，请检查设备空间后重试',
    ],
  ])('%s', (_, error, message) => {
    expect(leaveSaveFailureMessage(error)).toBe(message);
  });
});
