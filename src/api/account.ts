/**
 * Account service: login, logout, agreements, the logged-in operator, scan login, passwords,
 * profile, push token, WeChat login and the merchant base settings. One binding per endpoint.
 *
 * Forms that carry a password (login, change, recovery) are sent only as POST bodies.
 */
import { request } from '@/utils/request'

type Params = Record<string, unknown>

/** Login form: `username`, `password`. */
export interface LoginForm {
  username: string
  password: string
}

/** What the login page needs before a login: `init` with `need_agree`, `third_login` and `questions`. */
export const accountLoginInit = () => request({ url: '/shop/apps/manageapp/manage/account/init', method: 'GET', params: null })

/** Answers `user` (the login record, with `uid`) and `is_merch`. */
export const accountLoginPost = (params: LoginForm) => request({ url: '/api/site/account/login/post', method: 'POST', params: { ...params } })

export const accountLoginOut = () => request({ url: '/api/site/account/logout', method: 'POST', params: null })

/** Answers `agreement`: `user_title`, `user_content`, `privacy_title`, `privacy_content`. */
export const accountAgreementGet = () => request({ url: '/shop/apps/manageapp/manage/agreement/get', method: 'GET', params: null })

/** Answers `user` (with `role_name`) and `shop` (`id`, `name`, `logo`, `description`) of the current shop. */
export const accountGetLoginUser = () => request({ url: '/shop/manage/setting/operator/get-login-user', method: 'GET', params: null })

/** Confirms a login on another device: `uid` of this operator and the scanned `code`. */
export const accountQrscanLogin = (params: { uid: number | string; code: string }) =>
  request({ url: '/shop/apps/manageapp/manage/account/qrcode-scan', method: 'POST', params })

/** `old_password`, `new_password`, `confirm_password`. */
export const changePassword = (params: { old_password: string; new_password: string; confirm_password: string }) =>
  request({ url: '/api/site/account/change-password', method: 'POST', params })

/** `type` ("mobile" or "email"), `mobile` or `email`, and the picture code `captcha` with its `captcha_key`. */
export const sendVerifyCode = (params: Params) => request({ url: '/api/site/account/verify-code/send', method: 'POST', params })

/**
 * The new password with what proves the operator: `type` "mobile"/"email" with the address and
 * `verify_code`, or `type` "question" with `username`, `question` and `answer`; then `password`
 * and `confirm_password`.
 */
export const setForgetPassword = (params: Params) => request({ url: '/api/site/account/forget/post', method: 'POST', params })

/** Answers `info`: `uid`, `username`, `nickname`, `avatar`, `mobile`, `email`. */
export const profileGetInfo = () => request({ url: '/api/site/account/profile/get-info', method: 'GET', params: null })

/** Answers `profile`: `avatar`, `nickname`, `realname`, `gender` (0 secret, 1 male, 2 female), `birthday`. */
export const profileGet = () => request({ url: '/api/site/account/profile/get', method: 'GET', params: null })

/** `avatar`, `nickname`, `realname`, `gender`, `birthday`. */
export const profileSet = (params: Params) => request({ url: '/api/site/account/profile/set', method: 'POST', params })

/** The device's push client data. */
export const pushTokenSet = (params: Params) => request({ url: '/shop/apps/manageapp/manage/token/set', method: 'POST', params })

/** The platform's WeChat login result; answers like `accountLoginPost`. */
export const wechatLoginApp = (params: Params) =>
  request({ url: '/shop/apps/manageapp/manage/account/wechat-login-unionid', method: 'POST', params })

export const accountWechatBind = (params: Params) =>
  request({ url: '/shop/apps/manageapp/manage/account/wechat-bind', method: 'POST', params })

/** Answers `settings`: the shop's merchant base settings. */
export const settingCommonMerchBaseGet = () => request({ url: 'shop/manage/setting/common/merch/get', method: 'GET', params: null })

export const settingCommonMerchBaseSet = (params: Params) =>
  request({ url: 'shop/manage/setting/common/merch/assistant-set', method: 'POST', params })
