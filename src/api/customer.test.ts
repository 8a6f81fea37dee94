/*
 * Checks that each listed customer-service binding makes a single `request` call with the expected
 * address, method and parameters. The request module is replaced by a mock, so no network is
 * touched and the recorded arguments are what gets compared. One table drives the cases; a binding
 * added to the service is covered once it has a row here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory returns must be created by
 * `vi.hoisted` to exist by then.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/utils/request', () => ({ request }))

import * as api from './customer'

const P = { id: 1 }
const APP = '/shop/apps/customer/'

// The reset clears recorded calls, which the count of 1 and `calls[0]` depend on, but also the
// resolved value, so that is set again.
beforeEach(() => request.mockReset().mockResolvedValue({ error: 0 }))

describe('customer-service bindings', () => {
  it.each([
    ['customerInit', undefined, 'GET', APP + 'customer/init'],
    ['customerGetOneSession', P, 'GET', APP + 'customer/get-one-session'],
    ['customerGetSettings', undefined, 'GET', APP + 'customer/get-settings'],
    ['customerGetMessages', P, 'GET', APP + 'customer/get-messages'],
    ['customerGetSessions', undefined, 'GET', APP + 'customer/get-sessions'],
    ['customerGetHistorySessions', undefined, 'GET', APP + 'customer/get-history-sessions'],
    ['customerGetQueueSessions', undefined, 'GET', APP + 'customer/get-queue-sessions'],
    ['customerSearchSessions', { keywords: '王' }, 'POST', APP + 'customer/search-sessions'],
    ['customerGetMemberStatus', P, 'GET', APP + 'customer/get-member-status'],
    ['customerSendWechatMessage', P, 'POST', APP + 'customer/send-wechat-message'],
    ['customerSetAssignSettings', P, 'POST', APP + 'manage/settings/assign/set'],
    ['customerSetSystemSettings', P, 'POST', APP + 'manage/settings/system/set'],
    ['customerGetNewOrderList', P, 'GET', APP + 'manage/order/list'],
    ['customerClearNewOrderList', undefined, 'POST', APP + 'manage/order/clear'],
    ['customerGetMemberAccess', P, 'GET', APP + 'manage/session/member/get-access'],
    ['customerGetMemberInfo', P, 'GET', APP + 'manage/session/member/get-info'],
    ['customerGetCoupons', undefined, 'GET', '/shop/manage/member/coupon/list'],
    ['customerSendCoupon', P, 'POST', '/shop/manage/member/coupon/send'],
    ['customerGetOnlineChannels', undefined, 'GET', APP + 'customer/get-online-channels'],
    ['customerGetList', P, 'GET', APP + 'manage/customer/list'],
  ] as const)('%s: %s %s %s', async (name, params, method, url) => {
    const call = (api as unknown as Record<string, (p?: unknown) => Promise<unknown>>)[name]
    await call(params)
    expect(request).toHaveBeenCalledTimes(1)
    const [opts, toast] = request.mock.calls[0]
    // A row with undefined parameters expects no `params` entry, as `toEqual` treats a missing key
    // and an undefined one alike; `params: null` would fail.
    expect(opts).toEqual(params === undefined ? { url, method } : { url, method, params })
    // only the agent load keeps a failed answer's message to itself
    expect(toast).toBe(name === 'customerInit' ? false : undefined)
  })
})
