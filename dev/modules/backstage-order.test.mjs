// @vitest-environment node
// The valet order endpoints of the fake service: pricing, freight, member discount, off-shelf goods
// and the submission that lands in the order list.
import { describe, expect, it } from 'vitest'
import { useLoggedInService } from '../lib/test-client.mjs'

const fake = useLoggedInService()
const B = 'shop/apps/backstage/manage/index/'
/**
 * extra is spread last, so a test can override any default, price_unit included; with price_unit
 * left blank the service still prices the line.
 */
const line = (goods_id, total = 1, extra = {}) => ({ goods_id, option_id: 0, total, price_unit: '', ...extra })

describe('valet order endpoints', () => {
  it('prices lines in cents with the member, freight by province and the discount', async () => {
    const res = await fake.post(B + 'calculate', { dispatch_type: 1, goods_info: [line(5002, 3)], member_id: 8001, member_discount_type: 0, refresh_dispatch_price: 1 })
    expect(res.error).toBe(0)
    // This price is for the whole line, not one unit: 3 × 39 = 117 with member_discount_type 0.
    expect(res.order.goods_info[0].price).toBe(117)
    expect(res.order.dispatch_message).toBe('请选择收货地区后重新计算运费')
    expect(res.order.dispatch_mode['101']).toBeTruthy()
    // Type 1 takes 5% off the goods but not the freight: 117 × 0.95 = 111.15, plus 20.00 for this
    // province gives 131.15.
    const far = await fake.post(B + 'calculate', { dispatch_type: 1, goods_info: [line(5002, 3)], member_id: 8001, member_discount_type: 1, calculate_dispatch: 1, address_info: { province_code: '650000' } })
    expect(far.order).toMatchObject({ dispatch_price: '20.00', goods_price: 111.15, pay_price: '131.15' })
    // A typed dispatch_price is used as the freight without any address: 39 + 3.5 = 42.50,
    // returned as a two-decimal string.
    const typed = await fake.post(B + 'calculate', { dispatch_type: 1, goods_info: [line(5002, 1)], member_id: 8001, member_discount_type: 0, dispatch_price: '3.5' })
    expect(typed.order.pay_price).toBe('42.50')
  })

  it('answers -2 with the ids of goods taken off the shelf', async () => {
    await fake.control('state', { module: 'backstage-order', patch: { offShelf: [5003] } })
    const res = await fake.post(B + 'calculate', { dispatch_type: 1, goods_info: [line(5002), line(5003)], member_id: 8001 })
    // Only the off-shelf id is in message; 5002, still on sale, is not listed.
    expect(res).toMatchObject({ error: -2, message: '5003' })
  })

  it('refuses self-pickup without a point, then adds the order to the order list', async () => {
    const body = { dispatch_type: 2, goods_info: [line(5002, 2)], member_id: 8001, member_discount_type: 0, address_id: 0, buyer_name: '周青', buyer_mobile: '13700001111', address_info: {} }
    // address_id 0 counts as no pickup point when dispatch_type is 2.
    expect(await fake.post(B + 'submit', body)).toMatchObject({ error: 1, message: '请选择自提点' })
    const ok = await fake.post(B + 'submit', { ...body, address_id: 2011 })
    expect(ok.error).toBe(0)
    // Reading the new id back through the order module's own endpoint shows that submit stored the
    // order there.
    const detail = await fake.get('shop/manage/order/detail/one', { query: { id: ok.order.id } })
    expect(JSON.stringify(detail)).toContain('代客下单')
  })
})
