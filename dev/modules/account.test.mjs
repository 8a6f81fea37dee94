// @vitest-environment node
// The account and shop endpoints of the fake service, as the app's pages use them.
import { beforeEach, describe, expect, it } from 'vitest'
import { useService } from '../lib/test-client.mjs'

/**
 * Tests below change state, such as demo's password or a used scan code, while later ones start
 * again from demo / demo123. They therefore count on each test beginning with fresh fixture data.
 */
const fake = useService()
const { get, post, control } = fake
/**
 * Hands back the answer unchecked, so the same helper serves for logins that are meant to fail.
 */
const login = (username = 'demo', password = 'demo123') => post('api/site/account/login/post', { username, password })

describe('login', () => {
  // Columns are username, password, expected error and expected is_merch, which is undefined on
  // failure because a refusal carries no such field. The third row signs in to an account by its
  // mobile number.
  it.each([
    ['demo', 'demo123', 0, 0],
    ['merch', 'merch123', 0, 1],
    ['13800138000', 'demo123', 0, 0],
    ['demo', 'wrong', 1, undefined],
    ['', 'demo123', 1, undefined],
    ['demo', '', 1, undefined],
  ])('%s / %s answers error %d, is_merch %s', async (username, password, error, isMerch) => {
    const res = await login(username, password)
    expect(res.error).toBe(error)
    expect(res.is_merch).toBe(isMerch)
    if (!error) {
      expect(res.user.uid).toBeGreaterThan(0)
      // Guards the field list of loginRecord: returning the whole user record would fail here.
      expect(res.user).not.toHaveProperty('password')
    }
  })

  it('masks the password in the request log', async () => {
    await login()
    const entry = fake.service.log.find((e) => e.path === 'api/site/account/login/post')
    // Masking goes by field name, so the username stays readable while the password value is
    // replaced whole.
    expect(entry.body).toEqual({ username: 'demo', password: '***' })
  })

  it('the login page data and the agreements need no login; the operator does', async () => {
    expect((await get('shop/apps/manageapp/manage/account/init')).init.questions.length).toBeGreaterThan(0)
    expect((await get('shop/apps/manageapp/manage/agreement/get')).agreement.user_title).toBe('用户协议')
    // Without a login the error is -10000, not the plain 1 of a refused input, so a caller can
    // tell the two apart.
    expect((await get('shop/manage/setting/operator/get-login-user')).error).toBe(-10000)
    expect((await get('api/site/account/shops/list')).error).toBe(-10000)
  })

  it('logout ends the session: the next shop-manage call answers -10000', async () => {
    await login()
    // The same call succeeds before the logout, which ties the later -10000 to the ended session.
    expect((await get('shop/manage/perm/get')).error).toBe(0)
    await post('api/site/account/logout')
    expect((await get('shop/manage/perm/get')).error).toBe(-10000)
  })
})

describe('shops, stores and rights', () => {
  // Returning the promise makes vitest wait for the login before the test starts.
  beforeEach(() => login())

  it('lists the operator\'s shops by keyword and page', async () => {
    const all = await get('api/site/account/shops/list', { query: { keywords: '', page: 1, pagesize: 20, source: 'assistant' } })
    expect(all.list.map((s) => s.id)).toEqual([101, 102, 103, 104])
    // Four rows at 20 a page fit on one page.
    expect(all).toMatchObject({ total: 4, pageCount: 1 })
    expect(all.list[0]).toMatchObject({ open_store: 1, has_store: 1 })
    const one = await get('api/site/account/shops/list', { query: { keywords: '集市', page: 1, pagesize: 20 } })
    expect(one.list.map((s) => s.name)).toEqual(['岚山优选集市'])
  })

  it('pages a store list of 23 rows by 20, the head-office row first', async () => {
    const p1 = await get('api/site/account/shops/index/shop-info', { query: { shop_id: 101, name: '', page: 1, pagesize: 20 } })
    expect(p1.manager).toBe(true)
    // count is the number of rows on this page and total the number over all pages: 23 rows by 20
    // give two pages, 20 on the first and 3 on the second.
    expect(p1.store).toMatchObject({ count: 20, total: 23, pageCount: 2 })
    // The head-office row is part of the 23 and carries the shop's own id, 101.
    expect(p1.store.list[0]).toMatchObject({ is_main_tag: 1, id: 101 })
    const p2 = await get('api/site/account/shops/index/shop-info', { query: { shop_id: 101, name: '', page: 2, pagesize: 20 } })
    expect(p2.store.count).toBe(3)
    const found = await get('api/site/account/shops/index/shop-info', { query: { shop_id: 101, name: '西湖', page: 1, pagesize: 20 } })
    expect(found.store.list.map((s) => s.store_name)).toEqual(['岚山生活馆·西湖店'])
  })

  it('answers the rights of the shop whose id the call carries', async () => {
    expect((await get('api/site/account/shops/switch', { query: { id: 104, enter_flag: 1 } })).is_verification).toBe(0)
    // toEqual demands that shop 104 gives this one right and no other, whereas the check for shop
    // 103 below looks for a single right among possibly more.
    expect((await get('shop/manage/perm/get', { shopId: 104 })).perms).toEqual({ goods_view: true })
    expect((await get('api/site/account/shops/switch', { query: { id: 103, enter_flag: 1 } })).is_verification).toBe(1)
    expect((await get('shop/manage/perm/get', { shopId: 103 })).perms).toHaveProperty('apps_index_view', true)
    expect((await post('shop/apps/manage/perm/has', {}, { shopId: 103 })).perms).toEqual({ timegoods: true })
  })

  it('a branch store brings its own rights; the refused store has none', async () => {
    await get('api/site/account/shops/switch', { query: { id: 101, enter_flag: 1 } })
    expect((await get('api/site/account/shops/switch-store', { query: { id: 2011 }, shopId: 101 })).error).toBe(0)
    // The call names only the shop; the store is the one chosen by the switch before it, so the
    // order of these calls matters.
    expect((await get('shop/manage/perm/get', { shopId: 101 })).perms).toHaveProperty('apps_index_view', true)
    // Switching to store 2014 itself succeeds; the refusal shows only in the empty rights that
    // follow.
    expect((await get('api/site/account/shops/switch-store', { query: { id: 2014 }, shopId: 101 })).error).toBe(0)
    expect((await get('shop/manage/perm/get', { shopId: 101 })).perms).toEqual({})
  })

  // Both calls carry shop 102. Store 2011 is a valid choice under shop 101, as the test above
  // shows, so its refusal here comes from the shop it is asked under.
  it.each([
    ['a shop of no access', 'api/site/account/shops/switch', { id: 999, enter_flag: 1 }, '无权访问该店铺'],
    ['a store of another shop', 'api/site/account/shops/switch-store', { id: 2011 }, '无权访问该门店'],
  ])('refuses %s', async (_name, path, query, message) => {
    const res = await get(path, { query, shopId: 102 })
    expect(res).toMatchObject({ error: 1, message })
  })

  it('a failure switch set by a test makes the switch fail with its message', async () => {
    // The patch is keyed by shop id, so only the switch to shop 102 is set to fail.
    await control('state', { module: 'shop', patch: { switchFail: { 102: '店铺已打烊' } } })
    expect(await get('api/site/account/shops/switch', { query: { id: 102, enter_flag: 1 } })).toMatchObject({ error: 1, message: '店铺已打烊' })
  })
})

describe('password recovery', () => {
  // Fetching the picture is what creates the code, so it has to come before the state is read. The
  // code is then taken from the account module's state under the same key, as a test cannot read
  // it off the drawing.
  async function captcha(key) {
    const res = await fetch(fake.service.url + 'api/site/account/captcha?key=' + key)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const state = await (await fetch(fake.service.url + '__control/state?module=account')).json()
    return state.state.captchas[key]
  }

  it('picture code, verification code, new password, then a login with it', async () => {
    const code = await captcha('k1')
    // Sent in lower case to show that the picture code is compared without regard to case.
    expect((await post('api/site/account/verify-code/send', { type: 'mobile', mobile: '13800138000', captcha: code.toLowerCase(), captcha_key: 'k1' })).error).toBe(0)
    // The wrong code goes first on purpose: the attempt after it succeeds only because a failure
    // leaves the sent code in place.
    const wrong = await post('api/site/account/forget/post', { type: 'mobile', mobile: '13800138000', verify_code: '000000', password: 'newpass1', confirm_password: 'newpass1' })
    expect(wrong.message).toBe('验证码错误或已过期')
    // This code must equal the fixture's verifyCode, which the service stores in place of a random
    // one.
    const ok = await post('api/site/account/forget/post', { type: 'mobile', mobile: '13800138000', verify_code: '246810', password: 'newpass1', confirm_password: 'newpass1' })
    expect(ok.error).toBe(0)
    // Both logins are needed: the old password must stop working and the new one must start.
    expect((await login('demo', 'demo123')).error).toBe(1)
    expect((await login('demo', 'newpass1')).error).toBe(0)
  })

  it.each([
    ['wrong picture code', { type: 'email', email: 'demo@lanshan.example', captcha: 'XXXX' }, '图形验证码错误'],
    ['unknown address', { type: 'email', email: 'nobody@lanshan.example' }, '该邮箱未绑定账号'],
    ['no address', { type: 'mobile', mobile: '' }, '请输入手机号'],
  ])('the code is not sent for %s', async (_name, body, message) => {
    const code = await captcha('k2')
    // The row is spread last, so it overrides the valid picture code only where it brings its own.
    // The other rows pass or never reach the picture check and fail for the reason they name.
    const res = await post('api/site/account/verify-code/send', { captcha: code, captcha_key: 'k2', ...body })
    expect(res).toMatchObject({ error: 1, message })
  })

  it('a picture code is good for one send only', async () => {
    const code = await captcha('k3')
    const body = { type: 'mobile', mobile: '13800138000', captcha: code, captcha_key: 'k3' }
    expect((await post('api/site/account/verify-code/send', body)).error).toBe(0)
    // The body is unchanged, so the refusal can only come from the picture code having been
    // removed by the first send.
    expect((await post('api/site/account/verify-code/send', body)).message).toBe('图形验证码错误')
  })

  // The two password rows give the right question and answer, because the password is checked only
  // after those match. 'abc' has 3 characters, below the minimum of 6.
  it.each([
    ['right answer', '您的出生地是？', '杭州', 'abc123', 'abc123', 0, ''],
    ['wrong answer', '您的出生地是？', '上海', 'abc123', 'abc123', 1, '用户名或安全问题答案错误'],
    ['other question', '您最喜欢的颜色？', '杭州', 'abc123', 'abc123', 1, '用户名或安全问题答案错误'],
    ['short password', '您的出生地是？', '杭州', 'abc', 'abc', 1, '密码长度为6-20位'],
    ['passwords differ', '您的出生地是？', '杭州', 'abc123', 'abc124', 1, '两次输入的密码不一致'],
  ])('by security question: %s', async (_name, question, answer, password, confirm, error, message) => {
    const res = await post('api/site/account/forget/post', { type: 'question', username: 'demo', question, answer, password, confirm_password: confirm })
    expect(res).toMatchObject({ error, message })
  })
})

describe('own account', () => {
  beforeEach(() => login())

  // Each failing row is valid up to the check it aims at: the 'same as old' row passes the length
  // and confirmation checks and so reaches the last comparison. An empty message stands for
  // success.
  it.each([
    ['wrong old password', { old_password: 'x', new_password: 'abcdef', confirm_password: 'abcdef' }, '原密码错误'],
    ['same as old', { old_password: 'demo123', new_password: 'demo123', confirm_password: 'demo123' }, '新密码不能与原密码相同'],
    ['confirm differs', { old_password: 'demo123', new_password: 'abcdef', confirm_password: 'abcdeg' }, '两次输入的密码不一致'],
    ['accepted', { old_password: 'demo123', new_password: 'abcdef', confirm_password: 'abcdef' }, ''],
  ])('change password: %s', async (_name, body, message) => {
    expect((await post('api/site/account/change-password', body)).message).toBe(message)
  })

  it('profile round trip', async () => {
    const set = await post('api/site/account/profile/set', { nickname: '阿岚', realname: '林岚', gender: 1, birthday: '1990-01-02', avatar: 'a/b.png' })
    expect(set.error).toBe(0)
    // toEqual compares the complete profile, so a field that is lost, altered or added on the way
    // fails the test.
    expect((await get('api/site/account/profile/get')).profile).toEqual({ nickname: '阿岚', realname: '林岚', gender: 1, birthday: '1990-01-02', avatar: 'a/b.png' })
    expect((await post('api/site/account/profile/set', { nickname: '' })).message).toBe('请输入昵称')
  })

  it('scan login accepts a pending code once, for the logged-in operator only', async () => {
    // User 1002 is not the one logged in, and the call is refused before the code is looked up.
    // The code thus stays pending for the next call, which takes it; the third finds it gone.
    expect((await post('shop/apps/manageapp/manage/account/qrcode-scan', { uid: 1002, code: 'DEMO20260101' })).error).toBe(1)
    expect((await post('shop/apps/manageapp/manage/account/qrcode-scan', { uid: 1001, code: 'DEMO20260101' })).error).toBe(0)
    expect((await post('shop/apps/manageapp/manage/account/qrcode-scan', { uid: 1001, code: 'DEMO20260101' })).error).toBe(1)
  })

  it('the logged-in operator with role and current shop', async () => {
    // No shop is switched to first: the role and the shop follow from the id this call carries.
    const res = await get('shop/manage/setting/operator/get-login-user', { shopId: 103 })
    expect(res.user).toMatchObject({ uid: 1001, role_name: '核销员' })
    expect(res.shop).toMatchObject({ id: 103, name: '岚山湖畔核销点' })
  })
})
