// Accounts: login and logout, the login page's init data and agreements, the logged-in operator,
// scan login, passwords (change and recovery with a picture code and a verification code),
// profile, push token, WeChat login and the merchant base settings.
//
// Contract with the app (the login page, the recovery pages and the shop tab rely on it):
// - login: POST { username, password } -> { user: { uid, username, nickname, avatar, mobile }, is_merch }
// - recovery by mobile or e-mail: the picture at GET api/site/account/captcha?key=K shows a code;
//   POST verify-code/send { type, mobile|email, captcha, captcha_key } sends the verification code
//   (the fixture's `verifyCode`), then forget/post { type, mobile|email, verify_code, password,
//   confirm_password } sets the new password.
// - recovery by security question: forget/post { type: 'question', username, question, answer,
//   password, confirm_password }.
// Passwords only ever arrive in POST bodies; the request log masks them.
import { randomInt } from 'node:crypto'

/**
 * Leaves out I, L, O, 0 and 1, which are easily confused in a picture. Its letters are upper case
 * only; the check in verify-code/send folds case, so typing in lower case works.
 */
const CAPTCHA_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
/**
 * In milliseconds (600000): added to Date.now() when a code is stored and compared with the clock
 * in forget/post.
 */
const CODE_LIFETIME = 10 * 60 * 1000

/**
 * Absent values become '' and numbers become strings, so later checks need only test for emptiness
 * and compare strings. Passwords go through String() instead, which keeps spaces at their ends
 * significant.
 */
const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The session keeps just uid and username; the full record is looked up in the state on each call,
 * so a changed profile or password shows at once. The result is falsy both without a login and
 * when no user has the uid.
 */
function userOf(ctx) {
  const uid = ctx.session?.user?.uid
  return uid ? ctx.state.users.find((u) => u.uid === uid) : null
}

/**
 * Picks fields by name, so the password and the security answer of the record stay out of the
 * responses built from it.
 */
function loginRecord(u) {
  return { uid: u.uid, username: u.username, nickname: u.nickname, avatar: u.avatar, mobile: u.mobile }
}

/**
 * Returns the first problem as a message, or '' when the password is acceptable. Lengths 6 and 20
 * both pass; 'abc' typed twice gets the length message because length is checked before the match.
 */
function passwordProblem(password, confirm) {
  if (!password) return '请输入新密码'
  if (password.length < 6 || password.length > 20) return '密码长度为6-20位'
  if (password !== confirm) return '两次输入的密码不一致'
  return ''
}

/** An SVG picture of a code: letters on a pale band with a few noise lines. */
function captchaSvg(code) {
  // Letters stand 22 units apart: four of them land at x 14, 36, 58 and 80 inside the width of
  // 100. Even positions tilt by -8 degrees and odd ones by 8, each around its own place.
  const letters = [...code]
    .map((c, i) => `<text x="${14 + i * 22}" y="30" transform="rotate(${(i % 2 ? 8 : -8)} ${14 + i * 22} 24)">${c}</text>`)
    .join('')
  // SVG paints in document order, so the letters come last to lie over the band and the noise
  // lines.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">`
    + `<rect width="100" height="40" rx="6" fill="#eef3fd"/>`
    + `<path d="M4 30 C30 8, 60 36, 96 12" stroke="#9bb8ef" stroke-width="1.5" fill="none"/>`
    + `<path d="M6 12 C36 30, 66 4, 94 28" stroke="#c5d6f7" stroke-width="1.2" fill="none"/>`
    + `<g font-family="monospace" font-size="22" font-weight="700" fill="#1f4fb5">${letters}</g></svg>`
}

export default function register(api) {
  api.get('shop/apps/manageapp/manage/account/init', (ctx) => ({
    init: { ...ctx.state.init, questions: ctx.state.questions },
  }), { public: true })

  api.post('api/site/account/login/post', (ctx) => {
    if (!ctx.session) return ctx.fail(1, '会话无效，请刷新后重试')
    const username = text(ctx.body.username)
    const password = String(ctx.body.password ?? '')
    if (!username) return ctx.fail(1, '请输入用户名')
    if (!password) return ctx.fail(1, '请输入密码')
    // One input serves for both names of an account: the username or the bound mobile number.
    const u = ctx.state.users.find((x) => x.username === username || x.mobile === username)
    // An unknown user and a wrong password share one message, so the answer does not tell which
    // accounts exist.
    if (!u || u.password !== password) return ctx.fail(1, '用户名或密码错误')
    // The session object is changed in place. The shop and store are cleared so that a choice made
    // under an earlier login does not carry over.
    Object.assign(ctx.session, { loggedIn: true, user: { uid: u.uid, username: u.username }, shopId: '', storeId: '' })
    return { user: loginRecord(u), is_merch: u.is_merch ? 1 : 0 }
  })

  api.post('api/site/account/logout', (ctx) => {
    // Clearing user makes userOf return null from here on. Without a session there is nothing to
    // clear and the call still succeeds.
    if (ctx.session) Object.assign(ctx.session, { loggedIn: false, user: null, shopId: '', storeId: '' })
    return {}
  })

  api.get('shop/apps/manageapp/manage/agreement/get', (ctx) => ({ agreement: ctx.state.agreement }), { public: true })

  api.get('shop/manage/setting/operator/get-login-user', (ctx) => {
    const u = userOf(ctx)
    if (!u) return ctx.fail(-10000, '请先登录')
    const shops = ctx.states.shop
    const shopId = String(ctx.shopId)
    // Operators are keyed by uid as text, and ids are compared as strings because a call may carry
    // them as text or number.
    const access = (shops?.operators?.[String(u.uid)] ?? []).find((a) => String(a.shop_id) === shopId)
    // The shop is looked up only when the operator has an access record for it; otherwise the
    // answer holds shop null and an empty role_name.
    const shop = access ? shops.shops.find((s) => String(s.id) === shopId) : null
    // A relative logo path gets the service's origin in front, 'a/b.png' becoming origin +
    // '/a/b.png'; an http(s) address stays as it is and a missing logo gives ''.
    const logo = shop?.logo && !/^https?:/i.test(shop.logo) ? `${ctx.origin}/${shop.logo}` : (shop?.logo ?? '')
    return {
      user: { ...loginRecord(u), realname: u.realname, role_name: access?.role_name ?? '' },
      shop: shop ? { id: shop.id, name: shop.name, logo, description: shop.description ?? '' } : null,
    }
  })

  api.post('shop/apps/manageapp/manage/account/qrcode-scan', (ctx) => {
    const u = userOf(ctx)
    const code = text(ctx.body.code)
    if (!u || String(ctx.body.uid) !== String(u.uid)) return ctx.fail(1, '登录信息有误，请重新登录')
    const i = ctx.state.qrcodes.indexOf(code)
    if (!code || i < 0) return ctx.fail(1, '二维码已失效，请刷新后重新扫码')
    // Removing the code makes it work once: a second scan finds no index and is refused as
    // expired.
    ctx.state.qrcodes.splice(i, 1)
    ctx.state.scanned.push({ uid: u.uid, code, at: Date.now() })
    return {}
  })

  api.post('api/site/account/change-password', (ctx) => {
    ctx.requireLogin()
    const u = userOf(ctx)
    const oldPassword = String(ctx.body.old_password ?? '')
    const password = String(ctx.body.new_password ?? '')
    if (!oldPassword) return ctx.fail(1, '请输入原密码')
    if (u.password !== oldPassword) return ctx.fail(1, '原密码错误')
    const problem = passwordProblem(password, String(ctx.body.confirm_password ?? ''))
    if (problem) return ctx.fail(1, problem)
    // The old password has already been matched with the stored one, so this also compares the new
    // password with the stored one.
    if (password === oldPassword) return ctx.fail(1, '新密码不能与原密码相同')
    u.password = password
    return {}
  })

  // The picture code: drawn for a key the page chooses, valid for one send.
  api.get('api/site/account/captcha', (ctx) => {
    const key = text(ctx.query.key).slice(0, 64)
    if (!key) return ctx.raw('missing key', { status: 400, type: 'text/plain; charset=utf-8' })
    let code = ''
    // randomInt excludes its upper bound, so the index stays within the string. Letters may
    // repeat.
    for (let i = 0; i < 4; i++) code += CAPTCHA_CHARS[randomInt(CAPTCHA_CHARS.length)]
    // Asking again with the same key replaces the earlier code, so only the latest picture counts.
    ctx.state.captchas[key] = code
    // Each request draws a new code, so a cached picture would show one that no longer matches the
    // state.
    return ctx.raw(captchaSvg(code), { type: 'image/svg+xml', headers: { 'cache-control': 'no-store' } })
  }, { public: true })

  api.post('api/site/account/verify-code/send', (ctx) => {
    const type = text(ctx.body.type)
    if (type !== 'mobile' && type !== 'email') return ctx.fail(1, '参数错误')
    // The type names both the body field and the user field searched below, which is why it is
    // limited to two values first.
    const target = text(ctx.body[type])
    if (!target) return ctx.fail(1, type === 'mobile' ? '请输入手机号' : '请输入邮箱')
    const key = text(ctx.body.captcha_key)
    const want = ctx.state.captchas[key]
    // Deleted before the comparison, so a wrong guess or an unbound address also uses up the
    // picture. A missing type or target fails earlier and leaves it usable.
    delete ctx.state.captchas[key]
    if (!want || want.toUpperCase() !== text(ctx.body.captcha).toUpperCase()) return ctx.fail(1, '图形验证码错误')
    const u = ctx.state.users.find((x) => x[type] === target)
    if (!u) return ctx.fail(1, type === 'mobile' ? '该手机号未绑定账号' : '该邮箱未绑定账号')
    // Keyed by type and target, such as 'mobile:13800138000', so a code counts only for the
    // address it was requested for. Sending again overwrites the entry and restarts its lifetime.
    ctx.state.codes[`${type}:${target}`] = { code: ctx.state.verifyCode, expires: Date.now() + CODE_LIFETIME }
    return { expire: 60 }
  })

  api.post('api/site/account/forget/post', (ctx) => {
    const type = text(ctx.body.type)
    let u = null
    if (type === 'mobile' || type === 'email') {
      const target = text(ctx.body[type])
      const sent = ctx.state.codes[`${type}:${target}`]
      // A failed attempt leaves the entry in place, so the right code can still be entered until
      // it expires.
      if (!sent || sent.expires < Date.now() || sent.code !== text(ctx.body.verify_code)) return ctx.fail(1, '验证码错误或已过期')
      u = ctx.state.users.find((x) => x[type] === target)
    } else if (type === 'question') {
      u = ctx.state.users.find((x) => x.username === text(ctx.body.username))
      if (!u || u.question !== text(ctx.body.question) || u.answer !== text(ctx.body.answer)) return ctx.fail(1, '用户名或安全问题答案错误')
    } else {
      return ctx.fail(1, '参数错误')
    }
    if (!u) return ctx.fail(1, '账号不存在')
    const problem = passwordProblem(String(ctx.body.password ?? ''), String(ctx.body.confirm_password ?? ''))
    if (problem) return ctx.fail(1, problem)
    u.password = String(ctx.body.password)
    // Dropped only after the new password is stored: a rejected password can be corrected with the
    // same code, while a successful change uses it up.
    if (type !== 'question') delete ctx.state.codes[`${type}:${text(ctx.body[type])}`]
    return {}
  })

  api.get('api/site/account/profile/get-info', (ctx) => {
    ctx.requireLogin()
    const u = userOf(ctx)
    return { info: { ...loginRecord(u), email: u.email } }
  })

  api.get('api/site/account/profile/get', (ctx) => {
    ctx.requireLogin()
    const u = userOf(ctx)
    return { profile: { avatar: u.avatar, nickname: u.nickname, realname: u.realname, gender: u.gender, birthday: u.birthday } }
  })

  api.post('api/site/account/profile/set', (ctx) => {
    ctx.requireLogin()
    const u = userOf(ctx)
    const nickname = text(ctx.body.nickname)
    if (!nickname) return ctx.fail(1, '请输入昵称')
    if (nickname.length > 20) return ctx.fail(1, '昵称不能超过20个字')
    const birthday = text(ctx.body.birthday)
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return ctx.fail(1, '生日格式错误')
    const gender = Number(ctx.body.gender)
    // Writes all five fields, so realname, avatar or birthday left out of the request become ''. A
    // gender other than 0, 1 or 2, including a missing one (NaN), is stored as 0.
    Object.assign(u, {
      nickname,
      realname: text(ctx.body.realname).slice(0, 20),
      avatar: text(ctx.body.avatar),
      gender: [0, 1, 2].includes(gender) ? gender : 0,
      birthday,
    })
    return {}
  })

  api.post('shop/apps/manageapp/manage/token/set', (ctx) => {
    ctx.state.pushTokens.push({ uid: ctx.session?.user?.uid, body: ctx.body, at: Date.now() })
    return {}
  })

  api.post('shop/apps/manageapp/manage/account/wechat-login-unionid', (ctx) => ctx.fail(1, '该微信尚未绑定账号，请使用账号密码登录'), { public: true })
  api.post('shop/apps/manageapp/manage/account/wechat-bind', () => ({}))

  api.get('shop/manage/setting/common/merch/get', (ctx) => ({ settings: ctx.state.merchSettings }))
  api.post('shop/manage/setting/common/merch/assistant-set', (ctx) => {
    // Only keys already present in the settings are overwritten; others are dropped without an
    // error.
    for (const [k, v] of Object.entries(ctx.body ?? {})) if (k in ctx.state.merchSettings) ctx.state.merchSettings[k] = v
    return {}
  })
}
