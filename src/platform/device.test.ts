/*
 * Checks the device module from the outside, by watching the two ways it leaves the page:
 * window.open and a click on a temporary anchor. Hooks put recorders in both places before a test
 * runs, so assertions can tell a new window from an address handed to the system, and a refusal
 * from either. Browser facts such as the user agent, window width and page address are stubbed as
 * globals and put back afterwards. The module keeps state between calls (cached insets, the closed
 * screen), so some tests first bring it to a known starting point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appBaseUrl,
  exitApp,
  getSystemInfoSync,
  installPackage,
  locationUrl,
  makePhoneCall,
  openUrl,
  phoneDigits,
  pushRegister,
  rpx2px,
  setClipboardData,
} from './device'
import { registerFile } from './files'

let opened: ReturnType<typeof vi.fn>
/**
 * Hrefs of clicked anchors, in click order. The module removes its anchor right after the click,
 * so the address has to be noted at that moment.
 */
let launched: string[]

beforeEach(() => {
  opened = vi.fn()
  vi.spyOn(window, 'open').mockImplementation(opened as unknown as typeof window.open)
  launched = []
  // A plain function, not an arrow, because `this` must be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    launched.push(this.href)
  })
})
// Puts back stubbed globals such as navigator and location, and empties localStorage so that
// stored values do not reach the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('makePhoneCall', () => {
  // Everything but digits and "+" is dropped, and digits after a separator are kept:
  // "10086;ext=1&x=<b>" loses ";ext=", "&x=<b>" and joins up as 100861.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-138-0013-8000', '+8613800138000'],
    ['(0571) 8888-6666 转 1', '0571888866661'],
    ['10086;ext=1&x=<b>', '100861'],
  ])('%j dials %s', async (input, digits) => {
    expect(phoneDigits(input)).toBe(digits)
    await makePhoneCall({ phoneNumber: input })
    expect(launched).toEqual(['tel:' + digits])
  })

  // "+" survives the stripping but holds no digit, so it is refused just like the inputs that
  // strip down to nothing.
  it.each(['', '+', '客服', '---'])('%j is refused without dialling', async (input) => {
    await expect(makePhoneCall({ phoneNumber: input })).rejects.toEqual({ errMsg: expect.stringMatching(/^makePhoneCall:fail/) })
    expect(launched).toEqual([])
  })
})

describe('installPackage', () => {
  // Read while the tests are being collected, since the table below needs it before any hook runs.
  // It supplies the one plain http row that is allowed: same origin as the page.
  const own = location.origin
  it.each([
    ['https://cdn.example.com/app-4.31.0.apk', true],
    [own + '/pkg/app.apk', true], // the test page is http://localhost:3000
    ['http://cdn.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['data:application/octet-stream;base64,AAAA', false],
    ['file:///sdcard/app.apk', false],
    ['blob:https://elsewhere.example/1234', false],
  ])('%s allowed: %s', async (url, ok) => {
    const p = installPackage(url)
    if (ok) {
      await p
      expect(opened).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener')
    } else {
      await expect(p).rejects.toEqual({ errMsg: 'installPackage:fail unsafe address' })
      expect(opened).not.toHaveBeenCalled()
    }
  })

  // A registered blob takes the anchor route, which can carry a file name for the download,
  // instead of window.open.
  it('saves a package this app downloaded', async () => {
    const path = registerFile(new Blob(['PK']), 'app-4.31.0.apk')
    await installPackage(path)
    expect(launched).toEqual([path])
  })
})

describe('openUrl', () => {
  // The second column names the expected route: a new window, the system through an anchor, or
  // null for a refusal. The mixed-case row works because URL parsing lowercases the scheme before
  // it is looked up.
  it.each([
    ['https://shop.example/shop/apps/manageapp/manage/privacy', 'window'],
    ['http://shop.example/a', 'window'],
    ['mailto:help@shop.example', 'system'],
    ['tel:10086', 'system'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['vbscript:x', null],
  ])('%s', async (url, how) => {
    const p = openUrl(url)
    if (!how) {
      await expect(p).rejects.toEqual({ errMsg: 'openUrl:fail unsafe address' })
    } else {
      await p
    }
    // Both counters are checked in each row, so a refused address must have used neither route and
    // an accepted one exactly one.
    expect(opened.mock.calls.length).toBe(how === 'window' ? 1 : 0)
    if (how === 'window') expect(opened.mock.calls[0][2]).toBe('noopener,noreferrer')
    expect(launched.length).toBe(how === 'system' ? 1 : 0)
  })
})

describe('locationUrl', () => {
  // The "&" and "#" in the label must be escaped, or they would start a new parameter or cut off
  // the map fragment. With no scale given, the zoom falls back to 17.
  it('puts the coordinates in the map link and the name and address in its query', () => {
    const url = new URL(locationUrl({ latitude: '30.27', longitude: 120.15, name: '西湖店 A&B', address: '杭州市#1号' })!)
    expect(url.origin).toBe('https://www.openstreetmap.org')
    expect(url.searchParams.get('mlat')).toBe('30.27')
    expect(url.searchParams.get('mlon')).toBe('120.15')
    expect(url.searchParams.get('query')).toBe('西湖店 A&B 杭州市#1号')
    expect(url.hash).toBe('#map=17/30.27/120.15')
  })

  // The empty string needs its own check because Number('') is 0, a valid latitude. 91 is past the
  // limit of 90, and "east" is not a number.
  it.each([
    [{ latitude: '', longitude: 1 }],
    [{ latitude: 91, longitude: 1 }],
    [{ latitude: 1, longitude: 'east' }],
  ])('refuses %j', (o) => {
    expect(locationUrl(o as never)).toBeNull()
  })
})

describe('system information', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; M2012K11AC) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'macintel'],
  ])('%s with %i touch points is %s', (ua, touch, platform) => {
    // The platform stays MacIntel in each row, so the first three show that the user agent and
    // touch points win over it. With 0 touch points the Mac row falls through to the lowercased
    // platform name.
    vi.stubGlobal('navigator', { userAgent: ua, maxTouchPoints: touch, platform: 'MacIntel', language: 'zh-CN' })
    const info = getSystemInfoSync()
    expect(info.platform).toBe(platform)
    expect(info.statusBarHeight).toBe(0)
    // The installed package's own version, not the client version the request client sends.
    expect([info.appVersion, info.appVersionCode]).toEqual(['4.31.0', 160])
  })

  // The column stops growing at 480 px: at 1280 px wide, 100 rpx gives 100 * 480 / 750 = 64.
  it.each([
    [390, 750, 390],
    [1280, 750, 480],
    [1280, 100, 64],
  ])('rpx2px in a %i px window: %i rpx is %i px', (width, rpx, px) => {
    vi.stubGlobal('innerWidth', width)
    expect(rpx2px(rpx)).toBe(px)
  })
})

describe('safe-area insets', () => {
  it('are read from the page once, and again after the window changed size', () => {
    // The probe is the only element getSystemInfoSync puts into the page.
    const probes = () => append.mock.calls.length
    const append = vi.spyOn(document.body, 'appendChild')
    // Drops insets an earlier test may have left in the module's cache, so the count below starts
    // from a fresh read.
    window.dispatchEvent(new Event('resize'))
    getSystemInfoSync()
    getSystemInfoSync()
    expect(probes()).toBe(1)
    window.dispatchEvent(new Event('resize'))
    const info = getSystemInfoSync()
    expect(probes()).toBe(2)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
    // Callers get a copy, so writing 99 into one result must not show up in the next.
    info.safeAreaInsets.top = 99
    expect(getSystemInfoSync().safeAreaInsets.top).toBe(0)
  })
})

describe('appBaseUrl', () => {
  // The path is cut after its last slash, so "/app/index.html" becomes "/app/", and an empty path
  // counts as "/". The origin "null" is the text browsers report for a page without one.
  it.each([
    [{ origin: 'https://a.example', pathname: '/app/index.html' }, 'https://a.example/app/'],
    [{ origin: 'https://a.example', pathname: '/app/' }, 'https://a.example/app/'],
    [{ origin: 'http://127.0.0.1:8080', pathname: '/' }, 'http://127.0.0.1:8080/'],
    [{ origin: 'http://127.0.0.1:8080', pathname: '' }, 'http://127.0.0.1:8080/'],
    [{ origin: 'null', pathname: '/x/index.html' }, ''],
    [undefined, ''],
  ])('a page at %o is served from %o', (loc, want) => {
    vi.stubGlobal('location', loc)
    expect(appBaseUrl()).toBe(want)
  })
})

describe('pushRegister', () => {
  it('keeps one client id across registrations', async () => {
    // A function, because the module ignores a Notification that is not one. Permission "default"
    // is enough to register: only "denied" is turned away.
    vi.stubGlobal('Notification', Object.assign(function Notification() {}, { permission: 'default' }))
    const a = await pushRegister()
    const b = await pushRegister()
    expect(a?.clientId).toMatch(/\S{8,}/)
    // The first call creates and stores the id; the second must read it back rather than make
    // another.
    expect(b).toEqual(a)
  })

  it.each([
    ['no Notification API', undefined],
    ['notifications blocked', Object.assign(function Notification() {}, { permission: 'denied' })],
  ])('resolves null with %s', async (_n, N) => {
    // Keeps the module's notice about missing or blocked notifications out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => {})
    vi.stubGlobal('Notification', N)
    expect(await pushRegister()).toBeNull()
  })
})

describe('setClipboardData', () => {
  it('falls back to a selection copy when the clipboard API refuses', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    const exec = vi.fn(() => true)
    // Set directly on document, so unstubAllGlobals does not undo it; a test that depends on
    // execCommand assigns its own.
    document.execCommand = exec as unknown as typeof document.execCommand
    await setClipboardData({ data: 'ORDER-1' })
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea has to be gone once the copy is over.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when neither way copies', async () => {
    // Without a clipboard object the module goes straight to the selection copy, which fails here
    // by returning false.
    vi.stubGlobal('navigator', {})
    document.execCommand = (() => false) as unknown as typeof document.execCommand
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

describe('exitApp', () => {
  it('covers the app with the closed screen and takes the pages out of reach', () => {
    document.body.innerHTML = '<div id="app"><button id="page-button">下一步</button></div>'
    exitApp()
    // The second call must find the closed screen still in the page and return early, leaving a
    // single one.
    exitApp()
    const screens = document.querySelectorAll('.zu-closed-screen')
    expect(screens.length).toBe(1)
    expect(screens[0].textContent?.trim()).toBe('应用已退出')
    expect(screens[0].querySelector('button, a, input')).toBeNull()
    const app = document.getElementById('app')!
    expect(app.hasAttribute('inert')).toBe(true)
    expect(app.style.visibility).toBe('hidden')
  })
})
