/*
 * Checks the order rules as plain functions, without a page or a platform. The cases follow an
 * order's way: contact and address are checked, the submit request is built, the service's prices
 * are merged into the cart lines, and address entries are saved, restored or cleared. The last
 * group covers the pricer, which delays quick edits and discards outdated answers. It alone
 * depends on timing, so one of its tests runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  addressEntriesOf,
  buildSubmit,
  createPricer,
  dispatchChanged,
  editedPrice,
  goodsAmountText,
  linesAfterReply,
  pricedReplyLines,
  restoreEntries,
  sortAddresses,
  submissionProblem,
} from './order'
import type { CartLine } from './records'

/**
 * Builds a cart line with only the differing parts given. A non-zero `id` marks a line with an
 * option, and `total` is simply the price, so it fits a quantity of 1.
 */
const line = (goods_id: number, id = 0, price = '10.00', quantity = 1): CartLine => ({
  goods_id, id, name: 'G' + goods_id, title: '', price, quantity, total: price, has_option: id ? '1' : '0',
  dispatch_mode: { express: '1', selffetch: '1', store: '0' }, attach: [],
})

describe('submission checks', () => {
  const full = { buyer_name: '张三', buyer_mobile: '13000000000', address_detail: '某街1号' }
  // The region is passed apart from the record, so a filled `address_detail` does not make up for
  // an empty region. Overrides follow `...full`, because the later key wins. Self-pickup needs a
  // contact but no address, types 3 and 7 need nothing, and type 2 asks for a contact only in the
  // row whose goods have `auto_delivery` 3.
  it.each([
    ['type 1 express, no name', { type: '1', dispatch_type: 1, ...full, buyer_name: '' }, ['a'], '请填写收货人姓名'],
    ['type 1 express, no mobile', { type: '1', dispatch_type: 1, ...full, buyer_mobile: '' }, ['a'], '请填写手机号'],
    ['type 1 express, no region though detail filled', { type: '1', dispatch_type: 1, ...full }, [], '请选择地区'],
    ['type 1 same-city, no detail', { type: 1, dispatch_type: 3, ...full, address_detail: '' }, ['a'], '请填写详细地址'],
    ['type 1 self-pickup, no region, no point', { type: '1', dispatch_type: 2, ...full, address_detail: '', address_id: 0 }, [], ''],
    ['type 1 self-pickup, no contact', { type: '1', dispatch_type: 2 }, [], '请填写收货人姓名'],
    ['type 13 express, all filled', { type: '13', dispatch_type: 1, ...full }, ['a'], ''],
    ['type 3 virtual, nothing', { type: '3', dispatch_type: 1 }, [], ''],
    ['type 7 virtual, nothing', { type: 7, dispatch_type: 1 }, [], ''],
    ['type 2 store use, no name', { type: '2', dispatch_type: 1, goods_info: [{ auto_delivery: 3 }] }, [], '请填写收货人姓名'],
    ['type 2 otherwise, nothing', { type: '2', dispatch_type: 1, goods_info: [{ auto_delivery: 0 }] }, [], ''],
    ['other type express, no region', { type: '5', dispatch_type: 1 }, [], '请选择地区'],
  ])('%s', (_, record, region, want) => {
    expect(submissionProblem(record, region)).toBe(want)
  })
})

describe('submit request', () => {
  const texts = [{ text: '山东省', value: '370000' }, { text: '青岛市', value: '370200' }, { text: '市南区', value: '370202' }]
  // `address_province` holds an old value on purpose: it shows whether a request took the picked
  // region or the record's own fields.
  const record = { type: '1', dispatch_type: 1, dispatch_price: '8.00', member_id: 7, address_detail: '某街1号', card: 'c', address_province: '旧', goods_info: [] }
  it('takes the picked region for a physical order', () => {
    const req = buildSubmit(record, 0, ['370000', '370200', '370202'], texts)
    expect(req.calculate_dispatch).toBe(0)
    expect(req.dispatch_price).toBe('8.00')
    expect(req.address_info).toEqual({ province: '山东省', city: '青岛市', area: '市南区', address: '某街1号', province_code: '370000', city_code: '370200', area_code: '370202', card: 'c' })
  })
  // Without a region even the filled `address_detail` is sent empty; `card` is not one of the
  // seven and keeps its value.
  it('sends seven empty texts without a region', () => {
    const req = buildSubmit(record, 1, [], texts)
    expect(req.address_info).toEqual({ province: '', city: '', area: '', address: '', province_code: '', city_code: '', area_code: '', card: 'c' })
    expect(req.member_discount_type).toBe(1)
  })
  // Type 3 has no region to pick, so the province comes from the record.
  it('keeps the record fields for a virtual order', () => {
    expect(buildSubmit({ ...record, type: '3' }, 0, [], texts).address_info.province).toBe('旧')
  })
})

describe('lines after a reply', () => {
  // The reply lists option 12 before option 11, so matching by position or by goods alone would
  // swap the totals. 5.555 becomes '5.56', and goods 2, absent from the reply, keeps its '10.00'.
  it('rounds reply prices and tells two options of one goods apart', () => {
    const reply = pricedReplyLines([{ goods_id: 1, option_id: 12, price: 5.555 }, { goods_id: 1, option_id: 11, price: 3 }])
    const out = linesAfterReply([line(1, 11), line(1, 12), line(2)], reply)
    expect(out.map((l) => l.total)).toEqual(['3.00', '5.56', '10.00'])
  })
  it('takes the reply add-ons when there are some', () => {
    const attach = [{ attach_id: 1 }]
    expect(linesAfterReply([line(1)], [{ goods_id: 1, price: '2.00', attach }])[0].attach).toBe(attach)
  })
})

describe('address entries', () => {
  // A region entry may be an object with a `value` or the bare code; both are saved as the code.
  it('saves codes of the region and empty texts where the record has none', () => {
    expect(addressEntriesOf({}, [{ value: '1' }, '2'])).toEqual({ buyer_mobile: '', buyer_name: '', address: ['1', '2'], address_detail: '', address_id: 0, dispatch_type: 0 })
  })
  // A saved empty name is a choice of the operator and must replace the proposed one, so emptiness
  // may not be read as "not saved".
  it('puts saved empty entries back over the proposed buyer', () => {
    const r = restoreEntries({ buyer_name: '提议', dispatch_type: 1 }, { buyer_name: '', buyer_mobile: '', address: [], address_detail: '', address_id: 0, dispatch_type: 2 })
    expect(r?.record.buyer_name).toBe('')
    expect(r?.record.dispatch_type).toBe(2)
    expect(restoreEntries({}, '')).toBeNull()
  })
  // The mode passed equals the current one, 1, and the fields are cleared all the same.
  it('a dispatch change clears contact, address and point even for the same mode', () => {
    const r = dispatchChanged({ dispatch_type: 1, address_id: 5, buyer_name: 'a', address_detail: 'x' }, 1)
    expect(r).toMatchObject({ dispatch_type: 1, address_id: 0, buyer_name: '', address_detail: '' })
  })
})

describe('small rules', () => {
  // Negative numbers and text that is no number both fall back to '0.00'; a valid price is given
  // two decimals.
  it.each([['-3', '0.00'], ['0', '0.00'], ['abc', '0.00'], ['12.5', '12.50']])('price %s -> %s', (v, want) => expect(editedPrice(v)).toBe(want))
  it('goods amount', () => {
    expect(goodsAmountText({})).toBe(' - ')
    // 0.1 + 0.2 is slightly more than 0.3 in floating point, so the sum has to be rounded for
    // display.
    expect(goodsAmountText({ goods_price: 0.1, goods_attach_price: 0.2 })).toBe(' ￥0.30')
  })
  // Addresses without a default mark keep their relative order, so 1 stays ahead of 3.
  it('default addresses first, others in order', () => {
    expect(sortAddresses([{ n: 1 }, { n: 2, is_default: 1 }, { n: 3 }]).map((a) => a.n)).toEqual([2, 1, 3])
  })
})

describe('pricer', () => {
  it('drops the answer of an older calculation', async () => {
    const p = createPricer()
    let first!: (v: string) => void
    const a = p.run(() => new Promise<string>((r) => (first = r)))
    const b = p.run(async () => 'new')
    // The first calculation is answered only after the second has started, so its result is
    // outdated and comes back as null.
    first('old')
    expect(await a).toBeNull()
    expect(await b).toBe('new')
  })
  it('gathers quick edits into one call 400 ms after the last; a count step outranks a later freight', () => {
    vi.useFakeTimers()
    const p = createPricer()
    const calls: string[] = []
    p.edit('count', () => calls.push('count'))
    vi.advanceTimersByTime(300)
    // Restarts the wait: 399 ms later, 699 ms after the first edit, nothing has run yet. One more
    // millisecond completes the 400, and the single call is the count step, although the freight
    // edit came later.
    p.edit('freight', () => calls.push('freight'))
    vi.advanceTimersByTime(399)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['count'])
    p.edit('price', () => calls.push('price'))
    // `flush` runs the waiting edit at once instead of after 400 ms, and returns true because
    // there was one.
    expect(p.flush()).toBe(true)
    expect(calls).toEqual(['count', 'price'])
    vi.useRealTimers()
  })
})
