/*
 * Pins the button table: which actions `orderActions` returns for a given order and set of
 * switches, and in what order. The table cases turn the result into short names and compare whole
 * arrays, so an extra, missing or moved button fails. Later cases look at what the names leave
 * out: the password flag, the send page's query and the remark count. `showsBadge` is checked by
 * itself, as it takes a bare count.
 */
import { describe, expect, it } from 'vitest'
import { orderActions, showsBadge, type OrderAction } from './order-buttons'

/**
 * All switches on or all off; cases that need a mix spread ON and override one or two values.
 */
const ON = { confirmPay: 1, refund: 1, singleRefund: 1 }
const OFF = { confirmPay: 0, refund: 0, singleRefund: 0 }

/** The row as short names: remark, changePrice, close, confirm:<type>, send:<title>, sendVirtual, hotelReceive. */
const names = (list: OrderAction[]) =>
  list.map((a) =>
    a.kind === 'confirm' ? `confirm:${a.type}${a.disabled ? '(disabled)' : ''}` : a.kind === 'send' ? `send:${a.title}` : a.kind === 'refund' ? `refund:${a.mode}` : a.kind,
  )

describe('orderActions: which buttons show', () => {
  // Status, type and delivery appear both as numbers and as strings, because the code reads them
  // through `num`. A case that turned strict on type would fail here, for example status '0'
  // against 0.
  it.each<[string, Record<string, unknown>, typeof ON, string[]]>([
    ['待付款, switch on', { status: '0', type: 1, dispatch_type: 1 }, ON, ['remark', 'changePrice', 'confirm:pay', 'close']],
    ['待付款, manual payment off', { status: 0, type: 1, dispatch_type: 1 }, OFF, ['remark', 'changePrice', 'close']],
    ['待付款 gift package', { status: 0, type: 13 }, ON, ['remark', 'changePrice', 'confirm:pay', 'close']],
    ['待发货 express', { status: '1', type: 1, dispatch_type: 1 }, ON, ['remark', 'refund:single', 'send:发货']],
    ['待发货 same-city', { status: 1, type: 1, dispatch_type: '3' }, ON, ['remark', 'refund:single', 'send:发货']],
    ['待发货 pick-up, may pick up', { status: 1, type: 1, dispatch_type: 2, selffetch_able: 1 }, ON, ['remark', 'refund:single', 'confirm:selffetch']],
    ['待发货 pick-up, not yet', { status: 1, type: 1, dispatch_type: 2, selffetch_able: '0' }, ON, ['remark', 'refund:single', 'confirm:selffetch(disabled)']],
    ['待发货 virtual', { status: 1, type: '2', dispatch_type: 0 }, ON, ['remark', 'refund:single', 'sendVirtual']],
    ['待发货 card secrets', { status: 1, type: 3 }, ON, ['remark', 'refund:single', 'sendVirtual']],
    ['待发货 booking', { status: 1, type: 9 }, ON, ['remark', 'refund:single', 'confirm:confirmUse']],
    ['待发货 hotel', { status: 1, type: 10 }, ON, ['remark', 'refund:single', 'hotelReceive']],
    ['待发货 gift package', { status: 1, type: 13 }, ON, ['remark', 'giftpackageRefund', 'confirm:confirmUseGiftpackage']],
    ['待收货 express, all shipped', { status: 2, type: 1, dispatch_type: 1, goods_waits: [] }, ON, ['remark', 'refund:single', 'confirm:finish']],
    ['待收货 express, lines waiting', { status: 2, type: 1, dispatch_type: 1, goods_waits: [{ id: 1 }] }, ON, ['remark', 'refund:single', 'send:继续发货', 'confirm:finish']],
    ['待收货 virtual with gifts', { status: 2, type: 2, gift_data: [{ id: 1 }] }, ON, ['remark', 'refund:single', 'send:发货赠品', 'confirm:finish']],
    ['已完成', { status: 3, type: 1, dispatch_type: 1 }, ON, ['remark']],
    ['已关闭', { status: '-1', type: 1, dispatch_type: 1 }, ON, ['remark']],
  ])('%s', (_n, order, sw, want) => {
    // The id is needed by send actions, which put it in their query; the short names do not show
    // it.
    expect(names(orderActions({ id: 5, ...order } as never, sw))).toEqual(want)
  })

  // The refund switches for ordinary orders and gift packages. With `refund` 1 and `singleRefund`
  // 0 the mode is 'close'; with 0 and '0' there is no button, since the string '0' also counts as
  // off. A gift package looks at `refund` alone.
  it.each<[string, Record<string, unknown>, typeof ON, string[]]>([
    ['single-line refunds on: the refund page', { status: 1, type: 1, dispatch_type: 1 }, ON, ['remark', 'refund:single', 'send:发货']],
    ['single-line refunds off: close and refund', { status: 2, type: 1, dispatch_type: 1 }, { ...ON, singleRefund: 0 }, ['remark', 'refund:close', 'confirm:finish']],
    ['both off: no refund button', { status: 2, type: 1, dispatch_type: 1 }, { ...ON, refund: 0, singleRefund: '0' as never }, ['remark', 'confirm:finish']],
    ['a gift package with refunds off', { status: 2, type: 13 }, { ...ON, refund: 0 }, ['remark', 'confirm:finish']],
    ['a gift package ignores single-line refunds', { status: 2, type: 13 }, { ...ON, singleRefund: 0 }, ['remark', 'giftpackageRefund', 'confirm:finish']],
    ['待付款 offers no refund', { status: 0, type: 1 }, ON, ['remark', 'changePrice', 'confirm:pay', 'close']],
  ])('refund: %s', (_n, order, sw, want) => {
    expect(names(orderActions({ id: 5, ...order } as never, sw))).toEqual(want)
  })

  // The password flag comes from `PASSWORD_TYPES`: pay, finish and confirmUse are in the set,
  // while selffetch and confirmUseGiftpackage are not.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['pay asks the password', { status: 0, type: 1 }, { type: 'pay', password: true, title: '确认付款' }],
    ['finish asks the password', { status: 2, type: 1 }, { type: 'finish', password: true, title: '确认收货' }],
    ['booking use asks the password', { status: 1, type: 9 }, { type: 'confirmUse', password: true }],
    ['a pick-up does not', { status: 1, type: 1, dispatch_type: 2, selffetch_able: 1 }, { type: 'selffetch', password: false }],
    ['a gift package use does not', { status: 1, type: 13 }, { type: 'confirmUseGiftpackage', password: false }],
  ])('%s', (_n, order, want) => {
    // Each of these orders yields a single confirm action, so `find` cannot pick the wrong one.
    const c = orderActions({ id: 5, ...order } as never, ON).find((a) => a.kind === 'confirm')
    // A partial match: message and button text are left unchecked.
    expect(c).toMatchObject(want)
  })

  it('hands the send page its query', () => {
    // Returns the queries of the send actions alone. The id goes in as the number 8 and must come
    // out as the string '8'.
    const sends = (o: Record<string, unknown>) => orderActions({ id: 8, ...o } as never, ON).filter((a) => a.kind === 'send').map((a) => (a as { query: unknown }).query)
    expect(sends({ status: 1, type: 1, dispatch_type: 1 })).toEqual([{ id: '8' }])
    // Waiting lines on a physical order mark the query with `is_retry`; the next check has gifts
    // on a virtual order, which get `is_visul_gift` instead.
    expect(sends({ status: 2, type: 1, dispatch_type: 1, goods_waits: [{ id: 1 }] })).toEqual([{ id: '8', is_retry: 1 }])
    expect(sends({ status: 2, type: 2, gift_data: [{ id: 1 }] })).toEqual([{ id: '8', is_visul_gift: 1 }])
  })

  it('the remark count is the order\'s remark_count', () => {
    // Index 0 works because the remark action is put in the list before any state is looked at.
    expect(orderActions({ id: 1, status: 3, remark_count: 4 } as never, ON)[0]).toEqual({ kind: 'remark', count: 4 })
    expect(orderActions({ id: 1, status: 3 } as never, ON)[0]).toEqual({ kind: 'remark', count: 0 })
  })
})

describe('showsBadge', () => {
  // Blank text is read as '0', undefined and 'abc' become NaN, and null becomes 0, so none shows a
  // badge. ' 2 ' is trimmed and does.
  it.each<[unknown, boolean]>([
    ['0', false], [0, false], ['', false], [undefined, false], [null, false], ['abc', false], [-1, false],
    ['3', true], [3, true], [' 2 ', true],
  ])('%j → %s', (count, want) => expect(showsBadge(count)).toBe(want))
})
