/*
 * Drives `useDesk` from its three entries (typed code, page query, scan) and checks what comes
 * out: the lookup called with its parameters, the page opened, the toast or the question shown.
 * The verification API and the platform are mocked, while the desk, the store and the code parsing
 * run for real. The mocks and the pinia store live as long as the module, so `beforeEach` must
 * bring them back to a known state. Desks that skip `open` never read the permissions and treat
 * timed goods as switched off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'

/**
 * `vi.mock` factories run before the file's imports, so the mocks they return must be created
 * through `vi.hoisted`. The keys double as the `binding` column of the tables below.
 */
const api = vi.hoisted(() => ({
  writeOffDetailByCod: vi.fn(),
  getTimeGoodsSelfVerifyInfo: vi.fn(),
  getCouponVerifyInfo: vi.fn(),
  getSelfVerifyInfo: vi.fn(),
}))
const scanner = vi.hoisted(() => ({ scanCode: vi.fn() }))
vi.mock('@/api/verify', () => api)
// The fake is imported inside the factory because the static import further down is not ready when
// the factory runs. `scanCode` is replaced after the spread so that each test decides what the
// scanner returns.
vi.mock('@/platform', async () => {
  const { fakePlatform } = await import('@/testing/fake-platform')
  return { ...fakePlatform, scanCode: scanner.scanCode }
})

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { pinia, useGlobalStore } from '@/state'
import { useDesk, SCAN_DELAY } from './desk'

const OK = (payload: Record<string, unknown> = {}) => Promise.resolve({ error: 0, message: '', ...payload })
/**
 * A promise the test settles itself, to look at the desk while a lookup or a question is pending.
 * The executor runs at once, so `resolve` is set before the return.
 */
const held = <T = any>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
/**
 * `open` starts its lookup without returning the promise, so there is nothing to await. Ten
 * microtask turns let the chained awaits settle; a longer chain in the desk would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
const pushed = () => fakePlatform.navigateTo.mock.calls.map((c) => c[0].url)
const toasts = () => fakePlatform.toast.mock.calls.map((c) => [c[0].title, c[0].duration])

// `tempData` and `verifyInfo` would otherwise carry over from the previous test through the shared
// store. `mockReset` also drops queued one-time answers that a failed test left unused.
beforeEach(() => {
  resetFakePlatform()
  setActivePinia(pinia)
  useGlobalStore().tempData = null
  useGlobalStore().verifyInfo = ''
  for (const fn of Object.values(api)) fn.mockReset()
  scanner.scanCode.mockReset()
  fakePlatform.memory.set('app_perms', JSON.stringify({ timegoods: true }))
})
// Restores real timers even when a test fails halfway through `tapAndScan`; otherwise later tests
// would inherit the fake clock.
afterEach(() => vi.useRealTimers())

describe('kinds of code', () => {
  // Spaces go in two steps: ' 8 46 ' is trimmed to '8 46' by `setCode`, then compacted to '846' by
  // `submit`. Rows two and three use the same ten characters, and only the permission decides
  // between the timed-goods and the order lookup.
  it.each<[string, string, boolean, keyof typeof api, Record<string, unknown>, string]>([
    ['a gift package', 'LB 123', true, 'writeOffDetailByCod', { code: 'LB123' }, '/pages/verify/confirm-giftpackage?code=LB123'],
    ['a timed-goods voucher', 'TG26122801', true, 'getTimeGoodsSelfVerifyInfo', { code: 'TG26122801', other: 0 }, '/pages/verify/confirm-timegoods?finish_code=TG26122801'],
    ['10 characters without timed goods', 'TG26122801', false, 'getSelfVerifyInfo', { finish_code: 'TG26122801', other: 0 }, '/pages/verify/confirm-order?finish_code=TG26122801'],
    ['a coupon', 'CP26122800000001', true, 'getCouponVerifyInfo', { code: 'CP26122800000001', other: 0 }, '/pages/verify/confirm-coupon?finish_code=CP26122800000001'],
    ['an order finish code', ' 8 46 ', true, 'getSelfVerifyInfo', { finish_code: '846', other: 0 }, '/pages/verify/confirm-order?finish_code=846'],
  ])('%s', async (_name, typed, timegoods, binding, params, url) => {
    fakePlatform.memory.set('app_perms', JSON.stringify(timegoods ? { timegoods: true } : {}))
    api[binding].mockImplementation(() => OK({ order_id: 1 }))
    const desk = useDesk()
    // An empty query looks nothing up but still reads the permissions, which must be stored by
    // then. Without this call the timed-goods row would end up at `getSelfVerifyInfo`.
    desk.open({})
    desk.setCode(typed)
    await desk.submit()
    expect(api[binding]).toHaveBeenCalledWith(params)
    expect(pushed()).toEqual([url])
    const temp = useGlobalStore().tempData
    // The gift package page receives only the code in its query; the other pages also find the
    // lookup's answer in `tempData`.
    if (binding === 'writeOffDetailByCod') expect(temp).toBeNull()
    else expect(temp).toMatchObject({ error: 0, order_id: 1 })
  })
})

describe('submitting', () => {
  it('an empty code asks for one and sends nothing', async () => {
    const desk = useDesk()
    desk.setCode('   ')
    await desk.submit()
    expect(toasts()).toEqual([['请输入核销码', undefined]])
    expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true)
  })

  it.each<[string, keyof typeof api, string]>([
    ['an order code', 'getSelfVerifyInfo', '846'],
    ['a gift package', 'writeOffDetailByCod', 'LB123'],
  ])('a second tap while %s is looked up sends nothing', async (_name, binding, typed) => {
    // The unresolved answer keeps the first lookup running. `busy` is set before the first await
    // inside `submit`, so it can be checked straight after the call, without a flush.
    const answer = held()
    api[binding].mockReturnValue(answer.promise)
    const desk = useDesk()
    desk.setCode(typed)
    const first = desk.submit()
    expect(desk.busy.value).toBe(true)
    await desk.submit()
    answer.resolve({ error: 0 })
    await first
    expect(api[binding]).toHaveBeenCalledTimes(1)
    expect(desk.busy.value).toBe(false)
  })

  // The first `submit` keeps '846' in a local value and hands it to the second one, so emptying
  // the field in between does no harm. `busy` is released before the question appears; if it were
  // still set, the repeated `submit` would return without sending.
  it('-9999 asks to go on; the second lookup carries other 1 and the entry code, the field emptied since', async () => {
    api.getSelfVerifyInfo.mockImplementationOnce(() => Promise.resolve({ error: -9999, message: '该订单不属于当前门店，是否继续核销？' }))
    api.getSelfVerifyInfo.mockImplementationOnce(() => OK({ order_id: 9 }))
    const modal = held<{ confirm: boolean; cancel: boolean }>()
    fakePlatform.modal.mockReturnValue(modal.promise)
    const desk = useDesk()
    desk.open({ finish_code: '846', shop_id: '101', store_id: '2011' })
    expect(useGlobalStore().verifyInfo).toEqual({ shop_id: '101', store_id: '2011', id: '846' })
    desk.clear() // the desk shows: the field is emptied
    // Lets the first answer arrive and the question open; the modal is still unanswered at this
    // point.
    await flush()
    expect(fakePlatform.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '该订单不属于当前门店，是否继续核销？', confirmText: '继续核销' }))
    modal.resolve({ confirm: true, cancel: false })
    await flush()
    expect(api.getSelfVerifyInfo.mock.calls).toEqual([[{ finish_code: '846', other: 0 }], [{ finish_code: '846', other: 1 }]])
    expect(pushed()).toEqual(['/pages/verify/confirm-order?finish_code=846'])
  })

  it('cancelling the question sends nothing more', async () => {
    api.getSelfVerifyInfo.mockImplementation(() => Promise.resolve({ error: -9999, message: '继续吗' }))
    fakePlatform.modal.mockResolvedValue({ confirm: false, cancel: true })
    const desk = useDesk()
    desk.setCode('846')
    await desk.submit()
    expect(api.getSelfVerifyInfo).toHaveBeenCalledTimes(1)
    expect(pushed()).toEqual([])
  })

  // The first answer has a numeric `error`, so the text comes from `message`. The second has none,
  // which marks a call that never reached the service, and the text comes from `msg`.
  it.each<[string, Record<string, unknown>, string]>([
    ['a refusal shows its message for 2500 ms', { error: 1, message: '核销码不存在' }, '核销码不存在'],
    ['a call that never reached the service shows its reason', { code: 500, msg: '网络异常，请检查您的网络环境' }, '网络异常，请检查您的网络环境'],
  ])('%s; the typed code stays', async (_name, answer, shown) => {
    api.getSelfVerifyInfo.mockResolvedValue(answer)
    const desk = useDesk()
    desk.setCode('846')
    await desk.submit()
    expect(toasts()).toEqual([[shown, 2500]])
    expect(desk.code.value).toBe('846')
    expect(pushed()).toEqual([])
  })

  // With a numeric `error` the desk shows no toast of its own, since a second one would repeat the
  // client's. The client is mocked away here, hence no toast at all.
  it('a refused gift package leaves the message to the request client', async () => {
    api.writeOffDetailByCod.mockResolvedValue({ error: 1, message: '礼包核销码不存在' })
    const desk = useDesk()
    desk.setCode('LB9')
    await desk.submit()
    expect(toasts()).toEqual([])
    expect(pushed()).toEqual([])
  })

  it('hId wins over id and keeps no place', async () => {
    api.getSelfVerifyInfo.mockImplementation(() => OK())
    // Filled beforehand so that the check proves `open` overwrites an older place with the empty
    // one.
    useGlobalStore().verifyInfo = { shop_id: '1', store_id: '2', id: 'x' }
    const desk = useDesk()
    desk.open({ hId: 'H77', id: '99' })
    await flush()
    expect(useGlobalStore().verifyInfo).toBe('')
    expect(api.getSelfVerifyInfo).toHaveBeenCalledWith({ finish_code: 'H77', other: 0 })
  })

  it('an entry link without a code sends nothing', async () => {
    const desk = useDesk()
    desk.open({ q: encodeURIComponent('https://m.example.com/v?shop_id=3&store_id=7') })
    await flush()
    expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true)
  })
})

describe('scanning', () => {
  // The fake clock must be in place before the first tap, or the delay would run on a real timer.
  // No time passes between the taps, so each one cancels the timer of the tap before it. The final
  // flush lets the permission check, the scan and the lookup finish.
  const tapAndScan = async (desk: ReturnType<typeof useDesk>, taps = 1) => {
    vi.useFakeTimers()
    for (let i = 0; i < taps; i++) desk.tapScan()
    await vi.advanceTimersByTimeAsync(SCAN_DELAY)
    vi.useRealTimers()
    await flush()
  }

  it('a quick series of taps opens the scanner once, 300 ms after the last tap', async () => {
    scanner.scanCode.mockResolvedValue({ result: 'https://m.example.com/v?finish_code=846&shop_id=3&store_id=7' })
    api.getSelfVerifyInfo.mockImplementation(() => OK())
    const desk = useDesk()
    await tapAndScan(desk, 3)
    expect(scanner.scanCode).toHaveBeenCalledTimes(1)
    expect(desk.code.value).toBe('846')
    expect(api.getSelfVerifyInfo).toHaveBeenCalledWith({ finish_code: '846', other: 0 })
  })

  // An unrecognised text returns before the field is written, so '12' survives; a rejected scan,
  // in the next test, clears it.
  it('a text of no form is ignored and says so; the field stays', async () => {
    scanner.scanCode.mockResolvedValue({ result: '0000' })
    const desk = useDesk()
    desk.setCode('12')
    await tapAndScan(desk)
    expect(desk.code.value).toBe('12')
    expect(toasts()).toEqual([['未识别到核销码', undefined]])
    expect(api.getSelfVerifyInfo).not.toHaveBeenCalled()
  })

  it('a cancelled scan empties the field', async () => {
    scanner.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    const desk = useDesk()
    desk.setCode('12')
    await tapAndScan(desk)
    expect(desk.code.value).toBe('')
  })

  // The permission is asked for and denied, so `scan` returns before it reaches the scanner.
  it('a camera refused this time opens no scanner', async () => {
    fakePlatform.checkPermission.mockResolvedValue('undetermined')
    fakePlatform.requestAndroidPermissions.mockResolvedValue({ granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] })
    const desk = useDesk()
    await tapAndScan(desk)
    expect(scanner.scanCode).not.toHaveBeenCalled()
  })
})
