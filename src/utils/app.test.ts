/*
 * Runs the app helpers against the in-memory platform fake and checks what they return and which
 * platform calls they make. A test sets the fake's answers or the store's fields, calls a helper,
 * then reads the spies. Spies, hooks and store are shared by the tests, so they are put back
 * before each one. The last group works differently: it reads source files as text and checks the
 * positions written in their log calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves this call above the imports, so the helpers load with the fake in place. The
// factory imports the fake itself for that reason, and it gets the same module instance that P
// comes from.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as P, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { getGlobalStore } from '@/state'
import { deepClone, formatAppLog, hostList, showModal, throttle, useRouter } from './app'
import { nativeObjView } from './banner'
import { mediaReplaceAttachmentRoot, tomedia } from './media'
import { themeStyle } from './theme'
import requestSource from './request/index.ts?raw'
import lifecycleSource from '../app/lifecycle.ts?raw'
import pushSource from '../app/push.ts?raw'
import mainSource from '../main.ts?raw'

beforeEach(() => {
  resetFakePlatform()
  getGlobalStore().$reset()
})
// Runs even when a throttle test fails, so fake time cannot leak into later tests.
afterEach(() => vi.useRealTimers())

describe('router', () => {
  // The fake carries the real buildUrl, so these rows check true encoding: a space becomes "+" and
  // "&" becomes "%26". Null and undefined values are left out, and with no values remaining there
  // is no "?" either.
  it.each([
    ['push', { path: '/pages/order/detail', query: { id: 5, name: '茶 & 咖啡' } }, 'navigateTo', '/pages/order/detail?id=5&name=%E8%8C%B6+%26+%E5%92%96%E5%95%A1'],
    ['replace', { path: '/pages/shop/store-list', query: { id: '3' } }, 'redirectTo', '/pages/shop/store-list?id=3'],
    ['switchTab', { path: '/pages/mine/index' }, 'switchTab', '/pages/mine/index'],
    ['push', { path: '/pages/goods/list', query: { a: null, b: undefined } }, 'navigateTo', '/pages/goods/list'],
  ] as const)('%s %o opens %s %s', async (op, target, platformCall, url) => {
    await (useRouter() as any)[op](target)
    expect((P as any)[platformCall]).toHaveBeenCalledWith({ url })
  })

  it.each([
    [undefined, 1],
    [3, 3],
  ])('back(%o) goes back %d', async (n, delta) => {
    await useRouter().back(n)
    expect(P.navigateBack).toHaveBeenCalledWith({ delta })
  })

  it("a page's back after the page was closed does nothing; before, it goes back", async () => {
    let router: ReturnType<typeof useRouter> | undefined
    // useRouter ties back to a page only when a component instance is current, so it has to be
    // called inside a mounted component's setup.
    mount(defineComponent({ setup: () => ((router = useRouter()), () => h('div')) }))
    await router!.back()
    expect(P.navigateBack).toHaveBeenCalledTimes(1)
    // Fires the onUnload hook that useRouter registered. The page's router then resolves without
    // calling navigateBack, so the count stays at 1.
    await fireHook('unload')
    await router!.back()
    expect(P.navigateBack).toHaveBeenCalledTimes(1)
    // outside a page's setup (a timer of a shared helper) the router is the app's own
    await useRouter().back()
    expect(P.navigateBack).toHaveBeenCalledTimes(2)
  })
})

describe('showModal', () => {
  it.each([
    [{ confirm: true, cancel: false }, true],
    [{ confirm: false, cancel: true }, false],
  ])('calls success with confirm %s', async (answer, confirm) => {
    P.modal.mockResolvedValue(answer)
    const success = vi.fn()
    // showCancel false has to arrive as false: showModal fills in its default of true only for
    // null or undefined.
    await showModal({ title: '提示', content: '确定删除?', showCancel: false, success })
    expect(P.modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定删除?', showCancel: false })
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ confirm }))
  })
})

describe('hostList', () => {
  // Only the leading "http" is swapped for "ws", so "https" turns into "wss". A build setting
  // would win over the page address, so these rows need the settings to be blank.
  it.each([
    ['the page\'s directory', 'https://a.example/app/', 'https://a.example/app/', 'wss://a.example/app/chat', 'wss://a.example/app/live'],
    ['a loopback page', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/', 'ws://127.0.0.1:8080/chat', 'ws://127.0.0.1:8080/live'],
    ['no page address', '', '/', '', ''],
  ])('without build settings, served from %s: host, chat and live', (_, base, host, chat, live) => {
    P.appBaseUrl.mockReturnValue(base)
    expect(hostList('production')).toEqual({ host, chat, live })
  })
})

describe('nativeObjView', () => {
  it('draws one platform banner while shown and takes it away on close', async () => {
    const close = vi.fn()
    P.showBanner.mockReturnValue({ close })
    const view = await nativeObjView({ title: '相机权限使用说明', describe: '用于扫码' })
    // Closing before the first show must do nothing; the single close counted at the end covers
    // this call too.
    view.close()
    view.show()
    view.show()
    expect(P.showBanner).toHaveBeenCalledTimes(1)
    expect(P.showBanner).toHaveBeenCalledWith({ title: '相机权限使用说明', describe: '用于扫码' })
    view.close()
    view.close()
    expect(close).toHaveBeenCalledTimes(1)
  })
})

describe('deepClone', () => {
  it('copies records, lists, dates and cycles independently', () => {
    const src: any = { a: [1, { b: 2 }], d: new Date(5), m: new Map([['k', { v: 1 }]]) }
    // The clone records each new object before descending into it, so the cycle ends at the copy
    // itself instead of recursing forever.
    src.self = src
    const out = deepClone(src)
    out.a[1].b = 9
    out.m.get('k').v = 2
    expect(src.a[1].b).toBe(2)
    expect(src.m.get('k').v).toBe(1)
    expect(out.d).not.toBe(src.d)
    expect(out.d.getTime()).toBe(5)
    expect(out.self).toBe(out)
  })

  it('copies a reactive store record into plain data', () => {
    const store = getGlobalStore()
    // The store hands out a reactive record. The copy is rebuilt as ordinary objects and lists, so
    // the push below cannot reach the store.
    const copy = deepClone(store.stoxa)
    copy.warehousing.push({ id: 1 })
    expect(store.stoxa.warehousing).toEqual([])
  })
})

describe('formatAppLog', () => {
  it('writes the level, the position and the values, with secrets masked', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    formatAppLog('error', 'at utils/request/index.ts:120', '/api/site/account/login/post', {
      username: 'boss', password: 'hunter2', header: { 'session-id': 'sid-9', cookie: 'shopId=1' }, sessionId: 'sid-9', new_password: 'x1',
    })
    const [level, at, url, rec] = spy.mock.calls[0]
    expect([level, at, url]).toEqual(['[error]', 'at utils/request/index.ts:120', '/api/site/account/login/post'])
    // Key names decide what is masked, at any level shown here: new_password matches by its
    // ending, and session-id and sessionId match the same pattern. The username and the bare url
    // text pass unchanged.
    expect(rec).toEqual({ username: 'boss', password: '***', header: { 'session-id': '***', cookie: '***' }, sessionId: '***', new_password: '***' })
  })
})

describe('throttle', () => {
  // With leading on, "a" runs at 0 and "c" replaces "b" as the waiting call. With leading off, "a"
  // waits too and is replaced in turn, so only "c" runs.
  it.each([
    [true, [[0, 'a']], [[0, 'a'], [1000, 'c']]],
    [false, [], [[1000, 'c']]],
  ])('leading %s: calls at 0, 300 and 600 ms run %o at once and %o by 1000 ms', (leading, atOnce, byEnd) => {
    // Fake timers also drive Date.now, so the recorded times are exact.
    vi.useFakeTimers()
    const runs: Array<[number, string]> = []
    const fn = throttle((x: string) => runs.push([Date.now(), x]), 1000, { leading })
    const t0 = Date.now()
    fn('a')
    vi.advanceTimersByTime(300)
    fn('b')
    vi.advanceTimersByTime(300)
    fn('c')
    expect(runs.map(([t, x]) => [t - t0, x])).toEqual(atOnce)
    // 300 + 300 + 400 reaches 1000 ms, the end of the first period.
    vi.advanceTimersByTime(400)
    expect(runs.map(([t, x]) => [t - t0, x])).toEqual(byEnd)
    // The run at 1000 ms opened another period; it ends with nothing waiting, so no further run
    // may appear.
    vi.advanceTimersByTime(5000)
    expect(runs).toHaveLength(byEnd.length)
  })

  it('runs stay a period apart under steady calls', () => {
    vi.useFakeTimers()
    const times: number[] = []
    const t0 = Date.now()
    const fn = throttle(() => times.push(Date.now() - t0), 500, { leading: false })
    // Calls fall at 0, 100, up to 1900 ms. Each run at the end of a period starts the next timer,
    // which gives runs at 500, 1000, 1500 and 2000.
    for (let i = 0; i < 20; i++) {
      fn()
      vi.advanceTimersByTime(100)
    }
    vi.advanceTimersByTime(1000)
    expect(times).toEqual([500, 1000, 1500, 2000])
  })
})

describe('theme', () => {
  // Short hex is doubled digit by digit, so #f60 reads as ff, 66, 00, or 255, 102, 0. A missing
  // "#" is added, and text that is no hex colour gives the default pair.
  it.each([
    ['#1F6DED', { '--primary-color': '#1F6DED', '--primary-bg': 'rgba(31, 109, 237, 0.1)' }],
    ['#f60', { '--primary-color': '#f60', '--primary-bg': 'rgba(255, 102, 0, 0.1)' }],
    ['ff3883', { '--primary-color': '#ff3883', '--primary-bg': 'rgba(255, 56, 131, 0.1)' }],
    ['red;background:url(x)', { '--primary-color': '#1F6DED', '--primary-bg': 'rgba(31, 109, 237, 0.1)' }],
    ['', { '--primary-color': '#1F6DED', '--primary-bg': 'rgba(31, 109, 237, 0.1)' }],
  ])('primary %o gives %o', (color, want) => {
    expect(themeStyle(color)).toEqual(want)
  })
})

describe('media paths', () => {
  const ROOT = 'https://img.example.com/attachment/'

  // A leading slash is dropped so that the join does not double it; full and "//" addresses pass
  // through untouched.
  it.each([
    ['image/2024/01/a.png', ROOT + 'image/2024/01/a.png'],
    ['/image/a.png', ROOT + 'image/a.png'],
    ['https://other.example/b.png', 'https://other.example/b.png'],
    ['//cdn.example/c.png', '//cdn.example/c.png'],
    ['', ''],
  ])('tomedia(%o) is %o', (path, want) => {
    getGlobalStore().attachmentRoot = ROOT
    expect(tomedia(path)).toBe(want)
  })

  it.each([
    [ROOT + 'image/a.png', 'image/a.png'],
    ['//img.example.com/attachment/image/b.png', 'image/b.png'],
    ['https://other.example/b.png', 'https://other.example/b.png'],
  ])('mediaReplaceAttachmentRoot(%o) is %o', (url, want) => {
    getGlobalStore().attachmentRoot = ROOT
    expect(mediaReplaceAttachmentRoot(url)).toBe(want)
  })

  it('a path and its full address go back and forth', () => {
    // This root has no closing slash, unlike ROOT, so joining must add one and stripping must
    // remove it.
    getGlobalStore().attachmentRoot = 'https://img.example.com/attachment'
    expect(mediaReplaceAttachmentRoot(tomedia('image/x.jpg'))).toBe('image/x.jpg')
  })
})

describe('log positions', () => {
  // Adding or removing a line above a log call in these sources shifts its position and fails this
  // test until the number in the text is updated.
  it.each([
    ['utils/request/index.ts', requestSource],
    ['app/lifecycle.ts', lifecycleSource],
    ['app/push.ts', pushSource],
    ['main.ts', mainSource],
  ])('every "at %s:<line>" names the file and the line it stands on', (path, source) => {
    const found: string[] = []
    const wrong: string[] = []
    source.split('\n').forEach((line, i) => {
      for (const m of line.matchAll(/'at ([\w/.-]+):(\d+)'/g)) {
        found.push(m[0])
        if (m[1] !== path || Number(m[2]) !== i + 1) wrong.push(`line ${i + 1}: ${m[0]}`)
      }
    })
    // Without this check the test would pass on a source where the pattern matches nothing.
    expect(found.length).toBeGreaterThan(0)
    expect(wrong).toEqual([])
  })
})
