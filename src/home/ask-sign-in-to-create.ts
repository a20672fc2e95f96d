import { showSystemAlert } from '@/ui/system-alert';

/** Asks a guest to sign in before creating; `onSignIn` runs only on "登录 / 注册". */
export function askSignInToCreate(onSignIn: () => void): void {
  showSystemAlert('登录后开始创作', '登录后可将创作任务保存到您的账号，并使用云端分析与生成。', [
    { text: '继续浏览', style: 'cancel' },
    { text: '登录 / 注册', onPress: onSignIn },
  ]);
}
