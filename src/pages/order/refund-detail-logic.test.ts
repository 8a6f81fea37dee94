/*
 * Checks the after-sales detail rules on plain objects, with no page or request involved. One
 * block folds the buttons into short strings, so a table row fixes their order and the type an
 * agreement carries; the other passes raw answers through the readers and compares what comes out.
 */
import { describe, expect, it } from 'vitest'
import { historyEntries, refundActions, requestRows, sheetInputs } from './refund-detail-logic'

describe('refundActions: the buttons at each stage', () => {
  const names = (r: Record<string, unknown>) => refundActions(r).map((a) => (a.kind === 'allow' ? `${a.title}:${a.type}` : a.title))
  // Status, step and type come as numbers or strings, so the rows mix both. An exchange agrees
  // with type 2 while waiting, like a return, and takes type 3 only at step 3. A missing status
  // reads as NaN, which is not 1, so no button shows.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['refund only, waiting', { status: 1, step: '1', type: 1 }, ['拒绝', '同意退款:1']],
    ['return, waiting', { status: '1', step: 1, type: '2' }, ['拒绝', '同意退货:2']],
    ['exchange, waiting', { status: 1, step: '1', type: 3 }, ['拒绝', '同意退货:2']],
    ['return, the buyer is to ship', { status: 1, step: '2', type: 2 }, []],
    ['return, shipped back', { status: 1, step: '3', type: 2 }, ['拒绝', '确认收货并退款:1']],
    ['exchange, shipped back', { status: 1, step: '3', type: 3 }, ['拒绝', '确认收货并发货:3']],
    ['done', { status: 2, step: '4', type: 1 }, []],
    ['refused', { status: -1, step: '1', type: 1 }, []],
    ['no status', { step: '1', type: 1 }, []],
  ])('%s', (_n, r, want) => {
    expect(names(r)).toEqual(want)
  })
})

describe('the rows and the history', () => {
  it('leaves out empty rows, shows a fee above 0 and the parcels', () => {
    // The zero date still makes a row, because it turns into "-" before the empty filter runs. A
    // parcel counts only with a tracking number, so send_express adds nothing.
    const rows = requestRows({ refund_no: 'SH1', create_time: '0000-00-00 00:00:00', type_name: '换货', apply_price: '10.00', service_price: '0.00', reason: '', content: 'x', return_express: { express_name: '顺丰速运', express_sn: 'SF1' }, send_express: { express_sn: '' } })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['售后编号：', 'SH1'],
      ['申请时间：', '-'],
      ['售后类型：', '换货'],
      ['申请金额：', '￥10.00'],
      ['问题描述：', 'x'],
      ['买家退货物流：', '顺丰速运 SF1'],
    ])
  })
  it('history records that are no objects are left out', () => {
    expect(historyEntries([null, { title: 'a', lines: ['x', ''], images: ['p.png'], create_time: '2026-12-28 10:00:00' }, 3])).toEqual([{ title: 'a', lines: ['x'], images: ['p.png'], time: '2026-12-28 10:00:00' }])
    expect(historyEntries('junk')).toEqual([])
  })
  it('the sheet inputs from the handling answer', () => {
    // Either source can switch the carrier flag on: here the order says "0" and the handling
    // answer 1.
    const i = sheetInputs({ order: { is_carrier_order: '0', pay_type: 3 } }, { is_carrier_order: 1, old_have_freight: '0', all_goods: 'x', refund_address: [{ id: 1 }], default_address_id: 1 })
    expect(i).toMatchObject({ isCarrierOrder: true, oldHaveFreight: false, allGoods: [], refundAddress: [{ id: 1 }], express: [], defaultAddressId: 1 })
  })
})
