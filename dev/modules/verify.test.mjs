// @vitest-environment node
// The write-off endpoints of the fake service: lookups, the questions that ask to go on, the
// write-offs, refusals of used codes, and the logs and counts that a write-off moves.
import { describe, expect, it } from 'vitest'
import { useLoggedInService } from '../lib/test-client.mjs'

/**
 * The cases count on fresh state: the order-log case expects an order_id in the newest row, and
 * the 846 write-off in the case before it leaves a newest row without one.
 */
const fake = useLoggedInService()
/**
 * One path serves both steps: GET looks the code up, POST writes it off.
 */
const FINISH = 'shop/manage/order/verify/finish'

describe('order finish codes', () => {
  it('asks -9999 until other is 1, then 820000 until not_synchronize_wxapp is 1; a used code is refused', async () => {
    // Read before the write-off, because the end of this case compares against these values rather
    // than fixed numbers.
    const before = (await fake.get('shop/manage/order/verify/verify-count')).data
    expect((await fake.get(FINISH, { query: { finish_code: '846', other: 0 } })).error).toBe(-9999)
    const detail = await fake.get(FINISH, { query: { finish_code: '846', other: 1 } })
    expect(detail).toMatchObject({ error: 0, order_no: 'ZU20261228084601', member_nickname: '青禾', price_original: '267.00', pay_price: '252.30' })
    // 149 + 2.00 (card) + 2 x 58 = 267.00; - 5.00 change - 10.00 coupon + 0.30 rounding = 252.30
    expect(detail.order_goods.map((l) => l.title)).toEqual(['岚山有机高山绿茶 250g 礼盒装', '桂花蜂蜜 500g'])
    // Both posts differ in the flag alone. The one answered with 820000 must leave the code
    // unused, or the second could not succeed.
    const post = (flag) => fake.post(FINISH, { finish_code: '846', order_id: detail.order_id, not_synchronize_wxapp: flag })
    expect((await post(0)).error).toBe(820000)
    expect((await post(1)).error).toBe(0)
    // Asked with other 1, so that the -9999 question cannot answer in place of the refusal.
    expect(await fake.get(FINISH, { query: { finish_code: '846', other: 1 } })).toMatchObject({ error: 1, message: '该核销码已核销' })
    const log = await fake.get('shop/manage/order/verify/verify-log', { query: { page: 1 } })
    // goods_num counts pieces, not lines: one tea plus two jars of honey is 3, while order_goods
    // has 2 entries.
    expect(log.list[0]).toMatchObject({ order_no: 'ZU20261228084601', buyer_name: '周青', goods_num: 3 })
    // an order the order module does not know opens no order detail
    expect(log.list[0].order_id).toBeUndefined()
    const after = (await fake.get('shop/manage/order/verify/verify-count')).data
    expect(after.slice(0, 2).map((c) => c.value)).toEqual([before[0].value + 1, before[1].value + 1])
  })

  it('the order log starts with the completed pick-up and delivery orders of the order module', async () => {
    const log = await fake.get('shop/manage/order/verify/verify-log', { query: { page: 1 } })
    expect(log.total).toBe(36)
    // Following the id from the log row into the order module proves that the row belongs to a
    // real order there, with the same order_no.
    const detail = await fake.get('shop/manage/order/detail/one', { query: { id: log.list[0].order_id } })
    expect(detail.order).toMatchObject({ order_no: log.list[0].order_no, status: 3 })
    // toContain compares strictly, so Number() lets dispatch_type be a number or a numeric text.
    expect([2, 3]).toContain(Number(detail.order.dispatch_type))
  })

  it('an unknown code fails', async () => {
    expect(await fake.get(FINISH, { query: { finish_code: 'nope', other: 0 } })).toMatchObject({ error: 1, message: '核销码不存在' })
  })

  // A row holds the code, the expected status and the message; the title takes the first two
  // through %s and %i.
  it.each([
    ['66001002', 2, '预约码已使用'],
    ['66001003', 3, '预约码已过期'],
    ['66001004', 4, '订单自提失败'],
  ])('booking %s is refused with status %i', async (code, status, message) => {
    // The lookup of a spent or overdue booking still succeeds and yields the order_id; the refusal
    // comes with the post, as error 1 plus a status that tells the reasons apart.
    const d = await fake.get(FINISH, { query: { finish_code: code, other: 0 } })
    expect(d.error).toBe(0)
    expect(await fake.post('shop/apps/booking/manage/index/finish-mobile', { finish_code: code, order_id: d.order_id })).toMatchObject({ error: 1, status, message })
  })

  it('a booking carries its form as a JSON text of a JSON text, and its address', async () => {
    const d = await fake.get(FINISH, { query: { finish_code: '66001001', other: 0 } })
    // The outer call of the two runs last: the inner parse yields a text, the outer one the array
    // of form fields. A single parse would leave a string, and [0] would be its first character.
    expect(JSON.parse(JSON.parse(d.booking_info.data_form))[0]).toEqual({ title: '预约人数', value: '2 人' })
    expect(d.address_info.name).toBe('岚山茶舍')
    expect((await fake.post('shop/apps/booking/manage/index/finish-mobile', { finish_code: '66001001', order_id: d.order_id })).error).toBe(0)
    // Read after the write-off, so the first row has to be the booking just finished.
    const log = await fake.get('shop/apps/booking/manage/index/listbookingmobile', { query: { page: 1 } })
    expect(log.list[0].order_no).toBe(d.order_no)
  })

  it('a hotel stay: one line per night and the room price detail', async () => {
    const d = await fake.get(FINISH, { query: { finish_code: '77001001', other: 0 } })
    // Three nights give three entries, even though it is one booking.
    expect(d.order_goods).toHaveLength(3)
    // 1234.00 less 50.00 is 1184.00, the same amount as pay_price. Amounts are texts with two
    // decimals, so a number would not match.
    expect(d.room_price_detail).toMatchObject({ subtotal: '1234.00', total: '1184.00' })
    expect(d.pay_price).toBe('1184.00')
  })
})

describe('timed goods, coupons and gift packages', () => {
  it('a voucher is written off one use at a time; used-up and overdue ones are refused', async () => {
    const v = await fake.get('shop/apps/timegoods/manage/check/writeoff-info', { query: { code: 'TG26122801', other: 0 } })
    // rest is times less used: 5 - 2 = 3. The post below takes one use, which leaves 2.
    expect(v).toMatchObject({ error: 0, times: 5, used: 2, rest: 3 })
    expect((await fake.post('shop/apps/timegoods/manage/check/wxapp-writeoff', { code: 'TG26122801', order_id: v.order_id })).rest).toBe(2)
    expect((await fake.get('shop/apps/timegoods/manage/check/writeoff-info', { query: { code: 'TG26122802', other: 0 } })).message).toBe('该卡券已核销完毕')
    expect((await fake.get('shop/apps/timegoods/manage/check/writeoff-info', { query: { code: 'TG26122803', other: 0 } })).message).toBe('该卡券已过期')
  })

  it('a coupon: detail, write-off once, then refused; used and overdue coupons are refused', async () => {
    const info = (code) => fake.get('shop/manage/member/coupon/get-verify-info', { query: { code, other: 0 } })
    expect(await info('CP26122800000001')).toMatchObject({ error: 0, coupon: { title: '满100减15', type: 0 } })
    expect((await fake.post('shop/manage/member/coupon/confirm-verify', { code: 'CP26122800000001' })).error).toBe(0)
    // The same post again: the first one used the coupon up, and the refusal has the same message
    // as a lookup of a used coupon.
    expect((await fake.post('shop/manage/member/coupon/confirm-verify', { code: 'CP26122800000001' })).message).toBe('该优惠券已使用')
    expect((await info('CP26122800000003')).message).toBe('该优惠券已使用')
    expect((await info('CP26122800000004')).message).toBe('该优惠券已过期')
    const log = await fake.get('shop/manage/member/coupon/get-verify-logs', { query: { page: 1 } })
    expect(log).toMatchObject({ total: 26, pageCount: 2 })
    expect(log.list[0]).toMatchObject({ title: '满100减15', verify_user: '林岚' })
  })

  it('a gift package: its items, one item written off until used up', async () => {
    const p = await fake.get('shop/apps/giftpackage/manage/order/write-off-detail-by-code', { query: { code: 'LB123' } })
    // The third item is used up from the start. Item 1 has a single use left, so one post empties
    // it and the next is refused.
    expect(p.items.map((i) => i.rest)).toEqual([1, 1, 0])
    const son = await fake.get('shop/apps/giftpackage/manage/order/write-off-detail-son', { query: { code: 'LB123', id: 1 } })
    expect(son.item.title).toBe('云雾红茶 100g 罐装')
    expect((await fake.post('shop/apps/giftpackage/manage/order/write-off', { code: 'LB123', id: 1 })).error).toBe(0)
    expect((await fake.post('shop/apps/giftpackage/manage/order/write-off', { code: 'LB123', id: 1 })).message).toBe('该商品已全部核销')
    const log = await fake.get('shop/apps/giftpackage/manage/index/write-off-log', { query: { page: 1 } })
    expect(log.list[0]).toMatchObject({ code: 'LB123', title: '云雾红茶 100g 罐装' })
  })

  it('the write-off point uses the goods of 岚山生活馆', async () => {
    const d = await fake.get(FINISH, { query: { finish_code: '55001001', other: 0 }, shopId: '103' })
    expect(d.order_goods[0].title).toBe('老白茶饼 357g')
    // Codes belong to a shop: 846 is found in the first case, but is unknown when asked for with
    // shop 103.
    expect((await fake.get(FINISH, { query: { finish_code: '846', other: 1 }, shopId: '103' })).message).toBe('核销码不存在')
  })
})
