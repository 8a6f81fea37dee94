/*
 * Mounts the goods card on a fake platform with mocked goods calls and checks what it shows, what
 * a tap opens and what a menu entry sends and emits. `card` stores the rights and mounts,
 * `tapEntry` opens the menu and taps an entry; promises are then flushed so that dialog, request
 * and toast have run before the assertions. The fake platform, the mocks and the global store are
 * shared by the tests, so they are reset beforehand. Timers are fake because the refresh event
 * comes with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of
// relying on an imported name.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
// Bare mocks answer undefined, so a test that carries an action through must set the answer first.
vi.mock('@/api/goods', () => ({
  goodsChangeOnSaleAndStock: vi.fn(),
  goodsDelete: vi.fn(),
  goodsRealDelete: vi.fn(),
  goodsRestore: vi.fn(),
  goodsGeneralize: vi.fn(),
  goodsStoreGeneralize: vi.fn(),
}))

import * as platform from '@/platform'
import * as api from '@/api/goods'
import { resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import GoodsItem from './GoodsItem.vue'

const fake = platform as unknown as Record<string, ReturnType<typeof vi.fn>>
const calls = api as unknown as Record<string, ReturnType<typeof vi.fn>>
/**
 * Titles in call order; comparing the whole list also catches a toast too many.
 */
const toasts = () => fake.toast.mock.calls.map((c) => c[0].title)

const row = (over = {}) => ({ id: 5001, title: '绿茶', thumb: 't.svg', type: 1, has_option: 0, price: '12', stock: 5, sales_count: 3, status: 1, ...over })

function card(props: Record<string, unknown> = {}, rights: Record<string, boolean> = { goods_manage: true }) {
  // Must come before the mount, so that the rights are in place whenever the card reads them while
  // setting up.
  platform.setStorageSync('user_perms', rights)
  return mount(GoodsItem, { props: { item: row(), ...props }, global: { plugins: [pinia] } })
}

async function tapEntry(w: ReturnType<typeof card>, text: string) {
  await w.get('[data-test="goods-more"]').trigger('click')
  // Compares the whole text, because 删除 is also part of 彻底删除 and a partial match could tap the
  // wrong entry.
  const entry = w.findAll('.zu-goods-item__entry').find((b) => b.text() === text)
  if (!entry) throw new Error(`no entry ${text}`)
  await entry.trigger('click')
}

beforeEach(() => {
  resetFakePlatform()
  // Drops set answers as well as recorded calls, so a `mockResolvedValue` from one test can't
  // answer in the next.
  for (const fn of Object.values(calls)) fn.mockReset()
  getGlobalStore().isMultistore = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('goods card', () => {
  it('shows the price from cents, the sales and the stock; a booking goods no stock', async () => {
    const w = card()
    expect(w.get('[data-test="goods-price"]').text().replace(/\s/g, '')).toBe('￥12.00')
    expect(w.get('[data-test="goods-stock"]').text()).toBe('库存:5')
    // Changes the row on the mounted card, so the stock must also vanish on an update and not just
    // on a first render.
    await w.setProps({ item: row({ type: 9 }) })
    expect(w.find('[data-test="goods-stock"]').exists()).toBe(false)
    expect(w.get('[data-test="goods-sales"]').text()).toBe('销量：3')
  })

  it('a merchant goods without a name shows "-"', () => {
    // A record with an empty name still has a key, so the row counts as a merchant's goods and the
    // name falls back to "-".
    const w = card({ item: row({ merch: { name: '' } }) })
    expect(w.get('[data-test="goods-merch"]').text()).toBe('商户名称:-')
    expect(w.text()).toContain('多商户')
  })

  it('without goods_manage: no three-dot button, and a tap opens nothing', async () => {
    const w = card({}, { goods_view: true })
    expect(w.find('[data-test="goods-more"]').exists()).toBe(false)
    await w.get('.zu-goods-item__body').trigger('click')
    expect(fake.navigateTo).not.toHaveBeenCalled()
  })

  it('a tap opens the editor, or the store editor in a branch store', async () => {
    const w = card()
    await w.get('.zu-goods-item__thumb').trigger('click')
    expect(fake.navigateTo.mock.calls[0][0].url).toBe('/pages/goods/edit?id=5001')
    getGlobalStore().isMultistore = 1
    const s = card()
    await s.get('.zu-goods-item__body').trigger('click')
    expect(fake.navigateTo.mock.calls[1][0].url).toBe('/pages/goods/edit-store?id=5001')
  })

  it('下架 asks, sends once while it runs, toasts 操作成功 and asks for a refresh 100 ms later', async () => {
    // Replaced by the promise's own resolver once the request is sent. Until `answer` is called
    // the request stays open, which lets the test look at the busy button in between.
    let answer: (v: unknown) => void = () => undefined
    calls.goodsChangeOnSaleAndStock.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = card()
    await tapEntry(w, '下架')
    await flushPromises()
    expect(fake.modal.mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定要下架该商品吗?' })
    expect(calls.goodsChangeOnSaleAndStock).toHaveBeenCalledWith({ goods_ids: 5001, status: 0 })
    // the button is busy: a second tap opens nothing
    expect(w.get('[data-test="goods-more"]').attributes('disabled')).toBeDefined()
    answer({ error: 0 })
    await flushPromises()
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['操作成功'])
    // The toast comes at once but the refresh waits: none at 0 ms, exactly one after 100 ms.
    expect(w.emitted('refresh')).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  // A refusal carries `error` and adds no toast here, since its message was already shown; a
  // transport failure has `msg` and no `error`, and the card has to show it.
  it.each([
    ['a refused answer: the client showed its message', { error: 1, message: '不能下架' }, []],
    ['a transport failure shows its msg', { msg: '网络请求超时，请稍后', code: 500 }, ['网络请求超时，请稍后']],
  ])('%s; the loading hides, nothing refreshes', async (_name, res, shown) => {
    calls.goodsChangeOnSaleAndStock.mockResolvedValue(res)
    const w = card()
    await tapEntry(w, '下架')
    await flushPromises()
    expect(fake.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    // Goes past the 100 ms after which a success would refresh, so an event still waiting would
    // show up.
    vi.advanceTimersByTime(200)
    expect(w.emitted('refresh')).toBeUndefined()
  })

  it('a cancelled dialog sends nothing', async () => {
    fake.modal.mockResolvedValue({ confirm: false, cancel: true })
    const w = card()
    await tapEntry(w, '下架')
    await flushPromises()
    expect(calls.goodsChangeOnSaleAndStock).not.toHaveBeenCalled()
  })

  it.each([
    [1, '删除', 'goodsDelete'],
    [-1, '彻底删除', 'goodsRealDelete'],
  ])('on tab %d the entry %s calls %s without a loading indicator', async (tab, text, binding) => {
    calls[binding].mockResolvedValue({ error: 0 })
    // The tab decides the wording of the delete entry, the status whether 恢复 is offered; a recycle
    // bin row needs both at -1.
    const w = card({ tab, item: row({ status: tab === -1 ? -1 : 1 }) })
    await tapEntry(w, text)
    await flushPromises()
    expect(calls[binding]).toHaveBeenCalledWith({ goods_ids: 5001 })
    expect(fake.loading).not.toHaveBeenCalled()
  })

  it('恢复 restores into the warehouse', async () => {
    calls.goodsRestore.mockResolvedValue({ error: 0 })
    const w = card({ tab: -1, item: row({ status: -1 }) })
    await tapEntry(w, '恢复')
    await flushPromises()
    expect(calls.goodsRestore).toHaveBeenCalledWith({ goods_ids: 5001, status: 0 })
  })

  it('推广 hands the promotion data with the row; a failure emits nothing', async () => {
    // The two answers are used up in order: the first tap succeeds, the second gets error 1 and
    // must leave the count of share events at one.
    calls.goodsGeneralize.mockResolvedValueOnce({ error: 0, goods_url: 'u', wx_app_qrcode: 'q', buy_qrcode: 'b' }).mockResolvedValueOnce({ error: 1 })
    const w = card()
    await tapEntry(w, '推广')
    await flushPromises()
    expect(calls.goodsGeneralize).toHaveBeenCalledWith({ id: 5001 })
    expect(w.emitted('share')![0][0]).toMatchObject({ goods_url: 'u' })
    await tapEntry(w, '推广')
    await flushPromises()
    expect(w.emitted('share')).toHaveLength(1)
  })

  it('in a branch store 推广 asks the store address with the store id', async () => {
    const store = getGlobalStore()
    store.isMultistore = 1
    store.storeInfo = { id: 2011 }
    calls.goodsStoreGeneralize.mockResolvedValue({ error: 0, data: { wap_url: 'w', wxapp_qrcode_url: 'q' } })
    // Status 2 is needed here: in a branch store goods with status 1 get no 推广 entry to tap.
    const w = card({ item: row({ status: 2 }) })
    await tapEntry(w, '推广')
    await flushPromises()
    expect(calls.goodsStoreGeneralize).toHaveBeenCalledWith({ goods_id: 5001, id: 2011 })
    expect(w.emitted('share')![0][0]).toMatchObject({ goods_url: 'w', buy_url: 'w' })
  })
})
