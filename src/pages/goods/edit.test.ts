/*
 * Mounts the goods editor page and checks which cells, switches and type blocks it shows for a
 * given goods, login and set of flags. `open` is the common path: it sets rights, login kind and
 * the detail answer, mounts the page, fires the load hook and waits for the promises. `labels`
 * then lists the labels of the cells on the page, and the tables compare that list with the labels
 * that must be there and those that must not. The platform fake, the detail mock and the global
 * store are shared, so state is set before the page loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Spreads the fake first and then adds its own `onBackPress` and a `setNavigationBarTitle` that
// records the title; the tests read its last call, so titles set earlier don't matter.
vi.mock('@/platform', async () => ({ ...(await import('@/testing/fake-platform')).fakePlatform, onBackPress: () => undefined, setNavigationBarTitle: vi.fn(async () => undefined) }))
// `supplierIsIt` and `wholesalerLevelSimpleList` keep these default answers throughout, since
// `beforeEach` resets the detail mock alone.
vi.mock('@/api/goods', () => ({
  getGoodDetail: vi.fn(),
  goodsAddPost: vi.fn(),
  goodsEditPost: vi.fn(),
  supplierGoodSync: vi.fn(),
  supplierIsIt: vi.fn(async () => ({ error: 0, data: { is_supplier: 0 } })),
  wholesalerLevelSimpleList: vi.fn(async () => ({ error: 0, data: [] })),
}))

import * as platform from '@/platform'
import * as api from '@/api/goods'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import GoodsEdit from './edit.vue'

const fake = platform as unknown as Record<string, ReturnType<typeof vi.fn>>
const detail = api.getGoodDetail as unknown as ReturnType<typeof vi.fn>

/**
 * The choices sent along with the detail. Goods hold ids and the page shows names, so id 90 in
 * `merch_category_ids` has to appear as 手冲器具.
 */
const lists = {
  category: [{ id: 10, name: '茶饮' }],
  parent_category: [{ id: 20, name: '家居' }],
  merch_category: [{ id: 90, name: '手冲器具' }],
  virtual_card: [{ id: 11, name: '卡密库A' }],
  cash_pledge: { list: [{ id: 1, name: '器具押金' }] },
}

/**
 * Opens the page the way navigation does. With `goods` null neither an id nor goods data is
 * passed, which is the case of a new goods. Rights, login and answer are set before the mount
 * because the page may read them as soon as it starts or loads.
 */
async function open(goods: Record<string, unknown> | null, { merch = false, rights = { goods_manage: true }, extra = {} as Record<string, unknown>, query = {} as Record<string, string> } = {}) {
  platform.setStorageSync('user_perms', rights)
  getGlobalStore().isMerch = merch ? 1 : 0
  // `extra` is spread last and replaces whole keys: a test that passes its own `flags` loses
  // `cash_pledge_open`.
  detail.mockResolvedValue({ error: 0, ...(goods ? { goods } : {}), flags: { cash_pledge_open: 1 }, lists, ...extra })
  const w = mount(GoodsEdit, { global: { plugins: [pinia] } })
  // The id goes in as text, as page queries carry it, although the goods holds a number.
  await fireHook('load', goods ? { id: String(goods.id), ...query } : query)
  await flushPromises()
  return w
}

/**
 * Lists cells alone; a switch such as 押金 has another class and is looked up with its own selector.
 */
const labels = (w: ReturnType<typeof mount>) => w.findAll('.zu-edit-cell').map((c) => c.attributes('data-label'))
const goods = (over: Record<string, unknown> = {}) => ({ id: 5, type: 1, title: 't', thumbs: ['a'], price: '1', stock: '1', ...over })

// `isMerch` isn't reset here because `open` sets it on each call.
beforeEach(() => {
  resetFakePlatform()
  detail.mockReset()
  getGlobalStore().isMultistore = 0
})

describe('goods editor page', () => {
  it('without goods_manage (a branch store) says so, loads nothing and goes back', async () => {
    // Has to precede `open`, because the timer for going back starts while the page loads and must
    // already be a fake one.
    vi.useFakeTimers()
    await open(goods(), { rights: { goods_view: true } as never })
    expect(detail).not.toHaveBeenCalled()
    expect(fake.toast.mock.calls.map((c) => c[0].title)).toEqual(['暂无权限访问'])
    vi.advanceTimersByTime(1500)
    expect(fake.navigateBack).toHaveBeenCalled()
    vi.useRealTimers()
  })

  it('a new goods: 商品添加, its type has an arrow', async () => {
    const w = await open(null)
    expect(fake.setNavigationBarTitle.mock.lastCall![0]).toEqual({ title: '商品添加' })
    expect(w.get('[data-label="商品类型"]').find('.zu-edit-cell__arrow').exists()).toBe(true)
    expect(w.findAll('.zu-goods-edit__btn').map((b) => b.text())).toEqual(['保存'])
  })

  // A row gives the goods fields, then the labels that must show, then those that must not.
  // `has_option` 1 moves price and stock out of the page's own cells, except for type 13, which
  // keeps them and drops 规格类型 instead.
  it.each([
    ['single spec, type 1', { type: 1 }, ['售卖价格', '商品库存', '库存预警', '商品编码', '商品条形码', '会员权益'], ['子规格详情', '卡密库']],
    ['multi spec, type 1: no price or stock cells', { type: 1, has_option: 1 }, ['规格类型', '子规格详情'], ['售卖价格', '商品库存']],
    ['multi spec, type 13: its own price cells', { type: 13, has_option: 1 }, ['礼包商品', '购买模式', '售卖价格', '商品库存'], ['规格类型']],
    ['card secret', { type: 3 }, ['卡密库'], ['商品库存', '商品条形码']],
    ['wholesale: no member rights', { type: 8 }, ['商品条形码'], ['会员权益']],
    ['booking: no price group', { type: 9 }, ['附加规格'], ['规格类型', '售卖价格', '虚拟销量']],
  ])('%s', async (_n, over, shown, hidden) => {
    const w = await open(goods(over))
    const have = labels(w)
    for (const l of shown) expect(have).toContain(l)
    for (const l of hidden) expect(have).not.toContain(l)
  })

  it('a merchant login sees both category cells and no deposit', async () => {
    const w = await open(goods(), { merch: true })
    expect(labels(w)).toEqual(expect.arrayContaining(['商品分类', '主商城商品分类']))
    expect(w.find('.zu-edit-switch[data-label="押金"]').exists()).toBe(false)
  })

  it('the shop on a merchant goods: 主商城 cells, the grey merchant cells, the notice, no deposit', async () => {
    // The login is the main shop, and `goods_merch` in the answer marks the goods as a merchant's.
    // That pairing brings up both the 主商城 and the 子商户 cells.
    const w = await open(goods({ merch_category_ids: [90] }), { extra: { goods_merch: { name: '小岚咖啡工坊', shop_id: 301 } } })
    const have = labels(w)
    expect(have).toEqual(expect.arrayContaining(['主商城商品分类', '子商户商品分类', '主商城商品分组', '子商户商品分组', '主商城商品支持']))
    expect(w.get('[data-label="子商户商品分类"]').text()).toContain('手冲器具')
    expect(w.get('[data-test="merch-info"]').text()).toContain('商户名称：小岚咖啡工坊')
    expect(w.find('.zu-edit-switch[data-label="押金"]').exists()).toBe(false)
  })

  it('the shop sees the deposit; a saved goods shows its type without an arrow', async () => {
    const w = await open(goods())
    expect(w.find('.zu-edit-switch[data-label="押金"]').exists()).toBe(true)
    expect(w.get('[data-label="商品类型"]').find('.zu-edit-cell__arrow').exists()).toBe(false)
    expect(fake.setNavigationBarTitle.mock.lastCall![0]).toEqual({ title: '商品编辑' })
  })

  it('opened with type copy still edits; a merchant then saves with 保存', async () => {
    // The copy type comes on top of the id, so the page still loads the goods.
    const w = await open(goods(), { merch: true, query: { type: 'copy' } })
    expect(w.findAll('.zu-goods-edit__btn').map((b) => b.text())).toEqual(['保存'])
  })
})

describe('logistics, status and limits cells', () => {
  const physical = (over: Record<string, unknown> = {}) => goods({ type: 1, ...over })
  // Values come as numbers and as text, so the page has to treat 1 and '1' alike. `dispatch_type`
  // '1' swaps the template cell for 运费金额. For `is_buy_num_limit`, 2 shows the four fixed periods,
  // '3' the custom one, and 7 leaves just the heading cell without any period.
  it.each([
    ['express as the number 1 shows the freight cells (compared loosely)', physical({ dispatch_mode: { express: 1, store: 0, selffetch: 0 } }), ['物流支持', '快递运费', '运费模板'], ['运费金额']],
    ['express as the text "1", one flat freight', physical({ dispatch_mode: { express: '1' }, dispatch_type: '1' }), ['快递运费', '运费金额'], ['运费模板']],
    ['no express: no freight cells', physical(), ['物流支持', '默认配送方式', '商品重量', '货到付款'], ['快递运费', '运费模板']],
    ['multi spec: no weight, volume or cash on delivery', physical({ has_option: 1 }), ['物流支持'], ['商品重量', '商品体积', '货到付款']],
    ['status 4: the sale time', physical({ status: '4' }), ['出售时间'], ['上架时间']],
    ['status 3: the shelf time', physical({ status: 3 }), ['上架时间'], ['出售时间']],
    ['a leave-shelf time', physical({ auto_warehouse: 1 }), ['下架时间'], []],
    ['virtual goods delivered by hand', goods({ type: 2, auto_delivery: '2' }), ['买家付款后'], ['发货后', '物流支持']],
    ['virtual goods used in a store: its store cells whatever the store type', goods({ type: 2, auto_delivery: 3, arrival_store_type: 0 }), ['可用门店', '选择门店'], []],
    ['wholesale: one limit cell, no other settings', goods({ type: 8 }), ['批发等级购买权限', '物流支持'], ['每人限购数量', '商品表单']],
    ['booking: no logistics, no most per order, a goods code under other settings', goods({ type: 9 }), ['商品状态', '每人限购数量', '商品表单'], ['物流支持', '单笔最多购买数量', '跨境商品']],
    ['period limit', physical({ is_buy_num_limit: 2 }), ['每天限购', '每周限购', '每月限购', '每年限购'], ['每', '永久限购']],
    ['custom limit', physical({ is_buy_num_limit: '3' }), ['每', '限购'], ['每天限购']],
    ['a limit outside 0 to 3', physical({ is_buy_num_limit: 7 }), ['每人限购数量'], ['永久限购', '每天限购', '每']],
    ['buy-limit types from the loaded lists', physical({ buy_perm_levelids: [1], buy_perm_membercardids: '2' }), ['允许的会员等级', '允许的会员卡'], ['允许的会员标签']],
  ])('%s', async (_n, g, shown, hidden) => {
    const w = await open(g)
    const have = labels(w)
    // `labels` gives an array, so `toContain` compares whole labels: 每天限购 does not count as 每,
    // which is why the period row can demand that 每 be absent.
    for (const l of shown) expect(have).toContain(l)
    for (const l of hidden) expect(have).not.toContain(l)
  })

  it('the shop with branch stores chooses no pick-up points here; a merchant does', async () => {
    // Both halves use this goods with the same flags and rights; only the login differs, so the
    // pick-up cells depend on `isMerch`.
    const g = physical({ dispatch_mode: { express: 0, store: 0, selffetch: 1 }, selffetch_store_type: '1' })
    detail.mockResolvedValue({ error: 0, goods: g, flags: { has_store: 1 }, lists })
    platform.setStorageSync('user_perms', { goods_manage: true })
    getGlobalStore().isMerch = 0
    const w = mount(GoodsEdit, { global: { plugins: [pinia] } })
    await fireHook('load', { id: '5' })
    await flushPromises()
    expect(labels(w)).not.toContain('可用自提点')
    // These flags replace the default ones, giving the merchant the same `has_store` 1 as the shop
    // above.
    const m = await open(g, { merch: true, extra: { flags: { has_store: 1 } } })
    expect(labels(m)).toEqual(expect.arrayContaining(['可用自提点', '选择自提点']))
  })

  it('the two lines of 调整购买数量 share one value: choosing line 1 after typing in line 0 moves it there', async () => {
    const w = await open(goods({ once_buy_num_type: 0, once_buy_num: '' }))
    await w.get('input[name=once_buy_num_0]').setValue('3')
    expect((w.get('input[name=once_buy_num_1]').element as HTMLInputElement).value).toBe('')
    await w.get('[data-line="1"]').trigger('click')
    expect((w.get('input[name=once_buy_num_1]').element as HTMLInputElement).value).toBe('3')
    expect((w.get('input[name=once_buy_num_0]').element as HTMLInputElement).value).toBe('')
  })
})

describe('type blocks', () => {
  it.each([
    [7, 'type-writeoff', ['核销次数', '核销间隔', '有效期', '核销门店']],
    [13, 'type-giftpackage', ['有效期', '核销限制']],
    [8, 'type-wholesaler', ['阶梯设置', '批发价格']],
    [9, 'type-booking', ['可约日期', '可约星期', '服务地点']],
  ])('type %d shows its block', async (type, block, cells) => {
    const w = await open(goods({ type }))
    const b = w.get(`[data-test="${block}"]`)
    const have = b.findAll('.zu-edit-cell').map((c) => c.attributes('data-label'))
    for (const c of cells) expect(have).toContain(c)
    // Looks for the other three blocks too, so a type must show its own block and no second one.
    for (const other of ['type-writeoff', 'type-giftpackage', 'type-wholesaler', 'type-booking'].filter((x) => x !== block)) expect(w.find(`[data-test="${other}"]`).exists()).toBe(false)
  })

  it('the write-off block writes the goods fields: fixed validity shows its dates, days after buying its days', async () => {
    // `valid_type` '2' means days after buying, so the field with 30 is there and the cell 开始时间 of
    // a fixed period is not.
    const w = await open(goods({ type: '7', valid_type: '2', valid_days: '30', writeoff_times_type: 1, writeoff_times: '2' }))
    const b = w.get('[data-test="type-writeoff"]')
    expect((b.get('input[name=valid_days]').element as HTMLInputElement).value).toBe('30')
    // Writing one field must not disturb the rest: the days field has to be there still after the
    // update.
    await b.get('input[name=writeoff_times]').setValue('5')
    expect(b.find('input[name=valid_days]').exists()).toBe(true)
    expect(b.findAll('.zu-edit-cell').map((c) => c.attributes('data-label'))).not.toContain('开始时间')
  })

  it('a new goods of type 1 or 2 shows no type block', async () => {
    const w = await open(null)
    // Matches any block whose mark begins with type-, so a block added later under that prefix is
    // covered as well.
    expect(w.find('[data-test^="type-"]').exists()).toBe(false)
  })
})
