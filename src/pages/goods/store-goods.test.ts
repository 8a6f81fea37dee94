/*
 * Checks how a branch store sets its own stock and price for a goods, first through the functions
 * of store-goods and then through the mounted edit page. A service answer is read into a goods,
 * turned into a form of text fields, checked for a problem and finally turned into a save request.
 * Single-spec and multi-spec goods part ways at the end, each with its own save call. The page
 * tests cover what surrounds that path: rights, loading, saving once and retrying.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The mock is the fake platform itself, loaded inside the factory because Vitest hoists this call
// above the imports.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)
vi.mock('@/api/goods', () => ({
  storeGoodsEditGet: vi.fn(),
  storeGoodsGetOption: vi.fn(),
  storeGoodsEditSet: vi.fn(),
  storeGoodsEditSave: vi.fn(),
}))

import * as platform from '@/platform'
import * as api from '@/api/goods'
import { fireHook, resetFakePlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import EditStore from './edit-store.vue'
import { newStoreForm, priceProblem, readStoreGoods, readStoreOptions, stockProblem, storeFormProblem, storeSaveRequest, type StoreGoodsForm } from './store-goods'

const fake = platform as unknown as Record<string, ReturnType<typeof vi.fn>>
const calls = api as unknown as Record<string, ReturnType<typeof vi.fn>>
/**
 * Toast titles in the order shown, read at the moment of the call, so a comparison with a whole
 * list also proves that no further toast appeared.
 */
const toasts = () => fake.toast.mock.calls.map((c) => c[0].title)

/**
 * A goods with has_option 0 and both ways unified. The overrides come last, which is also how
 * multi, built on top of it, switches has_option to 1.
 */
const single = (over = {}) => ({ id: 5002, title: '收纳篮', thumb: 'a.svg', type: 1, has_option: 0, price: '39.00', stock: 674, stock_type: 0, self_stock: 0, price_type: 0, self_price: '0.00', ...over })
const multi = (over = {}) => single({ id: 5005, has_option: 1, ...over })
/**
 * The first option has nothing of its own, the second has both values. '349' and '320.5' lack
 * their full decimals on purpose, as the form is expected to show 349.00 and 320.50.
 */
const options = [
  { id: 1, title: '灰蓝+1.5m', price: '299.00', stock: 150, self_stock: 0, self_price: '0.00' },
  { id: 2, title: '米白+1.8m', price: '349', stock: 152, self_stock: 8, self_price: '320.5' },
]

describe('store goods form', () => {
  // An empty text means no problem. Zero is a valid own stock and differs from an empty field, and
  // 1000000000 is the first whole number above the limit.
  it.each([
    ['empty', '', '请填写独立库存'],
    ['decimals', '3.5', '独立库存请填写整数'],
    ['negative', '-1', '独立库存请填写整数'],
    ['too large', '1000000000', '独立库存不能大于999999999'],
    ['zero', '0', ''],
    ['spaces around', ' 35 ', ''],
  ])('own stock %s', (_n, v, want) => {
    expect(stockProblem(v)).toBe(want)
  })

  // Malformed amounts and amounts with too many decimals have separate messages: '12.' and '1e3'
  // are not accepted as amounts, whereas '1.005' is well formed and fails only on its third
  // decimal.
  it.each([
    ['empty', '', '请填写独立价格'],
    ['a sign', '-1', '独立价格请填写正确的金额'],
    ['a lone point', '12.', '独立价格请填写正确的金额'],
    ['an exponent', '1e3', '独立价格请填写正确的金额'],
    ['three decimals', '1.005', '独立价格最多两位小数'],
    ['too large', '1000000000', '独立价格不能大于999999999.99'],
    ['two decimals', '12.50', ''],
  ])('own price %s', (_n, v, want) => {
    expect(priceProblem(v)).toBe(want)
  })

  it('starts from what the store has; a way never set starts empty', () => {
    const g = readStoreGoods({ error: 0, goods: single({ stock_type: 1, self_stock: 36, price_type: 0, self_price: '0.00' }) })!
    // Stock is set to the store's own way, so 36 is carried over. Price is unified, so its stored
    // '0.00' counts as never set and becomes empty, which makes the user type a price when
    // switching ways.
    expect(newStoreForm(g)).toEqual({ stockType: 1, priceType: 0, selfStock: '36', selfPrice: '', options: [] })
    const m = readStoreGoods({ error: 0, goods: multi({ price_type: 1 }) })!
    const form = newStoreForm(m, readStoreOptions({ error: 0, list: options })!)
    // The price way is on here, so the first option's '0.00' stays as a real value, while its zero
    // stock becomes '' because the stock way is off. The second option's 8 is kept although that
    // way is off, so only a zero is read as unset.
    expect(form.options.map((o) => [o.selfStock, o.selfPrice, o.price])).toEqual([['', '0.00', '299.00'], ['8', '320.50', '349.00']])
  })

  // Only the own values whose way is switched on are checked and sent. Stock goes out as a number,
  // '035' becoming 35, and price as text with two decimals, '12.5' becoming '12.50'. The row with
  // a problem has no call or parameters because no request is built for it.
  it.each([
    ['unified: nothing checked, no own value sent', single(), {}, '', 'storeGoodsEditSet', { id: 5002, stock_type: 0, price_type: 0 }],
    ['own stock', single(), { stockType: 1, selfStock: '035' }, '', 'storeGoodsEditSet', { id: 5002, stock_type: 1, price_type: 0, self_stock: 35 }],
    ['own price', single(), { priceType: 1, selfPrice: '12.5' }, '', 'storeGoodsEditSet', { id: 5002, stock_type: 0, price_type: 1, self_price: '12.50' }],
    ['own stock left empty', single(), { stockType: 1 }, '请填写独立库存', '', null],
    ['a bad price of the unified way is not looked at', single(), { selfPrice: 'x' }, '', 'storeGoodsEditSet', { id: 5002, stock_type: 0, price_type: 0 }],
  ])('single-spec: %s', (_n, goods, change, problem, call, params) => {
    const g = readStoreGoods({ error: 0, goods })!
    // The form starts from the goods as stored and the row's changes go over it, so fields that a
    // row leaves out keep their loaded values.
    const form = { ...newStoreForm(g), ...change } as StoreGoodsForm
    expect(storeFormProblem(g, form)).toBe(problem)
    if (!problem) {
      const req = storeSaveRequest(g, form)
      expect(req.call).toBe(calls[call])
      expect(req.params).toEqual(params)
    }
  })

  it('multi-spec: each option checked by name, sent with the own ways only', () => {
    const g = readStoreGoods({ error: 0, goods: multi() })!
    const form = newStoreForm(g, readStoreOptions({ error: 0, list: options })!)
    form.stockType = 1
    // The second option already holds '8' from the service, so the first, still empty, is the one
    // named. Without the name a user could not tell which of several options to correct.
    expect(storeFormProblem(g, form)).toBe('规格「灰蓝+1.5m」请填写独立库存')
    form.options[0].selfStock = '5'
    expect(storeFormProblem(g, form)).toBe('')
    const req = storeSaveRequest(g, form)
    expect(req.call).toBe(calls.storeGoodsEditSave)
    // The options carry self_stock but no self_price, since only the stock way is switched on.
    expect(req.params).toEqual({ id: 5005, stock_type: 1, price_type: 0, options: [{ id: 1, self_stock: 5 }, { id: 2, self_stock: 8 }] })
    form.stockType = 0
    // With both ways unified the options list is sent empty, even though the form still holds the
    // typed '5' and the loaded '8'.
    expect(storeSaveRequest(g, form).params).toEqual({ id: 5005, stock_type: 0, price_type: 0, options: [] })
  })

  // The transport failure has no error field at all, so an answer cannot be taken as good just
  // because it reports no error. A goods without an id is turned down as well, as there would be
  // nothing to save against.
  it.each([
    ['a refusal', { error: 1, message: '商品不存在' }],
    ['a transport failure', { msg: '网络异常', code: 500 }],
    ['no goods', { error: 0 }],
    ['a goods without id', { error: 0, goods: { title: 'x' } }],
  ])('no goods read from %s', (_n, res) => {
    expect(readStoreGoods(res)).toBeNull()
  })
})

describe('store goods page', () => {
  // The defaults describe a user who may edit inside a branch store, and a test changes just the
  // condition it is about. The option call is answered for single-spec goods too, so a test can
  // show that the page does not make it. The id is given to the load hook as text, the way a page
  // query delivers it.
  async function open(goods: Record<string, unknown>, { rights = { goods_manage: true }, branch = true, opts = options } = {}) {
    platform.setStorageSync('user_perms', rights)
    getGlobalStore().isMultistore = branch ? 1 : 0
    // The global store is shared by the tests, so an earlier { refresh: true } has to be cleared
    // before a test can claim that nothing was handed back.
    getGlobalStore().tempData = null
    calls.storeGoodsEditGet.mockResolvedValue({ error: 0, goods })
    calls.storeGoodsGetOption.mockResolvedValue({ error: 0, list: opts })
    const w = mount(EditStore, { global: { plugins: [pinia] } })
    await fireHook('load', { id: String(goods.id) })
    await flushPromises()
    return w
  }

  beforeEach(() => {
    resetFakePlatform()
    for (const fn of Object.values(calls)) fn.mockReset()
  })

  // Each row breaks one condition and meets the other, which shows that being in a branch store
  // and holding goods_manage are both required.
  it.each([
    ['outside a branch store', { goods_manage: true }, false],
    ['without goods_manage', { goods_view: true }, true],
  ])('%s the page says so and loads nothing', async (_n, rights, branch) => {
    await open(single(), { rights: rights as never, branch })
    // The rights are checked before loading, so the goods is not requested at all.
    expect(calls.storeGoodsEditGet).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['暂无权限访问'])
  })

  it('a save is sent once while it runs; a refusal keeps what was chosen and typed', async () => {
    const w = await open(single())
    expect(calls.storeGoodsGetOption).not.toHaveBeenCalled()
    await w.get('[data-test="stock-own"]').trigger('click')
    await w.get('input[name=self_stock]').setValue('35')
    let answer: (v: unknown) => void = () => undefined
    // The promise's resolver is kept in answer, so the save stays pending until the test settles
    // it. That opens the gap in which the second click falls.
    calls.storeGoodsEditSet.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const save = w.get('[data-test="store-goods-save"]')
    await save.trigger('click')
    await save.trigger('click')
    // The second click came while the first save was still unanswered and must not send another
    // one.
    expect(calls.storeGoodsEditSet).toHaveBeenCalledTimes(1)
    expect(calls.storeGoodsEditSet).toHaveBeenCalledWith({ id: 5002, stock_type: 1, price_type: 0, self_stock: 35 })
    answer({ error: 1, message: '保存失败' })
    await flushPromises()
    // After a refusal nothing is handed back and the page stays open, so the list does not reload
    // for a change that was not saved.
    expect(getGlobalStore().tempData).toBeNull()
    expect(fake.navigateBack).not.toHaveBeenCalled()
    expect((w.get('input[name=self_stock]').element as HTMLInputElement).value).toBe('35')
    expect(w.get('[data-test="stock-own"] [role=radio]').attributes('aria-checked')).toBe('true')
    // the second try goes through: the list below is told to reload
    calls.storeGoodsEditSet.mockResolvedValueOnce({ error: 0 })
    // This click also shows that the block on repeated saves is lifted after a refusal; if it
    // stayed on, the second request would never be sent.
    await save.trigger('click')
    await flushPromises()
    expect(toasts()).toContain('保存成功')
    // The list page finds this record in tempData when the user returns to it.
    expect(getGlobalStore().tempData).toEqual({ refresh: true })
    expect(fake.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a bad own price is refused before anything is sent', async () => {
    const w = await open(single())
    await w.get('[data-test="price-own"]').trigger('click')
    await w.get('input[name=self_price]').setValue('9.999')
    await w.get('[data-test="store-goods-save"]').trigger('click')
    // One toast and no request: '9.999' is stopped by the form check before the save call is
    // reached.
    expect(toasts()).toEqual(['独立价格最多两位小数'])
    expect(calls.storeGoodsEditSet).not.toHaveBeenCalled()
  })

  it('a multi-spec goods lists its options and saves them', async () => {
    // The goods arrives with its own stock way already on, so the option inputs are there without
    // a click on the choice.
    const w = await open(multi({ stock_type: 1 }))
    // goods_id is the text from the page query, while the save below sends the number 5005 from
    // the goods record.
    expect(calls.storeGoodsGetOption).toHaveBeenCalledWith({ goods_id: '5005' })
    expect(w.findAll('[data-test="store-option"] .option-title').map((t) => t.text())).toEqual(['灰蓝+1.5m', '米白+1.8m'])
    const inputs = w.findAll('input[name=option_self_stock]')
    await inputs[0].setValue('4')
    calls.storeGoodsEditSave.mockResolvedValueOnce({ error: 0 })
    await w.get('[data-test="store-goods-save"]').trigger('click')
    await flushPromises()
    // Only the first input was changed. The second option is still sent with its loaded 8, so a
    // save carries the full set of options and not just the edited ones.
    expect(calls.storeGoodsEditSave).toHaveBeenCalledWith({ id: 5005, stock_type: 1, price_type: 0, options: [{ id: 1, self_stock: 4 }, { id: 2, self_stock: 8 }] })
  })

  it('a failed option load shows the failure and tries again', async () => {
    platform.setStorageSync('user_perms', { goods_manage: true })
    getGlobalStore().isMultistore = 1
    calls.storeGoodsEditGet.mockResolvedValue({ error: 0, goods: multi() })
    // The goods call succeeds each time, but the first option answer is a transport failure. The
    // page has to treat that as a failed load, since a multi-spec goods cannot be edited without
    // its options. The second queued answer serves the retry, and the open helper would have
    // replaced neither failure nor order.
    calls.storeGoodsGetOption.mockResolvedValueOnce({ msg: '网络请求超时，请稍后', code: 500 }).mockResolvedValueOnce({ error: 0, list: options })
    const w = mount(EditStore, { global: { plugins: [pinia] } })
    await fireHook('load', { id: '5005' })
    await flushPromises()
    expect(w.get('[data-test="load-failed-text"]').text()).toBe('网络请求超时，请稍后')
    await w.get('[data-test="retry"]').trigger('click')
    await flushPromises()
    // The summary appears only after the retry has brought in the options, which shows that the
    // page recovers without being opened again.
    expect(w.find('[data-test="store-goods-summary"]').exists()).toBe(true)
  })
})
