/** The checks of the member create page, in the order the operator meets the fields. */
export interface CreateForm {
  mobile: string
  nickname: string
  realname: string
  password: string
}

/** The first thing wrong with the form, or ''. */
export function createError(f: CreateForm): string {
  if (!/^1\d{10}$/.test(f.mobile.trim())) return '请输入正确的手机号'
  if (f.nickname.trim().length > 20) return '昵称最多20个字'
  if (f.realname.trim().length > 20) return '真实姓名最多20个字'
  if (f.password && (f.password.length < 6 || f.password.length > 20)) return '密码长度为6-20位'
  return ''
}
