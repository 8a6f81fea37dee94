/*
 * Runs `confirm` of `useOrderWriteOff` through its dialogs and requests, with the operator's
 * answers prepared in advance. A detail of type 9 is written off through `bookingUse`, while types
 * 1 and 10 go through `postSelfVerifyInfoElse`. The tests read the order of the dialogs, the
 * request bodies, the toasts, the `busy` flag and whether the page goes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ bookingUse: vi.fn(), postSelfVerifyInfoElse: vi.fn() }))
vi.mock('@/api/verify', () => api)
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import type { VerifyDetail } from '@/api/verify.types'
import { useOrderWriteOff } from './order-write-off'

type Answer = { confirm: boolean; cancel: boolean }
const yes: Answer = { confirm: true, cancel: false }
const no: Answer = { confirm: false, cancel: true }
const held = <T = any>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const modals = () => fakePlatform.modal.mock.calls.map((c) => c[0].content)
const toasts = () => fakePlatform.toast.mock.calls.map((c) => c[0].title)

/**
 * Queues one answer per expected dialog, in the order they open, so the list has to match the flow
 * under test. The detail and the code are passed as getters.
 */
function setup(d: VerifyDetail, answers: Answer[]) {
  for (const a of answers) fakePlatform.modal.mockResolvedValueOnce(a)
  return useOrderWriteOff(
    () => d,
    () => '846',
  )
}

// Clears one-time answers left in the queue, which would otherwise answer the next test's dialogs
// or requests.
beforeEach(() => {
  resetFakePlatform()
  api.bookingUse.mockReset()
  api.postSelfVerifyInfoElse.mockReset()
})

describe('pick-up, delivery and hotel write-off', () => {
  // Four dialogs need four answers: the question, the offer to go on, the question again and the
  // success notice. The flag `not_synchronize_wxapp` is 0 in the first request and 1 in the
  // second, and the page goes back only once.
  it('820000 asks to go on; after 继续发货 the question comes again and the second request carries 1', async () => {
    api.postSelfVerifyInfoElse
      .mockResolvedValueOnce({ error: 820000, message: '同步失败，是否继续发货？' })
      .mockResolvedValueOnce({ error: 0, message: '' })
    const w = setup({ type: 1, order_id: 7 }, [yes, yes, yes, yes])
    await w.confirm()
    expect(modals()).toEqual(['您确认提货吗？', '同步失败，是否继续发货？', '您确认提货吗？', '核销成功！核销码：846'])
    expect(fakePlatform.modal.mock.calls[1][0]).toMatchObject({ confirmText: '继续发货' })
    expect(fakePlatform.modal.mock.calls[3][0]).toMatchObject({ showCancel: false })
    expect(api.postSelfVerifyInfoElse.mock.calls.map((c) => c[0].not_synchronize_wxapp)).toEqual([0, 1])
    expect(api.postSelfVerifyInfoElse.mock.calls[0][0]).toEqual({ finish_code: '846', order_id: 7, not_synchronize_wxapp: 0 })
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The first question stays open while the second tap arrives. Every later dialog is answered
  // yes, so a second run that got through would show up as a second request.
  it('a double tap asks once and sends once: the button is busy from the question on', async () => {
    const question = held<Answer>()
    fakePlatform.modal.mockReturnValueOnce(question.promise).mockResolvedValue(yes)
    api.postSelfVerifyInfoElse.mockResolvedValue({ error: 0 })
    const w = useOrderWriteOff(
      () => ({ type: 10, order_id: 1 }),
      () => '77001001',
    )
    // Not awaited, since it cannot finish before the question is answered; `busy` must already be
    // true when the call returns.
    const first = w.confirm()
    expect(w.busy.value).toBe(true)
    await w.confirm()
    question.resolve(yes)
    await first
    expect(modals()[0]).toBe('您确认入住吗？')
    expect(api.postSelfVerifyInfoElse).toHaveBeenCalledTimes(1)
  })

  // An undefined answer means that no request is expected. The answers stay in place for repeated
  // calls, so an unwanted retry would raise the call count above one.
  it.each<[string, Answer[], unknown, string[]]>([
    ['cancelling the question sends nothing', [no], undefined, []],
    ['a refusal shows its message', [yes], { error: 1, message: '该核销码已核销' }, ['该核销码已核销']],
    ['a call that never reached the service shows its reason', [yes], { code: 500, msg: '网络请求超时，请稍后' }, ['网络请求超时，请稍后']],
    ['cancelling 继续发货 leaves the page ready', [yes, no], { error: 820000, message: '继续？' }, []],
  ])('%s; the button is ready again', async (_name, answers, res, shown) => {
    if (res) api.postSelfVerifyInfoElse.mockResolvedValue(res)
    const w = setup({ type: 1, order_id: 1 }, answers)
    await w.confirm()
    expect(w.busy.value).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(api.postSelfVerifyInfoElse).toHaveBeenCalledTimes(res ? 1 : 0)
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('booking write-off', () => {
  // A booking sends only the code and the order id, without the synchronisation flag of the other
  // types. Its success text also has a space before the code.
  it('a success names the code and goes back on confirmation', async () => {
    api.bookingUse.mockResolvedValue({ error: 0 })
    const w = setup({ type: 9, order_id: 3 }, [yes, yes])
    await w.confirm()
    expect(modals()).toEqual(['您确认核销吗？', '核销成功！核销码： 846'])
    expect(api.bookingUse).toHaveBeenCalledWith({ finish_code: '846', order_id: 3 })
    expect(fakePlatform.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Refusals release `busy`, but a success keeps it set even when the page stays open, so the used
  // code is not sent again.
  it('cancelling the success dialog stays on the page, still busy (the code is used)', async () => {
    api.bookingUse.mockResolvedValue({ error: 0 })
    const w = setup({ type: 9, order_id: 3 }, [yes, no])
    await w.confirm()
    expect(w.busy.value).toBe(true)
    expect(fakePlatform.navigateBack).not.toHaveBeenCalled()
  })

  // The toast follows `status`, given as a number or as text, and not the answer's `message`: 'x'
  // appears in no row. A status without a text of its own, such as 5, shows nothing, yet the
  // button is released.
  it.each<[unknown, string[]]>([
    [2, ['预约码已使用']],
    ['3', ['预约码已过期']],
    [4, ['订单自提失败']],
    [5, []],
  ])('a refusal with status %j', async (status, shown) => {
    api.bookingUse.mockResolvedValue({ error: 1, message: 'x', status })
    const w = setup({ type: 9, order_id: 3 }, [yes])
    await w.confirm()
    expect(toasts()).toEqual(shown)
    expect(w.busy.value).toBe(false)
  })
})
