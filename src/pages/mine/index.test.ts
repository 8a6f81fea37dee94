/*
 * Mounts the mine page on a fake platform and checks what different operators see and where the
 * switch and logout entries lead. The platform, the account calls and the tab bar are replaced,
 * while the global store is the real one shared by the cases. Each case therefore prepares store
 * fields, storage or the dialog answer first, then mounts through open() and clicks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The fake is imported inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, hideTabBar: vi.fn(), hasRouter: () => false }
})
vi.mock('@/api/account', () => ({
  accountGetLoginUser: vi.fn(async () => ({
    error: 0,
    user: { uid: 1001, nickname: '小岚', realname: '林岚', mobile: '13800138000', role_name: '店长' },
    shop: { id: 101, name: '岚山生活馆', logo: '', description: '生活百货' },
  })),
  accountLoginOut: vi.fn(async () => ({ error: 0 })),
}))
// The stub writes its current prop to an attribute, which is how the first case reads the active
// tab.
vi.mock('@/components/biz/TabBar.vue', () => ({
  default: defineComponent({ name: 'TabBar', props: { current: Number }, setup: (p) => () => h('nav', { class: 'stub-tabbar', 'data-current': p.current }) }),
}))

import * as platform from '@/platform'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { accountLoginOut } from '@/api/account'
import { getGlobalStore, pinia } from '@/state'
import MinePage from './index.vue'

/**
 * Hooks do not fire by themselves here, so load and show are fired by hand in page order; the
 * flush lets the mocked answers render.
 */
async function open() {
  const w = mount(MinePage, { global: { plugins: [pinia] } })
  await fireHook('load', {})
  await fireHook('show')
  await flushPromises()
  return w
}

// Call counts are cleared but the factory answers stay, so toHaveBeenCalledTimes counts one case
// only.
beforeEach(() => {
  resetFakePlatform()
  vi.clearAllMocks()
  getGlobalStore().$reset()
})

describe('shop tab', () => {
  it('shows the shop, the operator and the tab bar with 店铺 active; hides the framework tab bar', async () => {
    const w = await open()
    expect(w.find('.zu-mine__shop-name').text()).toBe('岚山生活馆')
    expect(w.find('.zu-mine__desc').text()).toBe('生活百货')
    expect(w.find('.zu-mine__user-name').text()).toContain('林岚')
    expect(w.find('.zu-mine__role').text()).toBe('店长')
    expect(w.find('.zu-mine__mobile').text()).toBe('13800138000')
    expect(w.find('.stub-tabbar').attributes('data-current')).toBe('2')
    expect(platform.hideTabBar).toHaveBeenCalled()
  })

  // Each row gives the store fields, the expected entry text and the kind of navigation; a null
  // text means the entry must not exist.
  it.each([
    ['a whole-shop operator switches through the shop list', { isMultistore: 0, isMerch: 0 }, '切换店铺', 'push'],
    ['a branch-store operator goes to the store list of the shop', { isMultistore: 1, isMerch: 0, shopId: 101 }, '切换门店', 'relaunch'],
    ['a merchant has no switch', { isMultistore: 0, isMerch: 1 }, null, null],
  ])('%s', async (_name, fields, text, how) => {
    Object.assign(getGlobalStore(), fields)
    const w = await open()
    const entry = w.find('[data-entry=switch]')
    expect(entry.exists()).toBe(text !== null)
    if (!text) return
    expect(entry.text()).toBe(text)
    await entry.trigger('click')
    if (how === 'push') expect(fakePlatform.navigateTo).toHaveBeenCalledWith({ url: '/pages/shop/list' })
    else expect(fakePlatform.reLaunch).toHaveBeenCalledWith({ url: '/pages/shop/store-list?id=101' })
  })

  it.each([
    ['confirmed: the login ends and the login page opens', true],
    ['cancelled: nothing happens', false],
  ])('logout %s', async (_name, confirm) => {
    // Must be set before the click, since the logout waits for this dialog answer.
    fakePlatform.modal.mockResolvedValue({ confirm, cancel: !confirm })
    fakePlatform.setStorageSync('loginInfo', { uid: 1001 })
    const w = await open()
    await w.find('[data-entry=logout]').trigger('click')
    await flushPromises()
    expect(vi.mocked(accountLoginOut)).toHaveBeenCalledTimes(confirm ? 1 : 0)
    expect(fakePlatform.reLaunch).toHaveBeenCalledTimes(confirm ? 1 : 0)
    // The stored login has to survive a cancelled dialog, not just the missing call.
    expect(fakePlatform.getStorageSync('loginInfo')).toEqual(confirm ? '' : { uid: 1001 })
  })
})
