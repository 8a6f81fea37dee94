/*
 * Mounts the entry page on a fake platform with a mocked settings call, fires its load hook and
 * checks which page it relaunches to. What decides is the fake's storage: the login record, the
 * shop id and the consent to the privacy terms. Each case therefore fills storage first, calls
 * open() and then reads the url passed to reLaunch. The shared beforeEach stores the consent, so
 * the cases about the terms take it away again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest hoists vi.mock above the imports, so the factory loads the fake itself with a dynamic
// import instead of using the binding P.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/common', () => ({ getSettings: vi.fn() }))

import { fakePlatform as P, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getSettings as settingsBinding } from '@/api/common'
import { getGlobalStore, pinia } from '@/state'
import { endLogin } from '@/app/session'
import { saveLogin } from '../account/session'
import EntryPage from './index.vue'

const settings = vi.mocked(settingsBinding)

async function open() {
  // The page gets the pinia exported by the state module, not the one beforeEach makes active.
  const wrapper = mount(EntryPage, { global: { plugins: [pinia] } })
  // The hook's result is not awaited; flushPromises lets the pending promise callbacks run before
  // a case looks at the page.
  void fireHook('load', {})
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole button text; a missing button gives undefined, so the trigger that follows
 * throws and the case fails.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  resetFakePlatform()
  setActivePinia(createPinia())
  getGlobalStore().$reset()
  // mockReset also drops the answers, so the default one has to be set after it.
  settings.mockReset()
  settings.mockResolvedValue({ error: 0, settings: {} })
  P.setStorageSync('privacyAgreed', true)
})

describe('start decision', () => {
  it.each([
    ['a login with a shop', { uid: 3 }, 9, '/pages/dashboard/index'],
    ['a login without a shop', { uid: 3 }, '', '/pages/shop/list'],
    ['a login with shop 0', { uid: 3 }, 0, '/pages/shop/list'],
    ['a login record without a user id', { uid: 0 }, 9, '/pages/account/login'],
    ['a shop without a login', '', 9, '/pages/account/login'],
    ['nothing stored', '', '', '/pages/account/login'],
  ])('%s opens %s', async (_, login, shopId, url) => {
    if (login) P.setStorageSync('loginInfo', login)
    // '' in the table means the key stays unset, while shop 0 is really stored and must still lead
    // to the shop list.
    if (shopId !== '') P.setStorageSync('shopId', shopId)
    await open()
    expect(P.reLaunch).toHaveBeenCalledWith({ url })
  })

  // The operator of shop 9 in branch store 5, as the login and the shop entry leave it.
  const loggedIn = () => {
    saveLogin({ user: { uid: 3 }, is_merch: 0 })
    P.setStorageSync('shopId', 9)
    P.setStorageSync('isMultistore', 1)
    P.setStorageSync('storeId', 5)
    P.setStorageSync('user_perms', { apps_index_view: true })
  }
  // Each middle entry runs its steps in order through the comma operator. The new-login cases
  // expect the shop list although shop 9 was stored before the logout: the earlier choice must not
  // carry over, even for the same operator.
  it.each([
    ['restarted while logged in', () => loggedIn(), '/pages/dashboard/index'],
    ['restarted after a logout', () => (loggedIn(), endLogin()), '/pages/account/login'],
    ['restarted after the service ended the login', () => (loggedIn(), P.removeStorageSync('loginInfo'), endLogin()), '/pages/account/login'],
    ['restarted after a logout and a new login, before a shop was chosen', () => (loggedIn(), endLogin(), saveLogin({ user: { uid: 4 } })), '/pages/shop/list'],
    ['restarted after a new login by the same operator', () => (loggedIn(), endLogin(), saveLogin({ user: { uid: 3 } })), '/pages/shop/list'],
  ])('%s opens %s', async (_n, before, url) => {
    before()
    // Puts the store back to its initial state as a restart would, while what before() left in
    // storage remains.
    getGlobalStore().$reset()
    await open()
    expect(P.reLaunch).toHaveBeenCalledWith({ url })
  })

  it('without a connection shows the network-lost view, and its button tries again', async () => {
    // Only the first call fails; the retry gets the default answer from beforeEach, hence two
    // calls and then the login page, as no login is stored.
    settings.mockResolvedValueOnce({ msg: '网络异常，请检查您的网络环境', code: 500 })
    const w = await open()
    expect(w.find('[role=alert]').text()).toContain('网络连接失败')
    expect(P.reLaunch).not.toHaveBeenCalled()
    await button(w, '重新加载').trigger('click')
    await flushPromises()
    expect(settings).toHaveBeenCalledTimes(2)
    expect(P.reLaunch).toHaveBeenCalledWith({ url: '/pages/account/login' })
  })
})

describe('privacy terms on the first start', () => {
  // Runs after the outer beforeEach, which has just stored the consent.
  beforeEach(() => P.removeStorageSync('privacyAgreed'))

  it('accepting goes on, and the terms are not asked again', async () => {
    const w = await open()
    expect(w.text()).toContain('温馨提示')
    expect(w.text()).toContain('　　感谢您使用本应用')
    expect(P.reLaunch).not.toHaveBeenCalled()
    await button(w, '同意并继续').trigger('click')
    await flushPromises()
    expect(P.reLaunch).toHaveBeenCalledWith({ url: '/pages/account/login' })
    expect(P.getStorageSync('privacyAgreed')).toBe(true)
    w.unmount()

    // The reset is followed by storing the consent by hand, so the second start shows that the
    // stored flag alone keeps the terms away.
    resetFakePlatform()
    P.setStorageSync('privacyAgreed', true)
    const again = await open()
    expect(again.text()).not.toContain('温馨提示')
  })

  it('refusing asks once more; leaving closes the app without agreeing', async () => {
    const w = await open()
    await button(w, '暂不同意').trigger('click')
    expect(w.text()).toContain('确认提示')
    expect(w.text()).toContain('，否则将退出应用。')
    await button(w, '退出应用').trigger('click')
    expect(P.exitApp).toHaveBeenCalledTimes(1)
    // '' is what an absent key reads as; a stored false would fail here too.
    expect(P.getStorageSync('privacyAgreed')).toBe('')
    expect(P.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['《服务协议》', 'shop/apps/manageapp/manage/agreement'],
    ['《隐私政策》', 'shop/apps/manageapp/manage/privacy'],
  ])('%s opens %s on the service host in the system browser', async (label, path) => {
    const w = await open()
    await w.findAll('a').find((a) => a.text() === label)!.trigger('click')
    expect(P.openUrl).toHaveBeenCalledWith(location.origin + '/' + path)
  })
})
