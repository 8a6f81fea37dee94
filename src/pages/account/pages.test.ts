/*
 * Checks the account pages by mounting the real components against a fake platform and a mocked
 * account API. `open` mounts a page, fires its load hook with a query and waits for the start-up
 * promises; a test then fills fields or taps, and reads the result from the page, the fake's
 * recorded calls and storage, or the store. Pages and tests share one pinia store and one fake
 * platform, so both are reset before each test. API answers are set before the step that needs
 * them. The login record, password, proof and picture-address helpers are also called directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest lifts `vi.mock` above the imports, so the factory loads the fake itself instead of using
// the `fakePlatform` imported further down.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  // The spread hands the pages the same mock functions that the tests inspect through
  // `fakePlatform`. The entries after it win over a fake entry of the same name.
  return {
    ...fakePlatform,
    setNavigationBarTitle: vi.fn(),
    getLoginProviders: vi.fn(async () => []),
    providerLogin: vi.fn(),
    hasRouter: () => false,
    // Returns a function, because a caller may call the result to take its layer away again.
    pushBackLayer: () => () => undefined,
    // Halves the number, so 100 becomes 50, whatever the width of the test window.
    rpx2px: (n: number) => n / 2,
  }
})
// Only `accountLoginInit` has an answer from the start: the agreement is required and two security
// questions are offered. The other calls return undefined until a test gives them an answer.
vi.mock('@/api/account', () => ({
  accountLoginInit: vi.fn(async () => ({ error: 0, init: { need_agree: 1, questions: ['您的出生地是？', '您最喜欢的颜色？'] } })),
  accountLoginPost: vi.fn(),
  wechatLoginApp: vi.fn(),
  accountAgreementGet: vi.fn(),
  accountQrscanLogin: vi.fn(),
  sendVerifyCode: vi.fn(),
  setForgetPassword: vi.fn(),
}))

import * as platform from '@/platform'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import * as api from '@/api/account'
import { getGlobalStore, pinia } from '@/state'
import { loginRecordOf, saveLogin } from './session'
import { newPasswordProblem } from './components/passwords'
import { captchaUrl, proofOf } from './forget/recovery'
import LoginPage from './login.vue'
import AgreementPage from './agreement.vue'
import QrcodeLoginPage from './qrcode-login.vue'
import MobileOrEmailPage from './forget/mobile-or-email.vue'
import QuestionPage from './forget/question.vue'
import SetNewPasswordPage from './forget/set-new-password.vue'

const store = () => getGlobalStore()
/**
 * Reads the fake storage, where a key that was never written comes back as '', not undefined. The
 * checks for "nothing stored" below compare with that.
 */
const stored = (k: string) => fakePlatform.getStorageSync(k)
const toasts = () => fakePlatform.toast.mock.calls.map((c) => c[0].title)
/**
 * `setNavigationBarTitle` is made in the mock factory above, so its calls are read from the mocked
 * module and not from `fakePlatform`.
 */
const titles = () => vi.mocked(platform.setNavigationBarTitle).mock.calls.map((c) => c[0].title)

/**
 * The load hook is fired by hand after mounting, with `query` as the page's parameters. The flush
 * lets answers that are already settled reach the page before the test looks at it. The page is
 * attached to the document, so it stays there until the body is emptied before the next test.
 */
async function open(page: any, query: Record<string, string> = {}) {
  const w = mount(page, { global: { plugins: [pinia] }, attachTo: document.body })
  await fireHook('load', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetFakePlatform()
  // Forgets recorded calls but keeps implementations: an answer set with `mockResolvedValue` stays
  // in force for later tests until one of them sets another.
  vi.clearAllMocks()
  // The store outlives a test, so without this a login or a recovery proof from one test would
  // still be there in the next.
  store().$reset()
  // Pages are not unmounted by the tests. Leftover markup would be found by a search of the whole
  // document, such as the one for the question options.
  document.body.innerHTML = ''
})
// Several tests switch to fake timers and leave them on. Switching back here works even when such
// a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('what a login leaves behind', () => {
  // Each row gives an answer, the record expected from it and the merchant flag. The flag is
  // compared as a number, so '1' gives 1, while the missing flag of the last row becomes NaN and
  // gives 0. That row also loses `password` and `token`, because only the listed login fields are
  // copied.
  it.each([
    ['an operator of the shop', { user: { uid: 1001, username: 'demo', nickname: '小岚' }, is_merch: 0 }, { uid: 1001, username: 'demo', nickname: '小岚' }, 0],
    ['a merchant', { user: { uid: 1002, username: 'merch' }, is_merch: 1 }, { uid: 1002, username: 'merch' }, 1],
    ['a merchant flag as text', { user: { uid: '7' }, is_merch: '1' }, { uid: '7' }, 1],
    ['a user record carrying more than the login needs', { user: { uid: 9, password: 'x', token: 't', mobile: '138' } }, { uid: 9, mobile: '138' }, 0],
  ])('%s', (_name, res, record, isMerch) => {
    expect(saveLogin(res)).toBe(true)
    expect(stored('loginInfo')).toEqual(record)
    expect(stored('isLogin')).toBe(true)
    expect(stored('isMerch')).toBe(isMerch)
    expect(store().loginInfo).toEqual(record)
    // The uid keeps the type it came with: the text '7' stays text in the store.
    expect(store().uid).toBe(record.uid)
    expect(store().isMerch).toBe(isMerch)
  })

  // Covers a missing user, a null user, uid 0 and a user without a uid. `Number(0) === 0` is what
  // rejects the third.
  it.each([[{}], [{ user: null }], [{ user: { uid: 0 } }], [{ user: { username: 'x' } }]])('no login record in %j: nothing kept', (res) => {
    expect(loginRecordOf(res)).toBeNull()
    expect(saveLogin(res)).toBe(false)
    // `saveLogin` returns before its first write, so not even `isLogin` may appear in storage.
    expect([...fakePlatform.memory.keys()]).toEqual([])
  })
})

describe('login page', () => {
  // The click toggles the checkbox, which starts unticked. With `agree` false it is left alone,
  // and the form is submitted without consent.
  async function fill(w: any, username: string, password: string, agree: boolean) {
    await w.find('input[name=username]').setValue(username)
    await w.find('input[name=password]').setValue(password)
    if (agree) await w.find('.zu-login__agree [role=checkbox]').trigger('click')
  }

  // Each row leaves out exactly one thing, so the message can only come from that check.
  it.each([
    ['no account', '', 'demo123', true, '请输入账号'],
    ['no password', 'demo', '', true, '请输入密码'],
    ['agreement not accepted', 'demo', 'demo123', false, '请先阅读并同意《用户协议》和《隐私政策》'],
  ])('%s: the form does not go out', async (_name, u, p, agree, text) => {
    const w = await open(LoginPage)
    await fill(w, u, p, agree)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.zu-login__error').text()).toBe(text)
    expect(api.accountLoginPost).not.toHaveBeenCalled()
  })

  // The third column is a test of the final address. A stored path must become a full http(s)
  // address that ends in the path, a full address must stay unchanged, and a script address must
  // give way to some http(s) address.
  it.each([
    ['a stored path', 'image/login.png', (src: string) => src.endsWith('/image/login.png') && /^https?:\/\//.test(src)],
    ['a full address', 'https://cdn.example.com/login.png', (src: string) => src === 'https://cdn.example.com/login.png'],
    ['a javascript: address', 'javascript:alert(1)', (src: string) => /^https?:\/\//.test(src)],
    ['a vbscript: address', 'vbscript:msgbox(1)', (src: string) => /^https?:\/\//.test(src)],
  ])('the login picture from %s goes through the picture addresses', async (_n, img, fine) => {
    // Set before the page opens, so the picture is already there on the first render.
    store().manageapp = { ...store().manageapp, login_img: img }
    const w = await open(LoginPage)
    const src = w.find('.zu-login__img').attributes('src') ?? ''
    // The second argument is the failure message; it prints the address that was refused.
    expect(fine(src), src).toBe(true)
    // Also matches leading blanks and any letter case, since browsers accept a scheme written that
    // way.
    expect(src).not.toMatch(/^\s*(javascript|vbscript):/i)
  })

  it('a login keeps the record (never the password) and continues at the shop list; a double tap sends once', async () => {
    // Holds the resolver of the pending login call. The promise runs its executor at once, so
    // `answer` is the real resolver as soon as the mock is set up, and the request stays open
    // until the test calls it.
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(api.accountLoginPost).mockReturnValue(new Promise((r) => (answer = r)) as any)
    const w = await open(LoginPage)
    expect(w.find('input[name=password]').attributes('type')).toBe('password')
    await fill(w, ' demo ', 'demo123', true)
    await w.find('form').trigger('submit')
    // Sent while the first request is still open. A submit event on the form does not pass through
    // the disabled button, so the page itself has to drop the second one.
    await w.find('form').trigger('submit')
    expect(api.accountLoginPost).toHaveBeenCalledTimes(1)
    // The account is trimmed from ' demo ' to 'demo', while the password goes out as typed.
    expect(api.accountLoginPost).toHaveBeenCalledWith({ username: 'demo', password: 'demo123' })
    expect(w.find('.zu-login__button').attributes('disabled')).toBeDefined()
    answer({ error: 0, user: { uid: 1001, username: 'demo' }, is_merch: 0 })
    await flushPromises()
    expect(fakePlatform.reLaunch).toHaveBeenCalledWith({ url: '/pages/shop/list' })
    // Searches everything stored as one text, so the password would be found under any key or
    // inside any record. The next line does the same for the store.
    expect(JSON.stringify([...fakePlatform.memory.values()])).not.toContain('demo123')
    expect(JSON.stringify(store().$state)).not.toContain('demo123')
  })

  it('a refused login shows the message and stays', async () => {
    vi.mocked(api.accountLoginPost).mockResolvedValue({ error: 1, message: '用户名或密码错误' } as any)
    const w = await open(LoginPage)
    await fill(w, 'demo', 'x', true)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('.zu-login__error').text()).toBe('用户名或密码错误')
    expect(fakePlatform.reLaunch).not.toHaveBeenCalled()
    expect(stored('loginInfo')).toBe('')
  })

  // The divider belongs to the provider buttons and must go when there are none.
  it.each([
    ['a browser offers no login service: no buttons, no divider', [], 0],
    ['a phone with WeChat and Apple', ['weixin', 'apple'], 2],
  ])('%s', async (_name, providers, buttons) => {
    vi.mocked(platform.getLoginProviders).mockResolvedValue(providers as any)
    const w = await open(LoginPage)
    expect(w.findAll('.zu-login__other')).toHaveLength(buttons)
    expect(w.find('.zu-login__divider').exists()).toBe(buttons > 0)
  })

  // `auth` is what the phone's WeChat prompt yields, with null for a cancelled prompt; `answer` is
  // the service's reply. The last two columns are the message shown and the page opened, null
  // meaning that the login page stays.
  it.each([
    ['the service logs the WeChat result in', { authResult: { code: 'wx-1' } }, { error: 0, user: { uid: 1002 }, is_merch: 1 }, '', '/pages/shop/list'],
    ['the service refuses it', { authResult: { code: 'wx-2' } }, { error: 1, message: '该微信尚未绑定账号' }, '该微信尚未绑定账号', null],
    ['the operator cancels the WeChat prompt', null, null, '微信授权未完成，请重试或使用账号密码登录', null],
  ])('WeChat login where the phone offers it: %s', async (_name, auth, answer, error, relaunched) => {
    vi.mocked(platform.getLoginProviders).mockResolvedValue(['weixin'])
    if (auth) vi.mocked(platform.providerLogin).mockResolvedValue({ provider: 'weixin', ...auth })
    else vi.mocked(platform.providerLogin).mockRejectedValue({ errMsg: 'login:fail cancel' })
    vi.mocked(api.wechatLoginApp).mockResolvedValue(answer as any)
    const w = await open(LoginPage)
    // The first tap comes before the agreement is accepted. It must stop at the same message as
    // the password form and not reach the service.
    await w.find('.zu-login__other.is-wechat').trigger('click')
    await flushPromises()
    expect(api.wechatLoginApp).not.toHaveBeenCalled()
    expect(w.find('.zu-login__error').text()).toBe('请先阅读并同意《用户协议》和《隐私政策》')

    // Now the agreement is accepted and the same button is tapped again, so the outcome depends on
    // the prompt and the service alone.
    await w.find('.zu-login__agree [role=checkbox]').trigger('click')
    await w.find('.zu-login__other.is-wechat').trigger('click')
    await flushPromises()
    // The service receives the inner `authResult`, not the whole provider answer.
    if (auth) expect(api.wechatLoginApp).toHaveBeenCalledWith(auth.authResult)
    else expect(api.wechatLoginApp).not.toHaveBeenCalled()
    // After a successful login the error element does not exist, and reading its text would throw,
    // so a missing element counts as ''.
    expect(w.find('.zu-login__error').exists() ? w.find('.zu-login__error').text() : '').toBe(error)
    expect(fakePlatform.reLaunch.mock.calls.map((c) => c[0].url)).toEqual(relaunched ? [relaunched] : [])
    // Only the accepted row writes storage. Its `is_merch` is 1; the other rows leave the key
    // unset, which reads as ''.
    expect(stored('isMerch')).toBe(relaunched ? 1 : '')
  })

  it('takes the button look from manageapp', async () => {
    Object.assign(store().manageapp, { login_button: '立即登录', login_button_color: '#ff0000', login_button_bg: '#00ff00', sub_name: '商家后台' })
    const w = await open(LoginPage)
    const b = w.find('.zu-login__button')
    expect(b.text()).toBe('立即登录')
    expect(b.attributes('style')).toContain('color: #ff0000')
    expect(b.attributes('style')).toContain('background: #00ff00')
    expect(w.find('.zu-login__sub').text()).toBe('商家后台')
  })
})

describe('agreement page', () => {
  // The texts hold a line break and angle brackets, to show that breaks become `<br>` while
  // brackets stay visible text.
  const agreement = { user_title: '用户协议', user_content: '第一条\n第二条', privacy_title: '隐私政策', privacy_content: '我们收集<信息>' }

  it.each([
    ['"user": the user agreement', { type: 'user' }, '用户协议', '第一条<br>第二条'],
    ['another type: the privacy policy', { type: 'privacy' }, '隐私政策', '我们收集&lt;信息&gt;'],
    ['no type: the privacy policy', {}, '隐私政策', '我们收集&lt;信息&gt;'],
  ])('%s', async (_name, query, title, html) => {
    vi.mocked(api.accountAgreementGet).mockResolvedValue({ error: 0, agreement } as any)
    const w = await open(AgreementPage, query as Record<string, string>)
    // Compares the whole list, so the title must be set exactly once.
    expect(titles()).toEqual([title])
    // Reads the markup and not the text: a `<br>` must be a real element, and `<信息>` must appear
    // escaped instead of becoming a tag.
    expect(w.find('.zu-agreement__card').element.innerHTML).toBe(html)
  })

  // Without an agreement neither the card nor a title may appear.
  it('a failed answer leaves the page empty', async () => {
    vi.mocked(api.accountAgreementGet).mockResolvedValue({ error: 1, message: '网络繁忙' } as any)
    const w = await open(AgreementPage, { type: 'user' })
    expect(w.find('.zu-agreement__card').exists()).toBe(false)
    expect(titles()).toEqual([])
  })
})

describe('scan-login confirmation', () => {
  // No tap is made here: opening the page with an empty query is enough to send it back.
  it('without a code it goes straight back', async () => {
    await open(QrcodeLoginPage, {})
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('confirms with the operator\'s uid and the code, then goes back 200 ms later', async () => {
    // Switched on before the page is opened, so the delay before going back runs on the test's
    // clock.
    vi.useFakeTimers()
    store().loginInfo = { uid: 1001 }
    vi.mocked(api.accountQrscanLogin).mockResolvedValue({ error: 0 } as any)
    const w = await open(QrcodeLoginPage, { code: 'ABC' })
    await w.find('.zu-qrcode-login__confirm').trigger('click')
    // The second tap must not send the code again.
    await w.find('.zu-qrcode-login__confirm').trigger('click')
    await flushPromises()
    expect(api.accountQrscanLogin).toHaveBeenCalledTimes(1)
    expect(api.accountQrscanLogin).toHaveBeenCalledWith({ uid: 1001, code: 'ABC' })
    expect(toasts()).toEqual(['登录成功'])
    // At this moment the confirmation has succeeded but no time has passed on the fake clock, so
    // the page is still open with its message.
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused confirmation stays on the page', async () => {
    vi.mocked(api.accountQrscanLogin).mockResolvedValue({ error: 1, message: '二维码已失效' } as any)
    const w = await open(QrcodeLoginPage, { code: 'ABC' })
    await w.find('.zu-qrcode-login__confirm').trigger('click')
    await flushPromises()
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
    // The loading indicator has to go after a refusal too, because the operator remains on this
    // page.
    expect(fakePlatform.hideLoading).toHaveBeenCalled()
  })
})

describe('password recovery', () => {
  // The rows follow the order of the checks, and the first problem wins. 'abc12' has 5 characters
  // and misses the minimum of 6, 21 letters exceed the maximum of 20, and 'abc 123' has an allowed
  // length of 7, so it gets as far as the check for blanks.
  it.each([
    ['empty', '', '', '请输入新密码'],
    ['too short', 'abc12', 'abc12', '密码长度为6-20位'],
    ['too long', 'a'.repeat(21), 'a'.repeat(21), '密码长度为6-20位'],
    ['with a space', 'abc 123', 'abc 123', '密码不能包含空格'],
    ['no confirmation', 'abc123', '', '请再次输入新密码'],
    ['confirmation differs', 'abc123', 'abc124', '两次输入的密码不一致'],
    ['fine', 'abc123', 'abc123', ''],
  ])('new password %s', (_name, p, c, want) => {
    expect(newPasswordProblem(p, c)).toBe(want)
  })

  // An answer of one blank counts as missing, since values are trimmed for the check. The row with
  // an extra `password` is still a valid proof, but `proofOf` builds its result from named fields,
  // so the extra one is left behind.
  it.each([
    ['mobile proof', { type: 'mobile', mobile: '138', verify_code: '1' }, true],
    ['mobile without code', { type: 'mobile', mobile: '138', verify_code: '' }, false],
    ['email proof', { type: 'email', email: 'a@b.c', verify_code: '1' }, true],
    ['question proof', { type: 'question', username: 'u', question: 'q', answer: 'a' }, true],
    ['question without answer', { type: 'question', username: 'u', question: 'q', answer: ' ' }, false],
    ['a password smuggled in is not part of a proof', { type: 'email', email: 'a@b.c', verify_code: '1', password: 'x' }, true],
    ['nothing', null, false],
  ])('%s', (_name, data, ok) => {
    const p = proofOf(data)
    expect(!!p).toBe(ok)
    if (p) expect(p).not.toHaveProperty('password')
  })

  // The key contains `&` and `=`, which would split the query if they were not encoded. The host
  // already ends in a slash, and the path check shows that no second one is added.
  it('the picture address encodes its key', () => {
    const u = new URL(captchaUrl('a&b=c', 'https://shop.example/'))
    expect(u.pathname).toBe('/api/site/account/captcha')
    expect(u.searchParams.get('key')).toBe('a&b=c')
  })

  it('mobile: the code button counts down 60 s; 下一步 hands the proof on, never a password', async () => {
    vi.useFakeTimers()
    vi.mocked(api.sendVerifyCode).mockResolvedValue({ error: 0 } as any)
    const w = await open(MobileOrEmailPage, { type: 'mobile' })
    const fields = w.findAll('input')
    // Ten digits, one short: `isMobile` wants a 1 followed by ten more.
    await fields[0].setValue('1380013800')
    const btn = () => w.find('.zu-code-button')
    await btn().trigger('click')
    expect(toasts()).toEqual(['请输入正确的手机号'])
    // The fields are, in order, the number, the picture code and the code that was sent to the
    // operator.
    await fields[0].setValue('13800138000')
    await fields[1].setValue('AB12')
    // The base only matters if the picture has a relative address, which `new URL` cannot parse
    // alone. The key is kept for two checks: it must go out with the request, and the next picture
    // must have another. `newCaptchaKey` adds a random part, so its keys differ even while the
    // fake clock stands still.
    const key = new URL(w.find('img.zu-captcha').attributes('src')!, 'http://x/').searchParams.get('key')
    await btn().trigger('click')
    await flushPromises()
    expect(api.sendVerifyCode).toHaveBeenCalledWith({ type: 'mobile', mobile: '13800138000', captcha: 'AB12', captcha_key: key })
    expect(btn().text()).toBe('60s后重新获取')
    expect(btn().attributes('disabled')).toBeDefined()
    // A tap during the countdown must not ask for another code.
    await btn().trigger('click')
    expect(api.sendVerifyCode).toHaveBeenCalledTimes(1)
    // The picture code was used: a new one is drawn and its field emptied.
    expect(new URL(w.find('img.zu-captcha').attributes('src')!, 'http://x/').searchParams.get('key')).not.toBe(key)
    expect((fields[1].element as HTMLInputElement).value).toBe('')
    // After 59 of the 60 seconds the button still counts; the one second advanced below frees it.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(btn().text()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(btn().text()).toBe('获取验证码')
    expect(btn().attributes('disabled')).toBeUndefined()

    await fields[2].setValue('246810')
    await w.find('form').trigger('submit')
    // The exact comparison shows that the picture code and its key are not part of the proof.
    expect(store().forgetData).toEqual({ type: 'mobile', mobile: '13800138000', verify_code: '246810' })
    expect(fakePlatform.navigateTo).toHaveBeenCalledWith({ url: '/pages/account/forget/set-new-password' })
  })

  it('email: the address is checked as an e-mail', async () => {
    const w = await open(MobileOrEmailPage, { type: 'email' })
    expect(w.find('.zu-account-page__title').text()).toBe('邮箱验证')
    await w.findAll('input')[0].setValue('not-mail')
    // The code is filled in, so only the address can be at fault.
    await w.findAll('input')[2].setValue('1')
    await w.find('form').trigger('submit')
    expect(toasts()).toEqual(['请输入正确的邮箱'])
    expect(store().forgetData).toBeNull()
  })

  it('question: the question is picked from the service\'s list', async () => {
    const w = await open(QuestionPage)
    await w.findAll('input')[0].setValue('demo')
    await w.find('.zu-account-field-like').trigger('click')
    await flushPromises()
    // The options are looked up in the whole document, not inside the page's wrapper.
    const options = document.body.querySelectorAll<HTMLButtonElement>('.zu-option')
    expect([...options].map((o) => o.textContent)).toEqual(['您的出生地是？', '您最喜欢的颜色？'])
    options[0].click()
    await flushPromises()
    // The picked question is not an input, so the second input is the answer. Its blanks are
    // trimmed before it is stored.
    await w.findAll('input')[1].setValue(' 杭州 ')
    await w.find('form').trigger('submit')
    expect(store().forgetData).toEqual({ type: 'question', username: 'demo', question: '您的出生地是？', answer: '杭州' })
  })

  it('new password: sent once with the proof, then the proof is dropped and the login page opens', async () => {
    // Placed before the page opens, because the page turns away anyone who arrives without a
    // proof.
    store().forgetData = { type: 'question', username: 'demo', question: 'q', answer: 'a' }
    vi.mocked(api.setForgetPassword).mockResolvedValue({ error: 0 } as any)
    const w = await open(SetNewPasswordPage)
    await w.find('input[name=password]').setValue('fresh456')
    await w.find('input[name=confirm_password]').setValue('fresh456')
    await w.find('form').trigger('submit')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(api.setForgetPassword).toHaveBeenCalledTimes(1)
    // The proof and both password fields travel together in one flat object.
    expect(api.setForgetPassword).toHaveBeenCalledWith({ type: 'question', username: 'demo', question: 'q', answer: 'a', password: 'fresh456', confirm_password: 'fresh456' })
    // Once used, the proof must not remain in memory for a second change.
    expect(store().forgetData).toBeNull()
    expect(fakePlatform.reLaunch).toHaveBeenCalledWith({ url: '/pages/account/login' })
    expect(JSON.stringify([...fakePlatform.memory.values()])).not.toContain('fresh456')
  })

  it('new password: a refused answer keeps the proof for another try', async () => {
    store().forgetData = { type: 'mobile', mobile: '13800138000', verify_code: '1' }
    vi.mocked(api.setForgetPassword).mockResolvedValue({ error: 1, message: '验证码错误或已过期' } as any)
    const w = await open(SetNewPasswordPage)
    await w.find('input[name=password]').setValue('fresh456')
    await w.find('input[name=confirm_password]').setValue('fresh456')
    await w.find('form').trigger('submit')
    await flushPromises()
    // With the proof kept, the operator can submit again without going back through the earlier
    // pages.
    expect(store().forgetData).not.toBeNull()
    expect(fakePlatform.reLaunch).not.toHaveBeenCalled()
  })

  // The page stack decides the way out: with two pages there is one to return to, while a page
  // opened alone has nothing below it and must open the login page.
  it.each([
    ['with a page below: back', [{ route: 'a' }, { route: 'b' }], 'back'],
    ['opened alone: the login page', [{ route: 'b' }], 'login'],
  ])('new password without a proof, %s', async (_name, pages, where) => {
    fakePlatform.getCurrentPages.mockReturnValue(pages)
    await open(SetNewPasswordPage)
    expect(toasts()).toEqual(['请先完成身份验证'])
    // Both counts are checked in each row, so taking both ways out at once would fail as well.
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(where === 'back' ? 1 : 0)
    expect(fakePlatform.reLaunch).toHaveBeenCalledTimes(where === 'login' ? 1 : 0)
  })
})
