import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const bottom: Array<() => unknown> = []
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, onReachBottom: (fn: () => unknown) => void bottom.push(fn), hasRouter: () => false, pushBackLayer: () => () => undefined }
})
vi.mock('@/api/shop', () => ({ shopGetList: vi.fn(), shopGetStoreList: vi.fn(), shopSwitch: vi.fn(), storeSwitch: vi.fn() }))
vi.mock('./enter', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./enter')>()),
  enterShop: vi.fn(async () => 'entered'),
  enterWholeShop: vi.fn(async () => 'entered'),
  enterStoreRow: vi.fn(async () => 'entered'),
}))

import { fakePlatform, fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { shopGetList, shopGetStoreList } from '@/api/shop'
import { getGlobalStore, pinia } from '@/state'
import { enterShop, enterStoreRow, enterWholeShop } from './enter'
import ShopList from './list.vue'
import StoreList from './store-list.vue'
import ShopItem from './components/ShopItem.vue'
import ShopStoreItem from './components/ShopStoreItem.vue'

const shops = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `店${from + i}`, logo: '', open_store: 0, has_store: 0 }))
const stores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, store_name: `门店${from + i}`, is_main_tag: 0 }))

const listAnswer = (list: unknown[], total: number, pageCount: number) => ({ error: 0, message: '', list, count: list.length, total, pageCount })
const storeAnswer = (list: unknown[], total: number, pageCount: number, manager = true) => ({
  error: 0, message: '', manager, shop: { id: 101, name: '岚山生活馆', logo: '' }, store: { list, count: list.length, total, pageCount },
})

async function open(page: any, query: Record<string, string> = {}) {
  const w = mount(page, { global: { plugins: [pinia] } })
  await fireHook('load', query)
  await flushPromises()
  return w
}

async function scrollToBottom() {
  for (const fn of bottom) fn()
  await flushPromises()
}

async function search(w: any, word: string) {
  await w.find('input[type=search]').setValue(word)
  await w.find('form.search-bar').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  resetFakePlatform()
  bottom.length = 0
  vi.clearAllMocks()
  getGlobalStore().$reset()
})

describe('shop list', () => {
  it.each([
    ['exactly one shop is entered at once', 1, 1],
    ['several shops wait for a tap', 3, 0],
    ['no shop enters nothing', 0, 0],
  ])('%s', async (_name, n, entered) => {
    vi.mocked(shopGetList).mockResolvedValue(listAnswer(shops(n), n, 1) as any)
    const w = await open(ShopList)
    expect(vi.mocked(enterShop)).toHaveBeenCalledTimes(entered)
    expect(w.text()).toContain(`我管理的店铺(${n})`)
    expect(w.findAll('.zu-shop-item')).toHaveLength(n)
  })

  it.each([
    ['the service down', { msg: '网络异常，请检查您的网络环境', code: 500 }, '网络异常，请检查您的网络环境'],
    ['a refusal', { error: 1, message: '登录已过期' }, '登录已过期'],
  ])('a first page that fails (%s) says why, and its retry lists the shops', async (_n, answer, text) => {
    vi.mocked(shopGetList).mockResolvedValueOnce(answer as any).mockResolvedValue(listAnswer(shops(3), 3, 1) as any)
    const w = await open(ShopList)
    expect(w.find('[data-test="load-failed-text"]').text()).toBe(text)
    await w.find('[data-test="retry"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(w.findAll('.zu-shop-item')).toHaveLength(3)
  })

  it('a later page that never reached the service says so; the list stays', async () => {
    vi.mocked(shopGetList).mockResolvedValueOnce(listAnswer(shops(20), 30, 2) as any).mockResolvedValueOnce({ msg: '网络请求超时，请稍后', code: 500 } as any)
    const w = await open(ShopList)
    await scrollToBottom()
    expect(fakePlatform.toast.mock.calls.map((c) => c[0].title)).toEqual(['网络请求超时，请稍后'])
    expect(w.findAll('.zu-shop-item')).toHaveLength(20)
  })

  it('shows nothing until the first page arrives, and asks with the page, 20 and "assistant"', async () => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(shopGetList).mockReturnValue(new Promise((r) => (answer = r)) as any)
    const w = mount(ShopList, { global: { plugins: [pinia] } })
    const loaded = fireHook('load', {})
    await flushPromises()
    expect(w.find('.zu-shop-list').text()).toBe('')
    expect(vi.mocked(shopGetList)).toHaveBeenCalledWith({ keywords: '', page: 1, pagesize: 20, source: 'assistant' })
    expect(fakePlatform.loading).toHaveBeenCalledWith({ title: '加载中' })
    answer(listAnswer(shops(2), 2, 1))
    await loaded
    await flushPromises()
    expect(w.findAll('.zu-shop-item')).toHaveLength(2)
    expect(fakePlatform.hideLoading).toHaveBeenCalled()
  })

  it('a search that finds exactly one shop enters it', async () => {
    vi.mocked(shopGetList).mockResolvedValueOnce(listAnswer(shops(3), 3, 1) as any).mockResolvedValueOnce(listAnswer(shops(1, 2), 1, 1) as any)
    const w = await open(ShopList)
    await search(w, ' 店2 ')
    expect(vi.mocked(shopGetList)).toHaveBeenLastCalledWith({ keywords: '店2', page: 1, pagesize: 20, source: 'assistant' })
    expect(vi.mocked(enterShop)).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }))
  })

  it('pages at the bottom until the last page, then asks nothing more', async () => {
    vi.mocked(shopGetList)
      .mockResolvedValueOnce(listAnswer(shops(20), 25, 2) as any)
      .mockResolvedValueOnce(listAnswer(shops(5, 21), 25, 2) as any)
    const w = await open(ShopList)
    await scrollToBottom()
    expect(vi.mocked(shopGetList)).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    expect(w.findAll('.zu-shop-item')).toHaveLength(25)
    await scrollToBottom()
    expect(vi.mocked(shopGetList)).toHaveBeenCalledTimes(2)
  })

  it('a failed next page keeps the list and asks for the same page again', async () => {
    vi.mocked(shopGetList)
      .mockResolvedValueOnce(listAnswer(shops(20), 25, 2) as any)
      .mockResolvedValueOnce({ error: 1, message: '系统繁忙' } as any)
      .mockResolvedValueOnce(listAnswer(shops(5, 21), 25, 2) as any)
    const w = await open(ShopList)
    await scrollToBottom()
    expect(w.findAll('.zu-shop-item')).toHaveLength(20)
    await scrollToBottom()
    expect(vi.mocked(shopGetList).mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(w.findAll('.zu-shop-item')).toHaveLength(25)
  })

  it('an older page answer that arrives after a new search is dropped', async () => {
    let late: (v: unknown) => void = () => undefined
    vi.mocked(shopGetList)
      .mockResolvedValueOnce(listAnswer(shops(20), 40, 2) as any)
      .mockReturnValueOnce(new Promise((r) => (late = r)) as any)
      .mockResolvedValueOnce(listAnswer(shops(2, 100), 2, 1) as any)
    const w = await open(ShopList)
    await scrollToBottom()
    await search(w, '店10')
    late(listAnswer(shops(20, 21), 40, 2))
    await flushPromises()
    expect(w.findAll('.zu-shop-item__name').map((n) => n.text())).toEqual(['店100', '店101'])
  })
})

describe('store list', () => {
  it('the last short page shows "-到底了-" and asks nothing more', async () => {
    vi.mocked(shopGetStoreList).mockResolvedValueOnce(storeAnswer(stores(20), 23, 2) as any).mockResolvedValueOnce(storeAnswer(stores(3, 21), 23, 2) as any)
    const w = await open(StoreList, { id: '101' })
    expect(vi.mocked(shopGetStoreList)).toHaveBeenCalledWith({ shop_id: '101', name: '', page: 1, pagesize: 20 })
    await scrollToBottom()
    expect(w.findAll('.zu-store-item')).toHaveLength(23)
    await scrollToBottom()
    expect(w.find('.zu-store-list__footer').text()).toBe('-到底了-')
    expect(vi.mocked(shopGetStoreList)).toHaveBeenCalledTimes(2)
  })

  it('a search after scrolling lists the first page of the results', async () => {
    vi.mocked(shopGetStoreList)
      .mockResolvedValueOnce(storeAnswer(stores(20), 23, 2) as any)
      .mockResolvedValueOnce(storeAnswer(stores(3, 21), 23, 2) as any)
      .mockResolvedValueOnce(storeAnswer(stores(1, 7), 1, 1) as any)
    const w = await open(StoreList, { id: '101' })
    await scrollToBottom()
    await search(w, '门店7')
    expect(vi.mocked(shopGetStoreList)).toHaveBeenLastCalledWith({ shop_id: '101', name: '门店7', page: 1, pagesize: 20 })
    expect(w.findAll('.zu-store-item__name').map((n) => n.text())).toEqual(['门店7'])
  })

  it.each([
    ['isSingleSite 1 offers no 切换店铺', 1, true, ['进入店铺']],
    ['a manager may enter the whole shop', 0, true, ['切换店铺', '进入店铺']],
    ['no manager: no 进入店铺', 0, false, ['切换店铺']],
  ])('%s', async (_name, single, manager, buttons) => {
    getGlobalStore().isSingleSite = single
    vi.mocked(shopGetStoreList).mockResolvedValue(storeAnswer(stores(2), 2, 1, manager) as any)
    const w = await open(StoreList, { id: '101' })
    expect(w.findAll('.zu-store-list__btn').map((b) => b.text())).toEqual(buttons)
  })

  it('rows and buttons start the entries; 切换店铺 replaces the page by the shop list', async () => {
    vi.mocked(shopGetStoreList).mockResolvedValue(storeAnswer([{ id: 101, store_name: '总店', is_main_tag: 1 }, ...stores(1, 5)], 2, 1) as any)
    const w = await open(StoreList, { id: '101' })
    await w.findAll('.zu-store-item')[1].trigger('click')
    expect(vi.mocked(enterStoreRow)).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), 101)
    await w.findAll('.zu-store-list__btn')[1].trigger('click')
    expect(vi.mocked(enterWholeShop)).toHaveBeenCalledWith(101)
    await w.findAll('.zu-store-list__btn')[0].trigger('click')
    expect(fakePlatform.redirectTo).toHaveBeenCalledWith({ url: '/pages/shop/list' })
  })
})

describe('ShopItem', () => {
  it.each([
    ['its own logo, a shop running branch stores', { logo: 'https://img.example/101.png', open_store: 1 }, 'https://img.example/101.png', true],
    ['no logo: the service\'s default icon', { logo: '', open_store: '1' }, 'default', true],
    ['open_store "0" is no 多门店', { logo: '', open_store: '0' }, 'default', false],
    ['open_store 0 is no 多门店', { open_store: 0 }, 'default', false],
  ])('%s', async (_name, shop, logo, tagged) => {
    const rec = { id: 7, name: '岚山生活馆', ...shop }
    const w = mount(ShopItem, { props: { shop: rec } })
    const src = w.get('img').attributes('src') ?? ''
    if (logo === 'default') {
      expect(src.endsWith('/static/dist/account/image/default-shop-icon.png')).toBe(true)
      expect(src).not.toMatch(/[^:]\/\/static/)
    } else expect(src).toBe(logo)
    expect(w.find('.zu-shop-item__tag').exists()).toBe(tagged)
    await w.trigger('click')
    expect(w.emitted('switch')).toEqual([[rec]])
  })
})

describe('ShopStoreItem', () => {
  it.each([
    ['the head-office row shows no tags', { is_main_tag: 1, is_store: 1, dispatch_mode: { express: 1, store: 1, selffetch: 1 } }, []],
    ['every offer', { is_main_tag: 0, is_store: 1, dispatch_mode: { express: 1, store: 1, selffetch: 1 } }, ['实体店', '快递发货', '同城配送', '上门自提']],
    ['texts as flags', { is_store: '1', dispatch_mode: { express: '0', store: '1', selffetch: 0 } }, ['实体店', '同城配送']],
    ['no dispatch record', { is_store: 0 }, []],
  ])('%s', (_name, store, tags) => {
    const w = mount(ShopStoreItem, { props: { store: { id: 1, store_name: 'x', ...store } as any } })
    expect(w.findAll('.zu-store-item__tag').map((t) => t.text())).toEqual(tags)
  })

  it('shows no picture without first_image and emits entry with the record', async () => {
    const rec = { id: 3, store_name: '门店3', first_image: '' }
    const w = mount(ShopStoreItem, { props: { store: rec } })
    expect(w.find('img').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('entry')).toEqual([[rec]])
  })
})
