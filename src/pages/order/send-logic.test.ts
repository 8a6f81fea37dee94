/*
 * Covers the send page's rules along the way a shipment takes: raw lines become editable ones,
 * counts are bounded, the form is checked and the body is built. Further blocks cover the delayed
 * tap, the express change with its tracking steps, the gift-package write-off and the
 * virtual-goods send, which starts from the same lines as the ordinary one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONTENT_MAX, boundCount, boundUse, delayedTap, virtualBody, virtualProblem, emptyExpressForm, writeoffBody, writeoffLines, emptySendForm, expressBody, expressForm, sendBody, sendLines, sendProblem, trackSteps, underAfterSales } from './send-logic'

const LINES = [
  { id: 11, title: '青瓷杯', total: 3, can_send: 1, can_send_count: 3, send_count: '' },
  { id: 12, title: '茶叶', total: 2, can_send: 1, can_send_count: 1, send_count: 1 },
  { id: 13, title: '茶盘', total: 1, can_send: 0, can_send_count: 0, send_count: 1, refund_status: 1, package_status: '售后中' },
]
/**
 * The plain case; a table row overrides only the fields it is about.
 */
const ctx = { id: '9', isRetry: '', isCity: false, containsGift: false, notSynchronize: false }

describe('send lines', () => {
  it('checks the lines that can ship, bounds them by what is left, disables the rest', () => {
    const l = sendLines(LINES)
    // The count starts at what is left to ship, so an untouched line sends all of it. An empty
    // send_count reads as "0".
    expect(l.map((x) => [x.id, x.checked, x.disabled, x.count, x.max, x.sent, x.refund])).toEqual([
      ['11', true, false, 3, 3, '0', false],
      ['12', true, false, 1, 1, '1', false],
      ['13', false, true, 0, 0, '1', true],
    ])
    expect(underAfterSales(LINES)).toBe(true)
    expect(underAfterSales(LINES.slice(0, 2))).toBe(false)
    expect(sendLines(null)).toEqual([])
  })

  // An empty field converts to 0 and so is raised to 1 with the toast. "1.5" passes both bounds
  // first and is rounded down afterwards, which is why it becomes 1 without a toast.
  it.each<[unknown, number, number, string]>([
    ['0', 3, 1, '最少填写1'],
    ['', 3, 1, '最少填写1'],
    ['-2', 3, 1, '最少填写1'],
    ['2', 3, 2, ''],
    ['3', 3, 3, ''],
    ['5', 3, 3, '最多填写3'],
    ['1.5', 3, 1, ''],
  ])('count %j (bound %d) → %d %j', (v, max, count, toast) => {
    expect(boundCount(v, max)).toEqual({ count, toast })
  })
})

describe('send body and checks', () => {
  // The defaults have no_express "0", meaning with logistics, so an empty override still asks for
  // a company.
  const form = (f: Partial<ReturnType<typeof emptySendForm>>) => ({ ...emptySendForm(), ...f })

  it.each<[string, Partial<ReturnType<typeof emptySendForm>>, boolean, string]>([
    ['express without company', {}, false, '请选择物流公司'],
    ['express without number', { express_id: '1', express_sn: ' ' }, false, '请填写物流单号'],
    ['express complete', { express_id: '1', express_sn: 'SF1' }, false, ''],
    ['no logistics', { no_express: '1' }, false, ''],
    ['same-city skips the express check', {}, true, ''],
  ])('%s', (_n, f, isCity, want) => expect(sendProblem(form(f), isCity)).toBe(want))

  it.each<[string, Partial<ReturnType<typeof emptySendForm>>, Partial<typeof ctx>, (l: ReturnType<typeof sendLines>) => void, Record<string, unknown>]>([
    ['express, two lines, one unchecked', { express_id: '2', express_sn: 'ZTO1' }, {}, (l) => { l[1].checked = false; l[0].count = 2 },
      { order_goods_id: { 11: 2 }, no_express: '0', express_id: '2', express_sn: 'ZTO1', contains_gift: 2, not_synchronize_wxapp: 0, subpackage: 1, is_retry: '' }],
    ['no logistics drops a typed company and number', { no_express: '1', express_id: '2', express_sn: 'OLD' }, {}, () => undefined,
      { order_goods_id: { 11: 3, 12: 1 }, no_express: '1', express_id: '', express_sn: '' }],
    ['nothing checked: an empty object', { no_express: '1' }, {}, (l) => l.forEach((x) => (x.checked = false)), { order_goods_id: {} }],
    ['gifts, retry and the resend', { express_id: '1', express_sn: 'SF9' }, { containsGift: true, isRetry: '1', notSynchronize: true }, () => undefined,
      { contains_gift: 1, is_retry: '1', not_synchronize_wxapp: 1 }],
    ['same-city: its type, no express data', { city_distribution_type: '2', express_id: '1' }, { isCity: true }, () => undefined,
      { city_distribution_type: '2', express_id: '', express_sn: '' }],
  ])('%s', (_n, f, c, edit, want) => {
    const l = sendLines(LINES)
    edit(l)
    // Matches a subset, so each row names just the fields it is about.
    expect(sendBody(l, form(f), { ...ctx, ...c })).toMatchObject({ id: '9', ...want })
  })
})

describe('delayedTap', () => {
  // Runs after a failed assertion too, so fake timers cannot leak into other tests.
  afterEach(() => vi.useRealTimers())
  it('two taps within 300 ms act once, 300 ms after the last', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const d = delayedTap(fn, 300)
    d.tap()
    vi.advanceTimersByTime(200)
    // This tap, at 200 ms, drops the first timer and starts a new one due at 500 ms. The steps of
    // 299 and 1 ms then show that nothing runs at 499 and the action runs once at 500.
    d.tap()
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    d.tap()
    // Cancelling clears the pending timer, so the call count stays at 1 however long the clock
    // runs.
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('express change', () => {
  it('reads the first package, "0" until told', () => {
    // Numeric ids become strings here, which the form holds throughout.
    expect(expressForm([{ id: 5, order_id: 9, no_express: '1', express_id: 2, express_sn: 'ZTO1', remark: '轻放' }])).toEqual({ id: '5', order_id: '9', no_express: '1', express_id: '2', express_sn: 'ZTO1', remark: '轻放' })
    expect(expressForm(null)).toEqual(emptyExpressForm())
  })
  // In the second row the form still holds the old company and number; they are blanked only while
  // the body is built.
  it.each<[string, Partial<ReturnType<typeof emptyExpressForm>>, Record<string, unknown>]>([
    ['with logistics', { no_express: '0', express_id: '2', express_sn: 'ZTO1' }, { no_express: '0', express_id: '2', express_sn: 'ZTO1' }],
    ['switched to 无需物流: company and number go empty', { no_express: '1', express_id: '2', express_sn: 'ZTO1' }, { no_express: '1', express_id: '', express_sn: '' }],
  ])('%s', (_n, f, want) => {
    const body = expressBody({ ...emptyExpressForm(), id: '5', order_id: '9', remark: 'r', ...f })
    expect(body).toEqual({ order_id: '9', package_data: [{ package_id: '5', remark: 'r', ...want }] })
  })
  it('tracking steps', () => {
    // The title takes context first, then title, then status, and the time falls back to
    // create_time. The incoming order is kept.
    expect(trackSteps([{ time: 't2', context: '派送中' }, null, { create_time: 't1', status: '揽收' }])).toEqual([{ title: '派送中', desc: 't2' }, { title: '揽收', desc: 't1' }])
    expect(trackSteps('x')).toEqual([])
  })
})

describe('gift-package write-off', () => {
  // What is left is the total less what was verified: 3 - 1 = 2 and 1 - 1 = 0. The stray string is
  // dropped.
  const lines = () => writeoffLines([{ goods_id: 5007, title: '红茶', total: 3, verify_count: 1 }, { goods_id: 5009, title: '蜂蜜', total: 1, verify_count: 1 }, 'x'])
  it('what is left of each goods', () => {
    expect(lines().map((l) => [l.id, l.used, l.left, l.count])).toEqual([['5007', 1, 2, 0], ['5009', 1, 0, 0]])
  })
  // Zero is a valid count here, meaning none of this goods, so an empty field gives 0 without a
  // toast, whereas boundCount raises it to 1.
  it.each<[unknown, number, { count: number; toast: string }]>([
    ['1', 2, { count: 1, toast: '' }],
    ['5', 2, { count: 2, toast: '最多可使用2' }],
    ['-1', 2, { count: 0, toast: '数量不能小于0' }],
    ['', 2, { count: 0, toast: '' }],
  ])('count %j of %d left', (v, left, want) => expect(boundUse(v, left)).toEqual(want))
  it('sends the goods used now; nothing chosen is refused', () => {
    const l = lines()
    // A body comes back even when there is a problem, so the caller has to look at the problem
    // before sending.
    expect(writeoffBody('9', l)).toEqual({ body: { id: '9', goods: [] }, problem: '请填写本次使用数量' })
    l[0].count = 2
    expect(writeoffBody('9', l)).toEqual({ body: { id: '9', goods: [{ goods_id: '5007', count: 2 }] }, problem: '' })
  })
})

describe('virtual goods send', () => {
  const lines = () => sendLines(LINES)
  // The lines are checked before the content, so the first row fails although its content is fine.
  // The length is taken after trimming, and exactly CONTENT_MAX characters still pass.
  it.each<[string, ReturnType<typeof sendLines>, string, string]>([
    ['nothing can ship', sendLines([LINES[2]]), '卡号', '没有可发货的商品'],
    ['no content', lines(), '', '请填写发货内容'],
    ['blanks only', lines(), ' \n\t ', '请填写发货内容'],
    ['a content too long', lines(), 'x'.repeat(CONTENT_MAX + 1), `发货内容最多${CONTENT_MAX}字`],
    ['the longest content', lines(), '卡'.repeat(CONTENT_MAX), ''],
    ['a content', lines(), '卡号 A-1', ''],
  ])('%s', (_n, l, content, problem) => {
    expect(virtualProblem(l, content)).toBe(problem)
  })

  it('sends every line that can ship with its count, and the content without outer blanks', () => {
    const l = lines()
    l[0].count = 2
    expect(virtualBody('9', l, '  卡号 A-1\n卡密 B  ')).toEqual({ id: '9', order_goods_id: { '11': 2, '12': 1 }, content: '卡号 A-1\n卡密 B' })
  })
})
