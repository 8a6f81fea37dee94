/*
 * Exercises the app's launch, show and hide handlers and the update check against a fake platform,
 * with the settings, update and push-token bindings mocked. The global store, the fake's storage
 * and the privacy prompt are shared by all cases, so the setup resets them before each one. Cases
 * seed storage, the store or a mocked answer, call a handler, then read the store, the toasts or
 * the recorded platform calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// `vi.mock` is hoisted above the imports, so its factory cannot use `P` and imports the fake
// itself. Both imports yield the same module instance, which makes `P` the very object the tested
// code calls.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/common', () => ({ getSettings: vi.fn(), uappCheckUpdate: vi.fn() }))
vi.mock('@/api/account', () => ({ pushTokenSet: vi.fn() }))

import { fakePlatform as P, resetFakePlatform } from '@/testing/fake-platform'
import { getSettings as settingsBinding, uappCheckUpdate } from '@/api/common'
import { pushTokenSet } from '@/api/account'
import { getGlobalStore } from '@/state'
import { setChatConnection, setChatSocketCloser } from '@/utils/chat-sockets'
import { agreePrivacy, askingPrivacy, resetPrivacyPrompt } from '@/utils/privacy'
import { UPDATE_CONFIRM_TEXT, appHide, appLaunch, appShow, checkUpdate, isTrustedPackageUrl } from './lifecycle'
import { baseURL } from '@/utils/request'

const check = vi.mocked(uappCheckUpdate)
const settings = vi.mocked(settingsBinding)
const tokenSet = vi.mocked(pushTokenSet)
const PACKAGE = 'https://download.example.com/app-4.31.1.apk'
/**
 * Titles of the toasts shown so far, in order; an empty list means that none appeared.
 */
const toasts = () => P.toast.mock.calls.map((c) => (c[0] as any).title)

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  resetFakePlatform()
  check.mockReset()
  settings.mockReset()
  tokenSet.mockReset()
  // The reset above removes the answer along with the recorded calls, so success has to be set
  // again. Cases that want a refusal queue one for a single call.
  tokenSet.mockResolvedValue({ error: 0 })
  getGlobalStore().$reset()
  setChatSocketCloser(null)
  resetPrivacyPrompt()
})
// The launch cases install fake timers. Left in place, they would stall any later case that waits
// on a real `setTimeout`.
afterEach(() => vi.useRealTimers())

describe('show', () => {
  it('brings back a chat connection that closed while the app was away, after the flags are restored', () => {
    // The expectation sits inside the callback because the order matters: the foreground flag must
    // already be true when `resume` runs, not merely by the end of `appShow`.
    const resume = vi.fn(() => expect(getGlobalStore().isForeward).toBe(true))
    setChatConnection({ resume, end: vi.fn() })
    appShow()
    // The setup does not take the connection off, so the case does it before the assertion that
    // might fail; otherwise this `resume` would run in later cases.
    setChatConnection(null)
    expect(resume).toHaveBeenCalledTimes(1)
  })

  it('clears the badge and restores login, shop, store and flags from storage', () => {
    P.setStorageSync('loginInfo', { uid: 42, username: 'boss' })
    P.setStorageSync('shopId', 9)
    P.setStorageSync('storeId', 3)
    P.setStorageSync('isMerch', 1)
    P.setStorageSync('isMultistore', 1)
    P.setStorageSync('isVerification', 1)
    P.setStorageSync('storeName', '西湖店')
    P.setStorageSync('storeInfo', { id: 3, store_name: '西湖店' })
    appShow()
    const s = getGlobalStore()
    expect(P.setAppBadge).toHaveBeenCalledWith(0)
    // No separate uid is stored: 42 comes out of the stored login record.
    expect([s.loginInfo, s.uid]).toEqual([{ uid: 42, username: 'boss' }, 42])
    expect([s.shopId, s.storeId, s.isMerch, s.isMultistore, s.isVerification]).toEqual([9, 3, 1, 1, 1])
    expect([s.storeName, s.storeInfo]).toEqual(['西湖店', { id: 3, store_name: '西湖店' }])
    expect(s.isForeward).toBe(true)
    // Checked without waiting, so `appShow` has to start the registration synchronously.
    expect(P.pushRegister).toHaveBeenCalledTimes(1)
  })

  // Missing values are treated in two ways: the ids and flags 8, 2, 1, 1, 1 are overwritten with
  // 0, while a login held in memory survives. Registration stays off although uid 5 is in the
  // store, because no login is in storage.
  it('without stored values: the flags become 0 and the login stays as it was', () => {
    const s = getGlobalStore()
    Object.assign(s, { loginInfo: { uid: 5 }, uid: 5, shopId: 8, storeId: 2, isMerch: 1, isMultistore: 1, isVerification: 1 })
    appShow()
    expect([s.loginInfo, s.uid]).toEqual([{ uid: 5 }, 5])
    expect([s.shopId, s.storeId, s.isMerch, s.isMultistore, s.isVerification]).toEqual([0, 0, 0, 0, 0])
    expect(P.pushRegister).not.toHaveBeenCalled()
  })

  // The first column only labels the case; the second is what gets stored. With 0 the old name and
  // record are left alone, with 1 they are replaced even when storage has neither, so another
  // store's name cannot linger.
  it.each([
    ['0', 0, '旧店', { id: 1 }],
    ['1 without name and record', 1, '', {}],
  ])('isMultistore %s: storeName and storeInfo', (_, multi, name, info) => {
    const s = getGlobalStore()
    Object.assign(s, { storeName: '旧店', storeInfo: { id: 1 } })
    P.setStorageSync('isMultistore', multi)
    appShow()
    expect([s.storeName, s.storeInfo]).toEqual([name, info])
  })

  it('starts push registration only while it has not succeeded', async () => {
    P.setStorageSync('loginInfo', { uid: 1 })
    appShow()
    // Registration finishes asynchronously. The second show must come after the success flag is
    // set, or it would not test that flag.
    await vi.waitFor(() => expect(getGlobalStore().isPushOk).toBe(true))
    appShow()
    expect(P.pushRegister).toHaveBeenCalledTimes(1)
  })

  it('sends the device\'s client id to the service', async () => {
    P.setStorageSync('loginInfo', { uid: 1 })
    appShow()
    await vi.waitFor(() => expect(getGlobalStore().isPushOk).toBe(true))
    expect(tokenSet).toHaveBeenCalledWith(expect.objectContaining({ client_id: 'device-1', platform: 'android' }))
  })

  // Each failure is queued for one call, so the first show uses it up and the second meets the
  // fake's normal answer. The last row shows that a device id alone is not enough: the flag turns
  // true only after the service accepts it.
  it.each([
    ['a refused registration', () => P.pushRegister.mockRejectedValueOnce({ errMsg: 'push:fail denied' })],
    ['a device without push', () => P.pushRegister.mockResolvedValueOnce(null)],
    ['a refused client id', () => tokenSet.mockResolvedValueOnce({ error: 1, message: 'x' })],
  ])('after %s registration is tried again on the next show', async (_, fail) => {
    P.setStorageSync('loginInfo', { uid: 1 })
    fail()
    appShow()
    await vi.waitFor(() => expect(P.pushRegister).toHaveBeenCalledTimes(1))
    // The call count is reached before the failure has been handled. One turn of the timer queue
    // lets the pending promises settle, so the false below is an outcome and not just an early
    // reading.
    await new Promise((r) => setTimeout(r, 0))
    expect(getGlobalStore().isPushOk).toBe(false)
    appShow()
    await vi.waitFor(() => expect(getGlobalStore().isPushOk).toBe(true))
    expect(P.pushRegister).toHaveBeenCalledTimes(2)
  })
})

describe('hide', () => {
  // The closer runs only if the chat was connected, but both flags end up false either way.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the chat connected %s: closes the sockets %d times', (connected, closes) => {
    const close = vi.fn()
    setChatSocketCloser(close)
    const s = getGlobalStore()
    s.isForeward = true
    s.serverConnected = connected
    appHide()
    expect(close).toHaveBeenCalledTimes(closes)
    expect(s.serverConnected).toBe(false)
    expect(s.isForeward).toBe(false)
  })
})

describe('update check', () => {
  const newer = { error: 0, has_new_version: 1, update_download_url: PACKAGE }

  // Runs after the outer setup, whose store reset would otherwise wipe this value.
  beforeEach(() => {
    getGlobalStore().manageapp.auto_upgrade = 1
  })

  // The text '0' is truthy in JavaScript, so a plain truthiness test would wrongly run the check
  // for it.
  it.each([0, '0', undefined])('auto_upgrade %o: no call and no appVersion', async (flag) => {
    getGlobalStore().manageapp.auto_upgrade = flag as any
    await checkUpdate()
    expect(check).not.toHaveBeenCalled()
    expect(P.setStorage).not.toHaveBeenCalled()
  })

  it('sends the installed version name and keeps it in storage', async () => {
    P.getAppInfo.mockReturnValue({ versionName: '4.31.0', versionCode: 160 })
    check.mockResolvedValue({ error: 0, has_new_version: 0 })
    await checkUpdate()
    // The version name is sent, not the numeric code 160.
    expect(check).toHaveBeenCalledWith({ version: '4.31.0' })
    expect(await P.getStorage('appVersion')).toBe('4.31.0')
    expect(P.nativeConfirm).not.toHaveBeenCalled()
  })

  // Every row still announces a new version, so only the named defect can stop the dialog. The
  // failed answer even carries a usable address: its `error` alone must be enough.
  it.each([
    ['an empty package address', { ...newer, update_download_url: '' }],
    ['a failed answer', { error: 1, message: '检查失败', has_new_version: 1, update_download_url: PACKAGE }],
    ['a plain-http address of another host', { ...newer, update_download_url: 'http://evil.example/app.apk' }],
    ['a non-web address', { ...newer, update_download_url: 'file:///sdcard/app.apk' }],
  ])('%s shows no dialog', async (_, answer) => {
    check.mockResolvedValue(answer)
    await checkUpdate()
    expect(P.nativeConfirm).not.toHaveBeenCalled()
    expect(P.downloadFile).not.toHaveBeenCalled()
  })

  // Only an explicit cancel stops the update; a dismissed dialog counts as consent.
  it.each([
    ['confirm', true],
    ['dismiss', true],
    ['cancel', false],
  ])('the dialog answered %s downloads: %s', async (choice, downloads) => {
    check.mockResolvedValue(newer)
    P.nativeConfirm.mockResolvedValue(choice)
    await checkUpdate()
    expect(P.nativeConfirm.mock.calls[0][0]).toMatchObject({ content: UPDATE_CONFIRM_TEXT })
    expect(P.downloadFile).toHaveBeenCalledTimes(downloads ? 1 : 0)
  })

  // A null `download` makes the download reject. A 404 resolves like a success, so the status has
  // to be checked before installing. A refused install counts one install call, no restart and one
  // toast.
  it.each([
    ['installs and restarts', { statusCode: 200, tempFilePath: 'blob:pkg' }, null, { install: 1, restart: 1, toasts: [] }],
    ['a download with status 404 says the update failed', { statusCode: 404, tempFilePath: '' }, null, { install: 0, restart: 0, toasts: ['新版本安装失败，请稍后...'] }],
    ['a failed download toasts', null, null, { install: 0, restart: 0, toasts: ['新版本安装失败，请稍后...'] }],
    ['a refused install toasts', { statusCode: 200, tempFilePath: 'blob:pkg' }, { errMsg: 'install:fail' }, { install: 1, restart: 0, toasts: ['新版本安装失败，请稍后...'] }],
  ])('download and install: %s', async (_, download, installError, want) => {
    check.mockResolvedValue(newer)
    if (download) P.downloadFile.mockResolvedValue(download)
    else P.downloadFile.mockRejectedValue({ errMsg: 'downloadFile:fail abort' })
    if (installError) P.installPackage.mockRejectedValue(installError)
    await checkUpdate()
    expect(P.loading).toHaveBeenCalledWith({ title: '应用更新中，请稍后...', mask: true })
    expect(P.downloadFile).toHaveBeenCalledWith({ url: PACKAGE })
    expect(P.installPackage).toHaveBeenCalledTimes(want.install)
    expect(P.restartApp).toHaveBeenCalledTimes(want.restart)
    expect(toasts()).toEqual(want.toasts)
    // Holds for all four rows: the loading mask blocks the screen, so it must also go away after a
    // failure.
    expect(P.hideLoading).toHaveBeenCalled()
  })

  // Another host needs https. An address without a scheme is refused as well, since it would take
  // on the scheme of the page.
  it.each([
    ['https://cdn.example/app.apk', true],
    [baseURL + 'static/app.apk', true],
    ['http://cdn.example/app.apk', false],
    ['javascript:alert(1)', false],
    ['//cdn.example/app.apk', false],
  ])('package address %s is trusted: %s', (url, want) => {
    expect(isTrustedPackageUrl(url)).toBe(want)
  })
})

describe('update check in a browser (no package install of its own)', () => {
  const OWN = baseURL + 'static/app-4.32.0.apk'
  const offer = (version: string, url = PACKAGE) => ({ error: 0, has_new_version: 1, update_download_url: url, version })

  beforeEach(() => {
    getGlobalStore().manageapp.auto_upgrade = 1
    // Switches the check to the hand-over path, where the platform receives the web address
    // instead of a downloaded file.
    P.installsPackages.mockReturnValue(false)
    P.nativeConfirm.mockResolvedValue('confirm')
  })

  it.each([
    ['another https host', PACKAGE],
    ['our own origin', OWN],
  ])('a package on %s is handed to the browser as its address, never fetched', async (_n, url) => {
    check.mockResolvedValue(offer('4.32.0', url))
    await checkUpdate()
    expect(P.downloadFile).not.toHaveBeenCalled()
    expect(P.installPackage).toHaveBeenCalledWith(url)
    expect(toasts()).toEqual([])
    // This record is what later checks compare a new offer with, so version and address are both
    // kept.
    expect(P.getStorageSync('updateHandedOver')).toEqual({ version: '4.32.0', url })
  })

  // When versions are named they alone decide: after 4.32.0, 4.31.5 and a moved 4.32.0 stay
  // silent, while 4.33.0 is offered. Without a version the address is compared instead, so a
  // different one counts as new.
  it.each([
    ['the same version again', { version: '4.32.0', url: PACKAGE }, offer('4.32.0'), false],
    ['the same version at another address', { version: '4.32.0', url: PACKAGE }, offer('4.32.0', OWN), false],
    ['an older version than the one handed over', { version: '4.32.0', url: PACKAGE }, offer('4.31.5'), false],
    ['a newer version', { version: '4.32.0', url: PACKAGE }, offer('4.33.0'), true],
    ['no version named: the same address', { version: '', url: PACKAGE }, offer(''), false],
    ['no version named: another address', { version: '', url: PACKAGE }, offer('', OWN), true],
    ['nothing handed over yet', null, offer('4.32.0'), true],
  ])('after a hand-over, %s: offered %s', async (_n, last, answer, offered) => {
    if (last) P.setStorageSync('updateHandedOver', last)
    check.mockResolvedValue(answer)
    await checkUpdate()
    expect(P.nativeConfirm).toHaveBeenCalledTimes(offered ? 1 : 0)
    expect(P.installPackage).toHaveBeenCalledTimes(offered ? 1 : 0)
  })

  it('a cancelled offer is offered again next time', async () => {
    check.mockResolvedValue(offer('4.32.0'))
    P.nativeConfirm.mockResolvedValue('cancel')
    await checkUpdate()
    // A cancel leaves no hand-over record, which is why the next check asks again.
    expect(P.getStorageSync('updateHandedOver')).toBe('')
    P.nativeConfirm.mockResolvedValue('confirm')
    await checkUpdate()
    expect(P.installPackage).toHaveBeenCalledTimes(1)
  })

  it('a refused hand-over says the update failed and is offered again', async () => {
    check.mockResolvedValue(offer('4.32.0'))
    P.installPackage.mockRejectedValue({ errMsg: 'installPackage:fail unsafe address' })
    await checkUpdate()
    expect(toasts()).toEqual(['新版本安装失败，请稍后...'])
    // The record may be written only after the hand-over succeeds; written earlier, it would
    // suppress the retry.
    expect(P.getStorageSync('updateHandedOver')).toBe('')
  })
})

describe('launch', () => {
  // The check waits for two things, the delay and the consent. At 1999 ms the delay is still
  // running, at 2000 ms it is over but the terms are open, and agreeing then releases the check.
  it('loads the settings, then checks 2000 ms after they arrived, once the terms are accepted', async () => {
    vi.useFakeTimers()
    settings.mockResolvedValue({ error: 0, settings: { manageapp: { auto_upgrade: 1 } } })
    check.mockResolvedValue({ error: 0, has_new_version: 0 })
    // the entry page shows the terms
    askingPrivacy()
    // Not awaited, because under fake timers the delay passes only when the clock is advanced
    // below.
    void appLaunch()
    await vi.advanceTimersByTimeAsync(1999)
    expect(settings).toHaveBeenCalledTimes(1)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).not.toHaveBeenCalled()
    agreePrivacy()
    // Advancing by 0 ms moves no time but lets the promises released by the consent run.
    await vi.advanceTimersByTimeAsync(0)
    expect(check).toHaveBeenCalledTimes(1)
  })

  // `askingPrivacy` is not called here, so no prompt is open and the check must not wait for an
  // answer that would never come.
  it('a first start on another page than the entry page (no terms asked) still checks', async () => {
    vi.useFakeTimers()
    settings.mockResolvedValue({ error: 0, settings: { manageapp: { auto_upgrade: 1 } } })
    check.mockResolvedValue({ error: 0, has_new_version: 0 })
    void appLaunch()
    await vi.advanceTimersByTimeAsync(2000)
    expect(check).toHaveBeenCalledTimes(1)
  })

  it('with the settings not loaded: the network is marked lost and no check runs', async () => {
    vi.useFakeTimers()
    // Consent is stored so that the terms cannot be the reason for the missing check. The 5000 ms
    // below go well past the 2000 ms delay, so the check is not merely late either.
    P.setStorageSync('privacyAgreed', true)
    settings.mockResolvedValue({ msg: '网络异常，请检查您的网络环境', code: 500 })
    void appLaunch()
    await vi.advanceTimersByTimeAsync(5000)
    expect(getGlobalStore().hasNetWorkPerm).toBe(false)
    expect(check).not.toHaveBeenCalled()
  })
})
