/*
 * Sets out the rules of the sheet that agrees to an after-sales request. Sheet type 1 agrees a
 * refund, 2 gives a return address and 3 sends an exchange, and that number decides the cells, the
 * checks and the request body. The request kind, pay type and carrier flag decide the notices. The
 * functions are called directly with small records, so each rule is checked without mounting
 * anything.
 */
import { describe, expect, it } from 'vitest'
import {
  addressChoices,
  allowBody,
  allowCells,
  allowProblem,
  buttonLocked,
  carrierNotices,
  emptyAllowForm,
  openingAmount,
  warningNotice,
  type AllowForm,
  type RefundRecord,
} from './refund-allow'

describe('openingAmount', () => {
  // With a usable fee the result is a number, 50.00 less 5.00 giving 45; without one the asked
  // amount comes back as the same text. `toBe` tells 50 from '50.00', so the cases fix the type as
  // well. Plain subtraction of 0.10 from 0.30 leaves 0.19999999999999998 in floating point, hence
  // the case that expects exactly 0.2.
  it.each<[string, RefundRecord, string | number]>([
    ['fee 5.00 off 50.00', { apply_price: '50.00', service_price: '5.00' }, 45],
    ['fee 0.00', { apply_price: '50.00', service_price: '0.00' }, 50],
    ['no fee: the text as it came', { apply_price: '50.00' }, '50.00'],
    ['an empty fee counts as none', { apply_price: '50.00', service_price: '' }, '50.00'],
    ['no float remainder', { apply_price: '0.30', service_price: '0.10' }, 0.2],
    ['cents kept', { apply_price: '19.99', service_price: '0.01' }, 19.98],
    ['a fee that is no amount leaves the asked amount', { apply_price: '50.00', service_price: 'x' }, '50.00'],
  ])('%s', (_n, refund, want) => {
    expect(openingAmount(refund)).toBe(want)
  })
})

const REFUND_ONLY: RefundRecord = { type_name: '仅退款', step: '1' }
const RETURN: RefundRecord = { type_name: '退货退款', step: '1' }
/**
 * Defaults describe an ordinary, non-carrier order without freight, so a test names only what it
 * varies.
 */
const notice = (refundType: unknown, payType: unknown, carrier = false, refund = REFUND_ONLY, oldHaveFreight = false) =>
  warningNotice({ refundType, payType, carrier, oldHaveFreight, refund })

describe('the warning notice by request kind and pay type', () => {
  // Pay type 3 is cash on delivery, as a number or a string; 2 and 10 both read as paid online.
  // The kind is likewise accepted in both forms.
  it.each<[string, unknown, unknown, boolean, string]>([
    ['refund only, paid online', 1, 10, false, '您同意退款后，退款将自动原路退回至买家付款账户。'],
    ['refund only, cash on delivery', '1', '3', true, '订单，同意退款后，订单售后完成。退款去向请与用户线下沟通。'],
    ['return, paid online', '2', 10, false, '需您同意售后申请，买家才能退货给您； 买家退货后您需再次确认收货后，退款将自动原路退回至买家付款账户。'],
    ['return, cash on delivery', 2, 3, true, '订单，需您同意售后处理，买家才能退货给您；买家退货给您后需要再次确认收货后，订单售后完成。退款去向请与用户线下沟通。'],
    ['exchange, paid online', '3', 2, false, '需您同意售后申请，买家才能退货给您； 您确认收到退货后重新发货，买家确认收到退货商品售后结束。'],
    ['exchange, cash on delivery', 3, 3, true, '订单，需您同意售后处理，买家才能退货给您；买家退货给您后需要再次确认收货并重新发货，买家确认收货后售后完成。'],
  ])('%s', (_n, kind, pay, cod, text) => {
    // The record stays `REFUND_ONLY` for all six cases, so the change of wording comes from the
    // `refundType` argument.
    expect(notice(kind, pay)).toEqual({ cod, text, freight: false })
  })

  it('ends with the freight line when the refund includes the delivery fee', () => {
    // The optional chaining makes a null notice fail too, as undefined is not true.
    expect(notice('1', 10, false, REFUND_ONLY, true)?.freight).toBe(true)
  })

  it('hides on a carrier order unless the request is refund only', () => {
    expect(notice('2', 10, true, RETURN)).toBeNull()
    expect(notice('1', 10, true, REFUND_ONLY)).not.toBeNull()
  })
})

describe('carrier notices by sheet type × request kind × step', () => {
  // An empty list means no notice, which holds for orders without a carrier and for refund only.
  // The return at step 1 tells the shop how the process goes on; at step 3, on the refund sheet,
  // it asks to make sure that the goods have arrived. Steps are accepted as 1 or '1'.
  it.each<[string, number, unknown, RefundRecord, boolean, string[]]>([
    ['not a carrier order', 1, '2', RETURN, false, []],
    ['exchange', 2, '3', { type_name: '换货', step: '1' }, true, ['需您同意售后申请，买家才能退货给供货商；供货商确认收到退货后重新发货，买家确认收到退货商品售后结束。']],
    ['return at step 1', 2, '2', RETURN, true, ['需您同意售后申请，买家才能退货给供货商；买家退货后您需再次确认收货后，退款将自动原路退回至买家付款账户。']],
    ['return at step 3, agreeing the refund', 1, '2', { type_name: '退货退款', step: '3' }, true, ['请确保供货商已收到买家退货商品']],
    ['a kind and step sent as numbers read the same', 2, 2, { type_name: '退货退款', step: 1 }, true, ['需您同意售后申请，买家才能退货给供货商；买家退货后您需再次确认收货后，退款将自动原路退回至买家付款账户。']],
    ['refund only', 1, '1', REFUND_ONLY, true, []],
  ])('%s', (_n, type, refundType, refund, carrier, want) => {
    expect(carrierNotices({ type, refundType, refund, carrier, payType: 10, oldHaveFreight: false })).toEqual(want)
  })
})

describe('cells by sheet type', () => {
  // A whole-order request is marked by `order_goods_id` 0 and gets no amount cell. Address id '0'
  // stands for a new address and opens the extra fields, while '11' is a saved one. The supplier
  // check needs both a carrier order and a return.
  it.each<[string, number, RefundRecord, boolean, string, Partial<ReturnType<typeof allowCells>>]>([
    ['refund of one line: the amount input and the fee', 1, { service_price: '5.00', order_goods_id: 7 }, false, '', { amount: 'input', serviceFee: true, supplierCheck: false }],
    ['fee 0.00 shows no fee cell', 1, { service_price: '0.00', order_goods_id: 7 }, false, '', { serviceFee: false }],
    ['WeChat Channels: a fixed amount, no fee cell', 1, { service_price: '2.00', order_goods_id: 7, is_videoshop_aftersale: 1 }, false, '', { amount: 'fixed', serviceFee: false }],
    ['a whole-order request: no amount cell', 1, { order_goods_id: 0 }, false, '', { amount: 'none' }],
    ['a carrier return: the supplier check', 1, { type_name: '退货退款', order_goods_id: 7 }, true, '', { supplierCheck: true }],
    ['a carrier refund only: no check', 1, { type_name: '仅退款', order_goods_id: 7 }, true, '', { supplierCheck: false }],
    ['return address', 2, { order_goods_id: 7 }, false, '11', { returnAddress: true, newAddress: false, amount: 'none', exchange: false }],
    ['a new return address', 2, { order_goods_id: 7 }, false, '0', { returnAddress: true, newAddress: true }],
    ['exchange', 3, { order_goods_id: 7 }, false, '', { exchange: true, returnAddress: false, amount: 'none' }],
  ])('%s', (_n, type, refund, carrier, addressId, want) => {
    // Partial match: each case states the cells it is about and leaves the rest open.
    expect(allowCells(type, refund, carrier, addressId)).toMatchObject(want)
  })

  it('locks 同意退款 of a carrier return until the supplier received the goods', () => {
    // The last argument is the supplier check. The lock needs sheet type 1, a return, a carrier
    // order and the check still off; the lines below change one of these at a time.
    expect(buttonLocked(1, RETURN, true, false)).toBe(true)
    expect(buttonLocked(1, RETURN, true, true)).toBe(false)
    expect(buttonLocked(1, REFUND_ONLY, true, false)).toBe(false)
    expect(buttonLocked(2, RETURN, true, false)).toBe(false)
  })
})

describe('checks in order', () => {
  // Overrides are spread last, so they replace the blank form's values.
  const form = (over: Partial<AllowForm>): AllowForm => ({ ...emptyAllowForm(), ...over })
  // A complete new address; the cases below spoil one field each, so the message names that field.
  const full = { address_id: '0', contact_name: '王', contact_mobile: '137', address_code: ['33', '3301', '330106'], address: '文三路 1 号' }
  // The first problem found is the one reported: with nothing typed at all, the contact name comes
  // up. The area needs three non-empty codes, so both a two-code list and an empty third code are
  // refused. Null means the form may be sent.
  it.each<[string, number, Partial<AllowForm>, string | null]>([
    ['new address, nothing typed', 2, { address_id: '0' }, '请填写联系人'],
    ['a blank name counts as empty', 2, { ...full, contact_name: '  ' }, '请填写联系人'],
    ['no mobile', 2, { ...full, contact_mobile: '' }, '请填写联系方式'],
    ['two area codes', 2, { ...full, address_code: ['33', '3301'] }, '请选择联系地址'],
    ['an empty area code', 2, { ...full, address_code: ['33', '3301', ''] }, '请选择联系地址'],
    ['no street', 2, { ...full, address: '' }, '请填写详细地址'],
    ['a complete new address', 2, full, null],
    ['a saved address needs nothing typed', 2, { address_id: '11' }, null],
    ['exchange without company', 3, { express_sn: 'SF1' }, '请选择物流公司'],
    ['exchange without number', 3, { express_id: '1' }, '请填写物流单号'],
    ['exchange complete', 3, { express_id: '1', express_sn: 'SF1' }, null],
    ['a refund checks nothing', 1, {}, null],
  ])('%s', (_n, type, over, want) => {
    expect(allowProblem(type, form(over))).toBe(want)
  })
})

describe('the request', () => {
  it('a refund sends id, amount and still', () => {
    // The refund body carries no address or express keys, though the blank form has them.
    expect(allowBody(1, 70001, emptyAllowForm(), 45, 0)).toEqual({ id: 70001, refund_price: 45, still: 0 })
  })
  it('a new return address goes in new_refund_address', () => {
    const f = { ...emptyAllowForm(), address_id: '0', contact_name: ' 王 ', contact_mobile: '137', address_code: ['33', '3301', '330106'], address: '文三路' }
    // The three area codes are split by position into province, city and area, and the contact
    // name is trimmed. The express keys are still sent, as empty strings.
    expect(allowBody(2, 5, f, 50, 1)).toEqual({
      id: 5,
      address_id: '0',
      new_refund_address: { contact_name: '王', contact_mobile: '137', province_code: '33', city_code: '3301', area_code: '330106', address: '文三路' },
      express_id: '',
      express_sn: '',
      refund_price: 50,
      still: 1,
    })
  })
  it('a saved address sends an empty new_refund_address', () => {
    // The key stays in the body as an empty object instead of being left out.
    expect(allowBody(2, 5, { ...emptyAllowForm(), address_id: '11' }, 50, 0).new_refund_address).toEqual({})
  })
  it('the address choices end in 使用新地址', () => {
    // The null entry is dropped and id 11 becomes the string '11'. The added last choice has id
    // '0', the same value that the form checks treat as a new address.
    expect(addressChoices([{ id: 11, address_full: 'A' }, null]).map((a) => [a.id, a.address_full])).toEqual([
      ['11', 'A'],
      ['0', '使用新地址'],
    ])
  })
})
