/*
 * Tests the two rights loaders from the stubbed request through to storage and the store.
 * Successful answers must reach both places as maps; failed ones must leave the stored maps
 * untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/common', () => ({ getPerms: vi.fn(), getAppPerms: vi.fn(), getSettings: vi.fn() }))

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { getAppPerms, getPerms } from '@/api/common'
import { getGlobalStore } from '@/state'
import { getShopAppPerms, getUserPerms } from './perms'

beforeEach(() => {
  resetFakePlatform()
  getGlobalStore().$reset()
})

describe('the loaders', () => {
  it('write the maps to storage and the store', async () => {
    vi.mocked(getPerms).mockResolvedValue({ error: 0, perms: ['apps_index_view'] } as any)
    // The two payload shapes end up alike: a list of names becomes keys set to true, and in an
    // object the entry with 0 is dropped, leaving `{ merch: true }`.
    vi.mocked(getAppPerms).mockResolvedValue({ error: 0, perms: { merch: 1, store: 0 } } as any)
    expect(await getUserPerms(true)).toEqual({ apps_index_view: true })
    expect(await getShopAppPerms()).toEqual({ merch: true })
    expect(fakePlatform.getStorageSync('user_perms')).toEqual({ apps_index_view: true })
    expect(fakePlatform.getStorageSync('app_perms')).toEqual({ merch: true })
    // The store copy carries extra marks that the stored map lacks; `is_store` is true because the
    // loader was called with `true`.
    expect(getGlobalStore().userPerms).toMatchObject({ apps_index_view: true, userPerms_inited: true, is_store: true })
    expect(getGlobalStore().appPerms).toMatchObject({ merch: true, appPerms_inited: true })
  })

  it.each([
    ['a refused answer', { error: 1, message: '无权限' }],
    ['a transport failure', { msg: '网络异常，请检查您的网络环境', code: 500 }],
  ])('%s leaves storage as it was', async (_name, answer) => {
    // Seeds older maps, so that an overwrite with an empty map would show.
    fakePlatform.setStorageSync('user_perms', { old: true })
    fakePlatform.setStorageSync('app_perms', { old: true })
    vi.mocked(getPerms).mockResolvedValue(answer as any)
    vi.mocked(getAppPerms).mockResolvedValue(answer as any)
    // The loaders report failure differently: an empty map here, null from `getShopAppPerms`.
    expect(await getUserPerms(false)).toEqual({})
    expect(await getShopAppPerms()).toBeNull()
    expect(fakePlatform.getStorageSync('user_perms')).toEqual({ old: true })
    expect(fakePlatform.getStorageSync('app_perms')).toEqual({ old: true })
  })
})

