// The browser has no system alert with buttons: the preview asks with its own dialog.
export function askSignInToCreate(onSignIn: () => void): void {
  if (window.confirm('登录后开始创作\n登录后可将创作任务保存到您的账号，并使用云端分析与生成。')) {
    onSignIn();
  }
}
