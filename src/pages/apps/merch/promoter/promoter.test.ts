/*
 * Mounts the promoter review and refusal pages with the merchant API mocked, and checks what they
 * send and how they tell each other to reload. The link between pages is the store's `tempData`: a
 * page leaves a refresh record there, and the page below takes it when it shows again. Since that
 * store, the toast record and the document body are shared, `beforeEach` resets the first two and
 * the tests unmount their page at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/merch', () => ({ checkStatus: vi.fn(), levelList: vi.fn(), promoterList: vi.fn() }))

import * as api from '@/api/merch'
import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import Check from './check.vue'
import Refuse from './refuse.vue'

const applicant = { member_id: 8106, nickname: '橘猫', mobile: '13764191414', remark: '想推荐朋友的花店入驻', tags: ['新申请'], apply_time: '2026-12-20 10:00:00' }
const toasts = () => vi.mocked(fakePlatform.toast).mock.calls.map((c) => c[0].title)

async function open(page: any, query: Record<string, string> = {}) {
  // Attached to the real body because the level choices are looked up through `document`, outside
  // the wrapper; a page left mounted could answer the next test's queries.
  const w = mount(page, { global: { plugins: [pinia] }, attachTo: document.body })
  await fireHook('load', query)
  await flushPromises()
  return w
}

beforeEach(() => {
  resetFakePlatform()
  vi.clearAllMocks()
  vi.spyOn(fakePlatform, 'toast')
  fakePlatform.setStorageSync('app_perms', { merch: true })
  // A leftover record would make the review page reload on its next `show` and upset the call
  // counts.
  getGlobalStore().tempData = null
  vi.mocked(api.promoterList).mockResolvedValue({ error: 0, list: [applicant], count: 1 } as any)
  vi.mocked(api.levelList).mockResolvedValue({ error: 0, list: [{ id: 1, level_name: '默认等级' }, { id: 2, level_name: '银牌推广员' }] } as any)
  vi.mocked(api.checkStatus).mockResolvedValue({ error: 0 } as any)
})

describe('promoter review', () => {
  it('通过 offers the levels; without a choice nothing is sent; with one the pass carries it', async () => {
    const w = await open(Check)
    await w.get('[data-test="pass"]').trigger('click')
    await flushPromises()
    // The same nodes are clicked later on, so `levels[1]` is the entry with id 2, the id expected
    // in the pass.
    const levels = document.querySelectorAll('[data-test="level"]')
    expect([...levels].map((l) => l.textContent?.trim())).toEqual(['默认等级', '银牌推广员'])
    ;(document.querySelector('[data-test="level-confirm"]') as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toContain('请选择推广员等级')
    expect(api.checkStatus).not.toHaveBeenCalled()
    ;(levels[1] as HTMLElement).click()
    await flushPromises()
    ;(document.querySelector('[data-test="level-confirm"]') as HTMLElement).click()
    ;(document.querySelector('[data-test="level-confirm"]') as HTMLElement).click()
    // The two confirm clicks above run with no wait between them, so the page itself must drop the
    // second; the single `checkStatus` call below proves it does.
    await flushPromises()
    expect(vi.mocked(api.checkStatus).mock.calls).toEqual([[{ member_id: 8106, status: 1, level_id: 2 }]])
    // the list starts over after the pass
    expect(api.promoterList).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('reloads when the refusal page hands the refresh record back, and hands one on when it closes', async () => {
    const w = await open(Check)
    expect(api.promoterList).toHaveBeenCalledTimes(1)
    // A `show` without a record must not load again, so the count stays at 1 until `tempData` is
    // filled.
    await fireHook('show')
    await flushPromises()
    expect(api.promoterList).toHaveBeenCalledTimes(1)
    getGlobalStore().tempData = { refresh: true }
    await fireHook('show')
    await flushPromises()
    expect(api.promoterList).toHaveBeenCalledTimes(2)
    // The record is cleared once taken; otherwise each later `show` would reload the list again.
    expect(getGlobalStore().tempData).toBeNull()
    // After a refresh was received, closing writes a new record, so the page further down reloads
    // too.
    await fireHook('unload')
    expect(getGlobalStore().tempData).toEqual({ refresh: true })
    w.unmount()
  })
})

describe('promoter refusal', () => {
  it('an empty cause is refused and sends nothing; a cause is sent as the member-side refusal', async () => {
    const w = await open(Refuse, { member_id: '8106', nickname: '橘猫 %E5%B0%8F' })
    // shown as the router handed it over: no second decoding
    expect(w.get('[data-test="title"]').text()).toBe('您正在审核橘猫 %E5%B0%8F的推广员申请')
    await w.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请输入拒绝原因')
    expect(api.checkStatus).not.toHaveBeenCalled()
    // The spaces around the cause are there to be trimmed: '资料不全' is what must be sent.
    await w.get('[data-test="reason"]').setValue('  资料不全  ')
    await w.get('[data-test="confirm"]').trigger('click')
    await flushPromises()
    // `member_id` stays the text from the query here, whereas the review page sends the number
    // from its list row.
    expect(vi.mocked(api.checkStatus).mock.calls).toEqual([[{ member_id: '8106', status: -1, refuse_cause: '资料不全' }]])
    expect(getGlobalStore().tempData).toEqual({ refresh: true })
    w.unmount()
  })

  it('without a member the page goes back at once', async () => {
    const back = vi.spyOn(fakePlatform, 'navigateBack')
    const w = await open(Refuse, { nickname: 'x' })
    // No timer is advanced, so the return must happen during the load itself, and the reason field
    // is never offered.
    expect(back).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="reason"]').exists()).toBe(false)
    w.unmount()
  })
})
