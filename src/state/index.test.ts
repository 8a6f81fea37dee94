/*
 * Exercises the global store's id setters and its loading of the app settings, with a fake
 * platform for storage and a stub for the settings request. The cases share one store instance, so
 * each starts from a reset of storage, stub and state. The settings cases feed an answer to the
 * stub, call `getSettings` and then check the fields it filled or left alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves `vi.mock` above the imports, so the factory loads the fake with its own dynamic
// import instead of using a binding from below.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/common', () => ({ getSettings: vi.fn() }))

import { fakePlatform as P, resetFakePlatform } from '@/testing/fake-platform'
import { getSettings as settingsBinding } from '@/api/common'
import { defaultManageApp, getGlobalStore } from './index'

const binding = vi.mocked(settingsBinding)

beforeEach(() => {
  resetFakePlatform()
  // Also drops one-time answers that an earlier case queued but did not use.
  binding.mockReset()
  // Puts `settings_inited` back to false; otherwise a case after a successful load would send no
  // request.
  getGlobalStore().$reset()
})

describe('shop and store ids', () => {
  it.each([
    ['12', 12],
    [12, 12],
    [' 7 ', 7],
  ])('setStoreId(%o) keeps the number %d in the store and in storage', (id, want) => {
    getGlobalStore().setStoreId(id)
    // `toBe` is strict, so `' 7 '` must arrive as the number 7, not as a trimmed string.
    expect(getGlobalStore().storeId).toBe(want)
    expect(P.getStorageSync('storeId')).toBe(want)
  })

  it('setShopId keeps the id in the store and in storage', () => {
    getGlobalStore().setShopId(31)
    expect(getGlobalStore().shopId).toBe(31)
    expect(P.getStorageSync('shopId')).toBe(31)
  })

  it('systemInfoUpdate without a value sets null', () => {
    const store = getGlobalStore()
    store.systemInfoUpdate({ screenHeight: 800 })
    expect(store.systemInfo).toEqual({ screenHeight: 800 })
    store.systemInfoUpdate()
    expect(store.systemInfo).toBeNull()
  })
})

describe('getSettings', () => {
  const base = { is_single_site: 1, attachment_root: 'https://img.example/attachment/', baseUrl: 'https://shop.example', has_customer: 1 }

  it.each([
    ['its own manageapp', { ...base, manageapp: { style: '#ff6600', auto_upgrade: 1 }, manageapp_style: '#00aa00' }, { style: '#ff6600', auto_upgrade: 1 }, '#ff6600'],
    ['a manageapp without style', { ...base, manageapp: { style: '' }, manageapp_style: '#00aa00' }, { style: '' }, '#00aa00'],
    ['no manageapp, a manageapp_style', { ...base, manageapp_style: '#00aa00' }, defaultManageApp(), '#00aa00'],
    ['no manageapp, no style at all', { ...base }, defaultManageApp(), '#1F6DED'],
    ['a manageapp that is an empty list', { ...base, manageapp: [] }, defaultManageApp(), '#1F6DED'],
  ])('an answer with %s', async (_, settings, manageapp, style) => {
    binding.mockResolvedValue({ error: 0, settings })
    const store = getGlobalStore()
    await store.getSettings()
    expect(store.manageapp).toEqual(manageapp)
    // The style is taken from `manageapp.style`, then `manageapp_style`, then the fixed `#1F6DED`.
    // An empty style counts as missing, so `{ style: '' }` with `#00aa00` beside it gives
    // `#00aa00`.
    expect(store.initStyle).toBe(style)
    expect(store.settings).toEqual({ ...settings, settings_inited: true })
    expect([store.isSingleSite, store.attachmentRoot, store.baseUrl, store.hasCustomer]).toEqual([1, base.attachment_root, base.baseUrl, 1])
    expect(store.hasNetWorkPerm).toBe(true)
  })

  it('keys the answer leaves out give empty values, not undefined', async () => {
    binding.mockResolvedValue({ error: 0, settings: {} })
    const store = getGlobalStore()
    await store.getSettings()
    // A missing `has_customer` becomes null, not 0, so it stays distinct from an answer that says
    // 0.
    expect([store.isSingleSite, store.attachmentRoot, store.baseUrl, store.hasCustomer]).toEqual([0, '', '', null])
  })

  it.each([
    ['a failed answer', { error: 1, message: '站点已关闭' }],
    ['a transport failure', { msg: '网络请求超时，请稍后', code: 500 }],
  ])('%s leaves every field, marks the network lost, and the next call tries again', async (_, answer) => {
    // Answers are used up in order: the first call gets the failure, the second the good settings.
    binding.mockResolvedValueOnce(answer).mockResolvedValueOnce({ error: 0, settings: { manageapp_style: '#123456' } })
    const store = getGlobalStore()
    await store.getSettings()
    expect(store.hasNetWorkPerm).toBe(false)
    expect(store.settings.settings_inited).toBe(false)
    expect(store.manageapp).toEqual(defaultManageApp())
    await store.getSettings()
    expect(binding).toHaveBeenCalledTimes(2)
    expect(store.hasNetWorkPerm).toBe(true)
    expect(store.initStyle).toBe('#123456')
  })

  it('loads once: a loaded record is kept, and calls made while it loads share the answer', async () => {
    binding.mockResolvedValue({ error: 0, settings: {} })
    const store = getGlobalStore()
    // Both calls start before the answer arrives, so they must share one request. The later call
    // finds the record loaded, and the count stays at 1.
    await Promise.all([store.getSettings(), store.getSettings()])
    await store.getSettings()
    expect(binding).toHaveBeenCalledTimes(1)
    // Clearing the flag by hand is what permits a second request, raising the count to 2.
    store.settings.settings_inited = false
    await store.getSettings()
    expect(binding).toHaveBeenCalledTimes(2)
  })
})
