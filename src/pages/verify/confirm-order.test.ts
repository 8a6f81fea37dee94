/*
 * Checks the functions that turn a write-off detail into the texts of the confirm page: price
 * rows, the room price sheet, the booking form, address, stay dates, option lines, add-ons and the
 * button text. They are called directly with small details, so nothing is mounted or mocked. Many
 * cases leave fields out or send numbers as text, because the results must hold for both.
 */
import { describe, expect, it } from 'vitest'
import type { VerifyDetail } from '@/api/verify.types'
import { actionOf, addressOf, attachText, bookingForm, monthDay, optionLine, priceRows, roomSheet, stayDates } from './confirm-order'

/**
 * Joins label and value so that a case compares wording, sign and row order in one list.
 */
const rows = (d: VerifyDetail) => priceRows(d).map((r) => `${r.label}${r.value}`)

describe('price rows', () => {
  const base: VerifyDetail = { price_original: '100.00', pay_price: '90.00', dispatch_price: '5.00' }
  // Signs are the subtle part. `change_price` keeps its own sign, but a package value is a
  // deduction: coupon 10.00 reads -￥10.00 and member_price -2.00 turns into +￥2.00.
  // `removezero_price` goes the other way, 0.30 reading +￥0.30. The last row is `pay_price` as
  // given, not a sum: 100.00 plus 5.00 freight still ends in ￥90.00. An empty `scrm_price_name`
  // falls back to the label 企微福利价.
  it.each<[string, VerifyDetail, string[]]>([
    ['a plain order', base, ['商品总计：￥100.00', '运费：￥5.00', '合计：￥90.00']],
    ['a price change of -5.00', { ...base, change_price: '-5.00' }, ['商品总计：￥100.00', '改价：-￥5.00', '运费：￥5.00', '合计：￥90.00']],
    ['a price change of 5.00', { ...base, change_price: '5.00' }, ['商品总计：￥100.00', '改价：+￥5.00', '运费：￥5.00', '合计：￥90.00']],
    ['a price change of "0.00" shows no row', { ...base, change_price: '0.00' }, ['商品总计：￥100.00', '运费：￥5.00', '合计：￥90.00']],
    [
      'adjustments by the price package rules',
      { ...base, extra_price_package: { coupon: '10.00', removezero_price: '0.30', member_price: '-2.00' } },
      ['商品总计：￥100.00', '优惠券：-￥10.00', '抹零：+￥0.30', '会员价：+￥2.00', '运费：￥5.00', '合计：￥90.00'],
    ],
    ['ndiscount entries', { ...base, extra_price_package: { ndiscount: [{ text: '第二件半价', value: '15.00' }] } }, ['商品总计：￥100.00', '第二件半价：-￥15.00', '运费：￥5.00', '合计：￥90.00']],
    ['scrm label', { ...base, extra_price_package: { scrmwelfareprice: '1.00' }, scrm_price_name: '' }, ['商品总计：￥100.00', '企微福利价：-￥1.00', '运费：￥5.00', '合计：￥90.00']],
    ['a booking has no freight', { ...base, type: 9 }, ['商品总计：￥100.00', '合计：￥90.00']],
    ['a hotel stay has no freight', { ...base, type: '10' }, ['商品总计：￥100.00', '合计：￥90.00']],
    ['absent freight and total read 0.00', { price_original: '1.00' }, ['商品总计：￥1.00', '运费：￥0.00', '合计：￥0.00']],
  ])('%s', (_name, d, want) => {
    expect(rows(d)).toEqual(want)
  })
})

describe('room price sheet', () => {
  // Amounts are given with none, one or two decimals to show that the sheet pads them: '388'
  // becomes 388.00 and '0.5' becomes 0.50. The subtotal fits the nights, 388 x 1 + 458.5 x 2 =
  // 1305.
  const hotel: VerifyDetail = {
    type: 10,
    order_type: 16,
    change_price: '-20',
    extra_price_package: { coupon: '30.00', removezero_price: '0.5', balance: '-1' },
    room_price_detail: { date: [{ date: '2026-12-28', price: '388', total: 1 }, { date: '2026-12-29', price: '458.5', total: 2 }], subtotal: '1305', total: '1255.5' },
  }
  it('one row per night, then the change, subtotal, package rows with their signs and the total', () => {
    const s = roomSheet(hotel)
    expect(s.nights.map((r) => `${r.label} ${r.value}`)).toEqual(['2026-12-28 ￥388.00 x 1', '2026-12-29 ￥458.50 x 2'])
    expect(s.rows.map((r) => `${r.label} ${r.value}`)).toEqual(['订单改价 -￥20.00', '房费小计 ￥1305.00', '优惠券 -￥30.00', '抹零 +￥0.50', '余额抵扣 +￥1.00', '合计 ￥1255.50'])
  })
  // Unlike the price rows, where a change of 5.00 reads +￥5.00, a positive change here carries no
  // plus sign. With a change of 0 the subtotal moves up to the first row.
  it.each<[string, unknown, string]>([
    ['a positive change has no sign', '20', '订单改价 ￥20.00'],
    ['no change shows no row', 0, '房费小计 ￥0.00'],
  ])('%s', (_name, change, first) => {
    const s = roomSheet({ change_price: change as string, room_price_detail: { subtotal: '0' } })
    expect(`${s.rows[0].label} ${s.rows[0].value}`).toBe(first)
  })
  it('a detail without nights', () => {
    expect(roomSheet({}).nights).toEqual([])
  })
})

describe('booking form', () => {
  // The form arrives as JSON encoded twice, so it has to be decoded twice to reach the list.
  const twice = (v: unknown) => JSON.stringify(JSON.stringify(v))
  // Either decode may fail: '{"a' breaks the first and '[{' the second, and both must give an
  // empty list instead of throwing. Inside a good list, the entry 1 is dropped and the numeric
  // value 3 becomes the text '3'.
  it.each<[string, unknown, Array<{ title: string; value: string }>]>([
    ['a text of a text of entries', twice([{ title: '人数', value: '2' }]), [{ title: '人数', value: '2' }]],
    ['an empty text', '', []],
    ['an empty inner text', JSON.stringify(''), []],
    ['a text that does not decode', '{"a', []],
    ['an inner text that does not decode', JSON.stringify('[{'), []],
    ['an object instead of a list', twice({ title: 'x' }), []],
    ['entries that are not records are dropped', twice([1, { title: '备注', value: 3 }]), [{ title: '备注', value: '3' }]],
    ['nothing', undefined, []],
  ])('%s', (_name, dataForm, want) => {
    expect(bookingForm(dataForm)).toEqual(want)
  })
})

describe('address, dates and goods lines', () => {
  // The choice is made part by part. The empty city and the absent area come from the top level,
  // while province and detail stay with `address_info`, so '不用' must not appear. A null
  // `address_info` leaves the top level alone to fill the line.
  it('takes each part from address_info where set, else from the top level', () => {
    const d: VerifyDetail = {
      address_info: { province: '浙江省', city: '', detail: '龙井路 18 号', name: '', opening_day_text: '全天' },
      address_city: '杭州市',
      address_area: '西湖区',
      address_detail: '不用',
    }
    expect(addressOf(d)).toEqual({ line: '浙江省杭州市西湖区龙井路 18 号', name: '', opening: '全天' })
    expect(addressOf({ address_info: null, address_province: '浙江省' }).line).toBe('浙江省')
  })

  // Single digits are padded, so 5-3 reads 05月03日, and a time after the date is ignored. Text
  // without a date gives an empty text, not NaN.
  it.each<[unknown, string]>([
    ['2026-05-03', '05月03日'],
    ['2026-5-3 12:00:00', '05月03日'],
    ['', ''],
    ['junk', ''],
  ])('month and day of %j', (date, want) => {
    expect(monthDay(date)).toBe(want)
  })

  // An end date alone yields nothing, so the page never shows half a range.
  it('stay dates are empty without a check-in date', () => {
    expect(stayDates({ intake_start_date: '2026-12-28', intake_end_date: '2026-12-31' }).text).toBe('12月28日  - 12月31日')
    expect(stayDates({ intake_start_date: '', intake_end_date: '2026-12-31' })).toEqual({ start: '', end: '', text: '' })
  })

  // For a stay the dates take the place of `option_title` (红色), while `option_name` is kept.
  it.each<[string, VerifyDetail, string]>([
    ['a goods order', { type: 1 }, '红色 大号 x 2'],
    ['a hotel stay shows the stay dates', { type: 10, intake_start_date: '2026-12-28', intake_end_date: '2026-12-31' }, '12月28日  - 12月31日 大号 x 2'],
  ])('option line of %s', (_name, d, want) => {
    expect(optionLine(d, { option_title: '红色', option_name: '大号', total: 2 })).toBe(want)
  })

  // The leading space stays when both option parts are absent; the text is not trimmed.
  it('an option line without option_title', () => {
    expect(optionLine({ type: 1 }, { total: 1 })).toBe(' x 1')
  })

  // A price of '0.00' is a non-empty text, so leaving it out takes a check on its numeric value.
  it.each<[Record<string, unknown>, string]>([
    [{ name: '贺卡', price: '2.00', buy_total: 1 }, '贺卡￥2.00 x1'],
    [{ name: '礼品袋', price: '0.00', buy_total: 3 }, '礼品袋 x3'],
  ])('add-on %j', (a, want) => {
    expect(attachText(a)).toBe(want)
  })

  // Type 10 is given as text and must match like a number; an absent type falls back to the pickup
  // wording.
  it.each<[unknown, string]>([
    [9, '确认到店'],
    ['10', '确认入住'],
    [1, '确认提货'],
    [undefined, '确认提货'],
  ])('type %j is written off with %s', (type, want) => {
    expect(actionOf({ type: type as number })).toBe(want)
  })
})
