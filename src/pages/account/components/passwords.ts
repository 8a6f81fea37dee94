// Checks of the password forms (change and recovery), one message per problem.

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** The problem with a new password and its confirmation, or '' when both are fine. */
export function newPasswordProblem(password: string, confirm: string): string {
  if (!password) return '请输入新密码'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
  if (/\s/.test(password)) return '密码不能包含空格'
  if (!confirm) return '请再次输入新密码'
  if (password !== confirm) return '两次输入的密码不一致'
  return ''
}

export const isMobile = (v: string) => /^1\d{10}$/.test(v.trim())
export const isEmail = (v: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v.trim())
