/*
 * Checks how raw chat records become rows of the message flow, and how an outgoing message moves
 * between sending, sent and failed. The first two groups pass literal records and fixed dates to
 * helpers and compare what comes back. The outbox group puts a recorder in place of the
 * connection, so a test decides when an attempt is answered and whether it succeeds. The recorded
 * requests and status changes live in two shared arrays, which are emptied before each outbox
 * test, when the fake clock is also switched on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  chatMediaUrl,
  couponView,
  money,
  newRows,
  orderForm,
  prepareMessage,
  summaryOf,
  withTimeLines,
  type ChatRow,
} from './chat-messages'
import { createOutbox, SEND_TIMEOUT, SEND_TIMEOUT_TEXT, type OutgoingMessage } from './chat-outbox'

/**
 * The media function only adds a prefix, so an expected value shows at once whether a stored path
 * went through it.
 */
const ctx = { shopName: '岚山生活馆', shopLogo: 'https://cdn.example.com/logo.png', media: (p: string) => 'https://cdn.example.com/attachment/' + p }
/**
 * The two senders are spread in first and the test's own fields after them, so a test can override
 * any of these values. Rows built from client_type 2 are expected on the left, those from
 * client_type 1 on the right.
 */
const customer = { client_type: 2, from: 2301, to_user: 1001, uri_type: 'message', avatar: 'a.png', nickname: '王小明' }
const agent = { client_type: 1, from: 3, to_user: 2301, uri_type: 'message', avatar: '', nickname: '客服小岚' }

describe('prepareMessage', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['goods', { msg_type: 'goods', body: { title: 'x' } }, '[商品]'],
    ['order', { msg_type: 'order', body: {} }, '[订单]'],
    ['coupon', { msg_type: 'coupon', body: {} }, '[优惠券]'],
    ['image', { msg_type: 'image', body: { path: 'a.png' } }, '[图片]'],
    ['voice', { msg_type: 'voice', body: { path: 'a.wav' } }, '[语音]'],
    ['text, the text itself', { msg_type: 'text', body: { text: '好的[EM:微笑]' } }, '好的[EM:微笑]'],
  ])('the summary of %s', (_name, raw, summary) => {
    expect(prepareMessage({ ...customer, ...raw, id: 1 }, ctx).message).toBe(summary)
  })

  it('a message of the automatic answerer shows the shop', () => {
    // The record carries the agent's own nickname and an empty avatar; is_robot makes the shop's
    // name and logo replace both, while the side stays that of an agent.
    const row = prepareMessage({ ...agent, id: 1, is_robot: 1, msg_type: 'text', body: { text: '您好' } }, ctx)
    expect([row.avatar, row.nickname, row.side]).toEqual([ctx.shopLogo, '岚山生活馆', 'right'])
  })

  it('a customer’s hostile text stays text, with its emoticon code as a picture', () => {
    const row = prepareMessage({ ...customer, id: 7, msg_type: 'text', body: { text: '<img src=x onerror=alert(1)>/::)' } }, ctx)
    expect(row.side).toBe('left')
    // The pattern is anchored at both ends, so any extra markup fails it. Only the picture host is
    // left open; the file must be 0.gif, the first row of the emoticon table.
    expect(row.html).toMatch(/^&lt;img src=x onerror=alert\(1\)&gt;<img class="zu-emotion" src="[^"]+\/emotion\/0\.gif" alt="\[微笑\]" draggable="false">$/)
  })

  it('the agent’s short codes stay text; its tokens become pictures', () => {
    // Both notations stand side by side in one text: the short code must survive as typed, and
    // only the token after it may turn into a picture.
    const row = prepareMessage({ ...agent, id: 8, msg_type: 'text', body: { text: '/::)[EM:微笑]' } }, ctx)
    expect(row.html).toMatch(/^\/::\)<img class="zu-emotion"/)
    expect([row.side, row.status]).toEqual(['right', 'sent'])
  })

  it('a picture keeps its stored address and shows the full one', () => {
    // The record's image field is empty, so the full address has to be built from path, and path
    // itself must stay unprefixed.
    const row = prepareMessage({ ...customer, id: 9, msg_type: 'image', body: { path: 'static/demo/chat/receipt.svg', image: '' } }, ctx)
    expect([row.path, row.image]).toEqual(['static/demo/chat/receipt.svg', 'https://cdn.example.com/attachment/static/demo/chat/receipt.svg'])
  })

  it('a body that arrives as JSON text is read', () => {
    const row = prepareMessage({ ...customer, id: 10, msg_type: 'text', body: '{"text":"在吗"}' }, ctx)
    expect(row.body.text).toBe('在吗')
    // Text that is not JSON must not fail or vanish: the whole string becomes the body's text.
    expect(prepareMessage({ ...customer, id: 11, msg_type: 'text', body: '在吗' }, ctx).body.text).toBe('在吗')
  })

  // The sender is an agent, whose rows otherwise sit on the right, so the message type has to take
  // precedence over the sender here.
  it.each([['notice'], ['wechat']])('a %s line sits in the middle', (kind) => {
    expect(prepareMessage({ ...agent, id: 12, msg_type: kind, body: { text: 'x' } }, ctx).side).toBe('center')
  })
})

describe('flow helpers', () => {
  // The cast allows a row with just a key and a time, which is all that these two helpers are
  // given to work with.
  const row = (id: number, created_at: string) => ({ key: 'm' + id, created_at } as unknown as ChatRow)

  it('puts time lines over the first message and after gaps of 5 minutes', () => {
    // The second row comes 299 seconds after the first and gets no line; the third comes exactly
    // 300 seconds after the second and gets one, so the limit itself counts as a gap. The row
    // without a time gets none and does not stop the next row from having its own. The last
    // argument fixes the current time at noon of the same day.
    const rows = withTimeLines([row(1, '2026-01-12 10:00:00'), row(2, '2026-01-12 10:04:59'), row(3, '2026-01-12 10:09:59'), row(4, ''), row(5, '2026-01-12 10:20:00')], new Date(2026, 0, 12, 12).getTime())
    expect(rows.map((r) => r.timeLine)).toEqual(['10:00', '', '10:09', '', '10:20'])
  })

  it('newRows drops what is shown already and repeats within the page', () => {
    // m2 is already in the flow and goes; m3 comes twice in the page and is kept once.
    expect(newRows([row(1, ''), row(2, '')], [row(2, ''), row(3, ''), row(3, '')]).map((r) => r.key)).toEqual(['m3'])
  })

  // The status may come as a number or as text, and a missing one counts as normal.
  it.each<[unknown, string]>([[-1, 'cancelled'], ['-1', 'cancelled'], [2, 'shipped'], ['3', 'shipped'], [1, 'normal'], [undefined, 'normal']])('order status %j is %s', (status, form) => {
    expect(orderForm({ status })).toBe(form)
  })

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof couponView>>]>([
    ['an amount off with a threshold', { title: '满100减15', type: 0, amount: '15', enough: '100.00', end_time: '2030-01-31 23:59:59' }, { amount: '￥15.00', condition: '满100.00可用', validity: '有效期至 2030-01-31', expired: false }],
    ['a discount without threshold', { title: '8.5折', type: 1, amount: '8.5', enough: '0.00' }, { amount: '8.5折', condition: '无门槛', expired: false }],
    ['an expired coupon', { title: 'x', type: 0, amount: '5', enough: '0', end_time: '2025-12-12 23:59:59' }, { expired: true }],
    ['an old record with only a content line', { title: '满100减15', content: '全场通用' }, { condition: '全场通用', amount: '' }],
  ])('coupon card: %s', (_name, body, view) => {
    // The clock is fixed at 28 December 2026 (months count from 0), which puts the 2030 coupon
    // before its end and the 2025 one past it. Only the fields listed in a case are compared.
    expect(couponView(body, new Date(2026, 11, 28).getTime())).toMatchObject(view)
  })

  // Numeric text gets two decimals, text that is no number passes through unchanged, and null
  // gives an empty text.
  it.each<[unknown, string]>([['59.9', '59.90'], ['1200', '1200.00'], ['0.05', '0.05'], ['-3.5', '-3.50'], ['abc', 'abc'], [null, '']])('money %j', (v, out) => {
    expect(money(v)).toBe(out)
  })

  // Exactly one slash must join root and path, whichever side brings it. A full address ignores
  // the root, an empty root hands the path to the fallback, and an empty path stays empty without
  // reaching either.
  it.each<[unknown, string, string]>([
    ['images/1.png', 'https://chat.example.com/att/', 'https://chat.example.com/att/images/1.png'],
    ['/images/1.png', 'https://chat.example.com/att', 'https://chat.example.com/att/images/1.png'],
    ['https://x.example/1.png', 'https://chat.example.com/', 'https://x.example/1.png'],
    ['images/1.png', '', 'fallback:images/1.png'],
    ['', 'https://chat.example.com/', ''],
  ])('chat file %j behind %j', (path, root, full) => {
    expect(chatMediaUrl(path, root, (p) => 'fallback:' + p)).toBe(full)
  })

  it('summaryOf a text without body', () => {
    expect(summaryOf('text', null)).toBe('')
  })
})

describe('outbox', () => {
  type Call = { message: any; ok: (r: any) => void; fail: (r: any) => void }
  let calls: Call[]
  let changes: Array<[string, string | undefined, unknown]>
  const make = () =>
    createOutbox({
      // Nothing answers by itself: the callbacks are stored, and a test calls ok or fail when it
      // wants the reply to arrive.
      request: (message, ok, fail) => calls.push({ message, ok, fail }),
      sessionId: () => 5001,
      onChange: (m, stored) => changes.push([m.local_id, m.status, stored]),
    })

  beforeEach(() => {
    calls = []
    changes = []
    vi.useFakeTimers()
  })
  // Real timers come back after each test, so the fake clock does not leak into tests that run
  // later.
  afterEach(() => vi.useRealTimers())

  it('sends once, as send_message of the session, and takes the stored record', () => {
    const box = make()
    const m = box.create('text', { text: '您好' })
    expect(box.send(m)).toBe(true)
    // A message that is still being sent is refused, and no second request goes out.
    expect(box.send(m)).toBe(false)
    expect(calls).toHaveLength(1)
    expect(calls[0].message).toEqual({ uri: 'send_message', uriType: 'command', body: { session_id: 5001, msg_type: 'text', body: { text: '您好' } } })
    calls[0].ok({ body: { message: { id: 100001 } } })
    expect(m.status).toBe('sent')
    // The stored record is taken out of the reply's body.message and handed to onChange together
    // with the new status.
    expect(changes.at(-1)).toEqual([m.local_id, 'sent', { id: 100001 }])
    expect(box.retry(m)).toBe(false)
  })

  it('a refusal marks it not sent with the reason; a retry sends it again', () => {
    const box = make()
    const m = box.create('text', { text: 'x' })
    box.send(m)
    calls[0].fail({ message: '客服连接未建立，请稍后重试' })
    expect([m.status, m.error]).toEqual(['failed', '客服连接未建立，请稍后重试'])
    expect(box.retry(m)).toBe(true)
    // The status is back to sending as soon as retry returns, before any reply.
    expect([calls.length, m.status]).toEqual([2, 'sending'])
    // a late failure of the first attempt does not touch the second
    calls[0].fail({ message: 'old' })
    expect(m.status).toBe('sending')
  })

  it('no answer in time marks it not sent; an answer that comes later still counts', () => {
    const box = make()
    const m: OutgoingMessage = box.create('coupon', { coupon_id: 301 })
    box.send(m)
    // One millisecond short of the limit the message still waits; the next millisecond fails it,
    // which pins the exact boundary.
    vi.advanceTimersByTime(SEND_TIMEOUT - 1)
    expect(m.status).toBe('sending')
    vi.advanceTimersByTime(1)
    expect([m.status, m.error]).toEqual(['failed', SEND_TIMEOUT_TEXT])
    // This reply belongs to the attempt that has already timed out. With no retry in between, it
    // still turns failed into sent.
    calls[0].ok({ body: { message: { id: 5 } } })
    expect(m.status).toBe('sent')
  })

  it('dispose stops the timers', () => {
    const box = make()
    const m = box.create('text', { text: 'x' })
    box.send(m)
    box.dispose()
    // Twice the limit passes, so a timer left running would have marked the message failed by now.
    vi.advanceTimersByTime(SEND_TIMEOUT * 2)
    expect(m.status).toBe('sending')
  })
})
