/*
 * Drives the request client against a fake platform with a scripted HTTP call, and checks what is
 * sent and what each call resolves with. A test queues its answers with `answers`, makes its
 * calls, then reads the record through `calls`, `sent` and `toasts`. The session fetch is answered
 * apart from that queue, so a test lists only the answers to its own calls. Every test starts with
 * session sid-1 and shop 7 in the store; those about fetching a session clear the id first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as P, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore } from '@/state'
import { ApiStatus, baseURL, joinUrl, request, setSignedOutHandler, transportFailure } from './index'

const SESSION_URL = baseURL + 'shop/api/site/account/login/get-sessionid'

/**
 * A status and body stand for an answered call; an Error or an errMsg record stands for a failed
 * one and is thrown.
 */
type Answer = { statusCode?: number; data?: unknown } | Error | { errMsg: string }

/** Scripts the answers of the platform's HTTP client: the session fetch first when it is asked for. */
function answers(...list: Answer[]) {
  const queue = [...list]
  P.httpRequest.mockImplementation(async (o: any) => {
    if (o.url === SESSION_URL) return { statusCode: 200, data: { error: 0, session_id: 'sid-fresh' }, header: {} }
    // Answers go out in the order the calls arrive; once the list is used up, further calls
    // succeed with error 0 and no data.
    const next = queue.shift() ?? { statusCode: 200, data: { error: 0 } }
    if (next instanceof Error || 'errMsg' in next) throw next
    return { statusCode: next.statusCode ?? 200, data: next.data, header: {} }
  })
}

const calls = () => P.httpRequest.mock.calls.map((c) => c[0] as any)
/**
 * Leaves the session fetch out, so `sent()[0]` is the test's own first call whether or not a
 * session had to be fetched.
 */
const sent = () => calls().filter((c) => c.url !== SESSION_URL)
const toasts = () => P.toast.mock.calls.map((c) => (c[0] as any).title)

beforeEach(() => {
  // Failures write a log line; keep the test output for the assertions.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  resetFakePlatform()
  // Must run before the values below are set, as $reset would wipe them. With an id in the store,
  // a call needs no session fetch.
  getGlobalStore().$reset()
  getGlobalStore().sessionId = 'sid-1'
  getGlobalStore().shopId = 7
})
afterEach(() => vi.useRealTimers())

describe('address', () => {
  // A leading http scheme, in either letter case, keeps the address as it is; anything else is a
  // path below the base address.
  it.each([
    ['/shop/manage/perm/get', baseURL + 'shop/manage/perm/get'],
    ['shop/manage/setting/common/merch/get', baseURL + 'shop/manage/setting/common/merch/get'],
    ['/shop/manage/http-log', baseURL + 'shop/manage/http-log'],
    ['https://other.example/a/b', 'https://other.example/a/b'],
    ['HTTP://other.example/a', 'HTTP://other.example/a'],
  ])('%s goes to %s', (url, want) => {
    expect(joinUrl(url)).toBe(want)
  })

  // Slashes where the two parts meet shrink to one, whichever side they come from: a base ending
  // in "app//" with "api/x" gives "app/api/x".
  it.each([
    ['api/site/account/shops/switch', 'https://shop.example/', 'https://shop.example/api/site/account/shops/switch'],
    ['/api/site/account/shops/list', 'https://shop.example/', 'https://shop.example/api/site/account/shops/list'],
    ['//api/x', 'https://shop.example/', 'https://shop.example/api/x'],
    ['api/x', 'https://shop.example', 'https://shop.example/api/x'],
    ['api/x', 'https://shop.example/app//', 'https://shop.example/app/api/x'],
    ['api/x', '/', '/api/x'],
  ])('%s below %s has one slash between: %s', (url, base, want) => {
    expect(joinUrl(url, base)).toBe(want)
  })

  it('sends a path that merely contains "http" to the shop service', async () => {
    answers({ data: { error: 0 } })
    await request({ url: '/shop/manage/http-log' })
    expect(sent()[0].url).toBe(baseURL + 'shop/manage/http-log')
  })
})

describe('method, parameters and headers', () => {
  it.each([
    [undefined, null, 'GET', {}],
    ['GET', { page: 1, keywords: '茶' }, 'GET', { page: 1, keywords: '茶' }],
    ['post', null, 'POST', {}],
    ['Post', { id: 3 }, 'POST', { id: 3 }],
  ])('method %s with params %o is sent as %s with %o', async (method, params, want, data) => {
    answers({ data: { error: 0 } })
    await request({ url: '/shop/x', method, params })
    expect(sent()[0]).toMatchObject({ method: want, data, timeout: 200000 })
  })

  it('sends the fixed headers in their order, the caller\'s after them, the content type last', async () => {
    P.setStorageSync('appClientType', 'ios')
    answers({ data: { error: 0 } })
    await request({ url: '/shop/x', method: 'post', headers: { 'Content-Type': 'text/plain', 'x-extra': '1', version: '9' } })
    const h = sent()[0].header
    // Comparing the key list checks the order as well as the names. The caller's `Content-Type`
    // must be gone, leaving a single `content-type` at the end, while the caller's `version`
    // stands among its own headers.
    expect(Object.keys(h)).toEqual([
      'x-requested-with', 'client-type', 'system-identity', 'app-client-type', 'session-id', 'shop-id', 'cookie',
      'versionCode', 'x-extra', 'version', 'content-type',
    ])
    expect(h).toMatchObject({
      'x-requested-with': 'XMLHttpRequest', 'client-type': 'assistant', 'system-identity': 'assistant',
      'app-client-type': 'ios', 'session-id': 'sid-1', 'shop-id': '7', cookie: 'shopId=7', version: '9', versionCode: 200,
      'content-type': 'application/json',
    })
  })

  it('reads the shop id from storage when the store has none, and sends it empty when neither has one', async () => {
    answers({ data: { error: 0 } }, { data: { error: 0 } })
    // 0 counts as no shop, so the first call falls back to the stored 12. With that removed too,
    // both headers are still sent, without an id.
    getGlobalStore().shopId = 0
    P.setStorageSync('shopId', 12)
    await request({ url: '/shop/x' })
    P.removeStorageSync('shopId')
    await request({ url: '/shop/x' })
    expect(sent().map((c) => [c.header['shop-id'], c.header.cookie])).toEqual([['12', 'shopId=12'], ['', 'shopId=']])
  })

  it('keeps the platform name from the system information once, in the store and in storage', async () => {
    answers({ data: { error: 0 } }, { data: { error: 0 } })
    await request({ url: '/shop/x' })
    await request({ url: '/shop/x' })
    expect(P.getSystemInfoSync).toHaveBeenCalledTimes(1)
    expect(getGlobalStore().appClientType).toBe('android')
    expect(P.getStorageSync('appClientType')).toBe('android')
  })

  it.each([
    ['another host', 'https://cdn.other.example/file.json', false],
    ['the service itself', baseURL + 'shop/x', true],
  ])('a full address to %s gets the session and shop headers: %s', async (_, url, own) => {
    // Cleared so that a call needing a session has to fetch one. A call to another host must not,
    // and its headers must lack the session and shop keys altogether.
    getGlobalStore().sessionId = ''
    answers({ data: { error: 0 } })
    await request({ url })
    const h = sent()[0].header
    expect('session-id' in h).toBe(own)
    expect('shop-id' in h).toBe(own)
    expect('cookie' in h).toBe(own)
    expect(calls().some((c) => c.url === SESSION_URL)).toBe(own)
  })

  it.each([
    ['', '未配置 Api'],
    ['PUT', '不支持的 REQUEST METHOD:PUT'],
  ])('url or method %o ends at once with "%s"', async (method, message) => {
    // The row's method also decides the address: the empty one gives no url and no method, so the
    // first row tests the missing address and the second the refused method.
    const res = await request({ url: method ? '/shop/x' : '', method: method || undefined })
    expect(res.message).toBe(message)
    expect(typeof res.error).not.toBe('number')
    expect(P.httpRequest).not.toHaveBeenCalled()
  })
})

describe('answers', () => {
  // A service message shows only for a failed answer, with a text, while messages are on. An
  // answer without a numeric error (no field, the text '0', no JSON, no body) shows the general
  // text instead, even with messages off.
  it.each([
    ['failed GET, messages on', 'GET', { error: 1, message: '库存不足' }, true, ['库存不足']],
    ['failed POST, messages on', 'POST', { error: 3, message: '已发货' }, true, ['已发货']],
    ['failed answer, messages off', 'GET', { error: 1, message: '库存不足' }, false, []],
    ['failed answer with empty message', 'GET', { error: 1, message: '' }, true, []],
    ['successful POST with a message', 'POST', { error: 0, message: '保存成功' }, true, []],
    ['successful GET', 'GET', { error: 0, message: 'ok' }, true, []],
    ['no error field, messages off', 'GET', { message: 'x' }, false, ['服务端异常，请稍后']],
    ['error as a text', 'GET', { error: '0' }, true, ['服务端异常，请稍后']],
    ['a body that is not JSON', 'GET', '<html>502</html>', false, ['服务端异常，请稍后']],
    ['no body at all', 'GET', null, true, ['服务端异常，请稍后']],
  ])('%s (%s %o, messages %s): toasts %o', async (_, method, data, showServerMessage, want) => {
    answers({ data })
    const res = await request({ url: '/shop/x', method }, showServerMessage)
    expect(toasts()).toEqual(want)
    expect(res).toBeTypeOf('object')
    expect(res).not.toBeNull()
    if (want.length) expect(P.toast.mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 3000 })
  })

  // Null data becomes {} only when the HTTP status is 200 and the error is 0; with 201, or with
  // error 2, it stays null.
  it.each([
    [200, { error: 0, data: null }, {}],
    [201, { error: 0, data: null }, null],
    [200, { error: 2, data: null }, null],
    [200, { error: 0, data: { a: 1 } }, { a: 1 }],
  ])('HTTP %d with %o hands on data %o', async (statusCode, data, want) => {
    answers({ statusCode, data })
    expect((await request({ url: '/shop/x' })).data).toEqual(want)
  })

  it.each([
    ['the workbench', 'pages/dashboard/index', true],
    ['the login page', 'pages/account/login', false],
  ])('-10000 with %s on top (%s): relaunches %s, never toasts, and the call settles', async (_, route, relaunch) => {
    // The last entry is the page on top, and it decides whether the app goes to the login page;
    // the entry beneath is the same in both rows.
    P.getCurrentPages.mockReturnValue([{ route: 'pages/index/index' }, { route }])
    P.setStorageSync('loginInfo', { uid: 5 })
    P.setStorageSync('isLogin', true)
    answers({ data: { error: ApiStatus.USER_NOT_LOGIN, message: '请先登录' } })
    const signedOut = vi.fn(() => {
      // the rest of the login ends before the login page opens
      expect(P.reLaunch).not.toHaveBeenCalled()
    })
    setSignedOutHandler(signedOut)
    const res = await request({ url: '/shop/x', loading: true })
    setSignedOutHandler(null)
    expect(signedOut).toHaveBeenCalledTimes(relaunch ? 1 : 0)
    expect(res.error).toBe(-10000)
    expect(toasts()).toEqual([])
    expect(P.hideLoading).toHaveBeenCalledTimes(1)
    if (relaunch) {
      expect(P.reLaunch).toHaveBeenCalledWith({ url: '/pages/account/login' })
      expect(P.getStorageSync('isLogin')).toBe(false)
      expect(P.getStorageSync('loginInfo')).toBe('')
    } else {
      expect(P.reLaunch).not.toHaveBeenCalled()
      expect(P.getStorageSync('loginInfo')).toEqual({ uid: 5 })
    }
    // The login records may be cleared, but the session id stays in both cases.
    expect(getGlobalStore().sessionId).toBe('sid-1')
  })
})

describe('session id', () => {
  it('a fresh installation fetches one before the first call, without the fixed headers, and reuses it', async () => {
    getGlobalStore().sessionId = ''
    answers({ data: { error: 0 } }, { data: { error: 0 } })
    await request({ url: '/shop/a' })
    await request({ url: '/shop/b' })
    const urls = calls().map((c) => c.url)
    expect(urls).toEqual([SESSION_URL, baseURL + 'shop/a', baseURL + 'shop/b'])
    // The fetch goes out bare, without a header record, and with its own limit of 60000 ms instead
    // of the 200000 of other calls.
    expect(calls()[0].header).toBeUndefined()
    expect(calls()[0].timeout).toBe(60000)
    expect(sent().map((c) => c.header['session-id'])).toEqual(['sid-fresh', 'sid-fresh'])
    expect(P.getStorageSync('sessionId')).toBe('sid-fresh')
  })

  it('takes a stored id when the store has none', async () => {
    getGlobalStore().sessionId = ''
    P.setStorageSync('sessionId', 'sid-stored')
    answers({ data: { error: 0 } })
    await request({ url: '/shop/a' })
    expect(calls().map((c) => c.url)).toEqual([baseURL + 'shop/a'])
    expect(sent()[0].header['session-id']).toBe('sid-stored')
    expect(getGlobalStore().sessionId).toBe('sid-stored')
  })

  it('calls that start together share one fetch', async () => {
    getGlobalStore().sessionId = ''
    answers({ data: { error: 0 } }, { data: { error: 0 } }, { data: { error: 0 } })
    // All three start before an id has arrived, so without a shared fetch the session would be
    // asked for three times.
    await Promise.all([request({ url: '/shop/a' }), request({ url: '/shop/b' }), request({ url: '/shop/c' })])
    expect(calls().filter((c) => c.url === SESSION_URL)).toHaveLength(1)
    expect(sent().map((c) => c.header['session-id'])).toEqual(['sid-fresh', 'sid-fresh', 'sid-fresh'])
  })

  // The call ends with the failure of its session fetch: a refusal hands on the HTTP status 200, a
  // missing answer the time-out text with code 500.
  it.each([
    ['refused', async () => ({ statusCode: 200, data: { error: 1, message: '服务暂停' }, header: { 'x-token': 't' } }), { statusCode: 200 }],
    ['unanswered', async () => Promise.reject({ errMsg: 'request:fail timeout' }), { msg: '网络请求超时，请稍后', code: 500 }],
  ])('a session fetch that is %s ends the call unsent', async (_, impl, want) => {
    getGlobalStore().sessionId = ''
    P.httpRequest.mockImplementation(impl as any)
    const res = await request({ url: '/shop/a' })
    expect(res).toMatchObject(want)
    expect(typeof res.error).not.toBe('number')
    expect(P.httpRequest).toHaveBeenCalledTimes(1)
    // A failed fetch leaves no id behind that a later call could take for a valid one.
    expect(getGlobalStore().sessionId).toBe('')
  })
})

describe('transport failures', () => {
  // Time-outs and lost connections have texts of their own; another failure shows its raw errMsg
  // after the general words. The call resolves in each case, so the caller has to look at the
  // code.
  it.each([
    ['request:fail timeout', '网络请求超时，请稍后'],
    ['request:fail Network Error', '网络异常，请检查您的网络环境'],
    ['request:fail abort', '网络异常，请检查您的网络环境'],
    ['request:fail ssl handshake', '网络异常：request:fail ssl handshake'],
  ])('%s resolves with "%s", code 500 and no toast', async (errMsg, msg) => {
    answers({ errMsg })
    const res = await request({ url: '/shop/x', loading: true })
    expect(res).toEqual({ msg, code: 500 })
    expect(toasts()).toEqual([])
    expect(P.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('reads an Error as well as an errMsg record', () => {
    expect(transportFailure(new Error('Network Error')).msg).toBe('网络异常，请检查您的网络环境')
  })

  it('a timed-out call resolves after 200000 ms and hides its loading indicator', async () => {
    vi.useFakeTimers()
    // The fake fails after the time-out it was handed, so the moment of failure proves which limit
    // the client passed on.
    P.httpRequest.mockImplementation(
      (o: any) => new Promise((_, reject) => setTimeout(() => reject({ errMsg: 'request:fail timeout' }), o.timeout)),
    )
    let res: unknown
    void request({ url: '/shop/x', loading: true }).then((r) => (res = r))
    // Advancing by 0 lets the pending promise steps run, so the call is out and its timer set
    // before the long wait is measured.
    await vi.advanceTimersByTimeAsync(0)
    expect(P.loading).toHaveBeenCalledWith({ title: '' })
    await vi.advanceTimersByTimeAsync(199999)
    expect(res).toBeUndefined()
    expect(P.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toEqual({ msg: '网络请求超时，请稍后', code: 500 })
    expect(P.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('logs the address and the failure, never the session id or a password', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answers({ errMsg: 'request:fail abort' })
    await request({ url: '/api/site/account/login/post', method: 'POST', params: { username: 'a', password: 'p4ss-secret' } })
    // Both places that can hold an id are emptied, so the second request has to fetch a session.
    // The refusal carries an id and a cookie header to show that neither is logged.
    getGlobalStore().sessionId = ''
    P.removeStorageSync('sessionId')
    P.httpRequest.mockResolvedValue({ statusCode: 200, data: { error: 1, message: 'no', session_id: 'leak-sid' }, header: { 'set-cookie': 'c=1' } })
    await request({ url: '/shop/x' })
    // Each log call is turned into text with all its arguments, so a secret inside a plain record
    // would be found too.
    const lines = spy.mock.calls.map((c) => JSON.stringify(c))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain('/api/site/account/login/post')
    expect(lines.join('\n')).not.toMatch(/p4ss-secret|sid-1|leak-sid|set-cookie/)
  })
})
