/** The checks of the login and registration screens, in their order; null when all pass. */

export const NOT_AGREED = '请先同意用户服务条款与隐私策略';

/** Characters as the service counts them: "𠀀" or an emoji is one, not two UTF-16 units. */
export function characters(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

export function loginProblem(agreed: boolean, username: string, password: string): string | null {
  if (!agreed) return NOT_AGREED;
  if (characters(username) < 4) return '请输入至少4位的用户名';
  if (characters(password) < 6) return '密码长度最少为6位';
  return null;
}

export function registerProblem(agreed: boolean, username: string, password: string, confirm: string): string | null {
  if (!agreed) return NOT_AGREED;
  if (characters(username) < 4) return '请输入至少4位的用户名';
  // The confirmation is measured, so a short one is reported before a mismatch.
  if (characters(confirm) < 6) return '密码长度最少为6位';
  if (password !== confirm) return '两次密码输入不一致';
  return null;
}

/** A WeChat authorisation that was cancelled or denied. */
export function wechatAuthFailureText(errCode: number, errStr: string | null): string {
  return `操作失败: ${errCode}-${errStr ?? '未知'}`;
}
