/*
 * Tests the order bindings with `request` replaced by a mock, so nothing reaches the network.
 * Every export is called for its result and its toast flag, while a table checks method, path and
 * parameters for chosen ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn(async (..._a: unknown[]) => ({ error: 0 }))
// `vi.mock` is hoisted above the imports, so the factory must not read the `request` constant
// directly; the arrow function puts that off until a binding is called.
vi.mock('@/utils/request', () => ({ request: (...a: unknown[]) => request(...a) }))

import * as order from './order'

// Clears the recorded calls but keeps the implementation, so the mock still resolves with `{
// error: 0 }`.
beforeEach(() => request.mockClear())

describe('order bindings', () => {
  it('50 bindings, all resolving what request resolves', async () => {
    // Counts runtime exports, so adding or removing a binding means changing this number; types do
    // not count.
    expect(Object.keys(order)).toHaveLength(50)
    for (const fn of Object.values(order)) await expect((fn as (a: unknown) => Promise<unknown>)({})).resolves.toEqual({ error: 0 })
  })

  it.each<[string, unknown, string, string, unknown]>([
    ['orderRemarkList', 7, 'GET', '/shop/manage/order/op/remark', { id: 7 }],
    ['orderChangePriceGet', '8', 'GET', '/shop/manage/order/op/change-price', { id: '8' }],
    ['orderSendGet', 9, 'GET', '/shop/manage/order/op/send', { id: 9 }],
    ['orderSendVirtualGet', 9, 'GET', '/shop/manage/order/op/send-virtual', { id: 9 }],
    ['orderSendVirtualSubmit', { id: 9, content: 'x' }, 'POST', '/shop/manage/order/op/send-virtual', { id: 9, content: 'x' }],
    ['orderChangePriceLog', 10, 'GET', '/shop/manage/order/op/change-price-log', { order_id: 10 }],
    ['orderListExpress', { page: 1 }, 'GET', '/shop/manage/order/list/express', { page: 1 }],
    ['orderBookingOnceConfirmUse', { order_id: 1 }, 'POST', '/shop/apps/booking/manage/index/finish', { order_id: 1 }],
  ])('%s', async (name, arg, method, url, params) => {
    await (order as Record<string, (a: unknown) => Promise<unknown>>)[name](arg)
    expect(request).toHaveBeenCalledWith({ url, method, params })
  })

  it('only orderSendSubmit switches the failure toast off', async () => {
    for (const [name, fn] of Object.entries(order)) {
      request.mockClear()
      await (fn as (a: unknown) => Promise<unknown>)({})
      // The clearing inside the loop makes `calls[0]` belong to the current binding.
      expect(request.mock.calls[0][1], name).toBe(name === 'orderSendSubmit' ? false : undefined)
    }
  })
})
