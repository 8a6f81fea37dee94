/*
 * Checks the approval rules of a transfer or restock through tables of cases, each row fed to the
 * functions and compared with exact wording, keys or bodies. The first block feeds allotSteps the
 * server's steps and expects the steps still to come after them. The second follows one state from
 * its button labels to its pass action, whose number then picks the question, and goes on to who
 * may act and what is sent. The fixtures are shared between rows, which works because the
 * functions build new objects instead of changing what they are given.
 */
import { describe, expect, it } from 'vitest'
import { allotLabels, allotQuestion, allotSteps, auditBody, mayAct, passAction } from './allot-log'

const one = [{ step_text: '发起调拨', name: '林岚', create_time: '2026-12-01 10:00:00', remark: '' }]
/**
 * Extends the single step in server order, so three[1] can serve below as the second step of a
 * transfer in state 1.
 */
const three = [...one, { step_text: '审核通过', name: '林岚', create_time: 't2', remark: '可以' }, { step_text: '门店调拨', name: '周东', create_time: 't3', remark: '' }]

describe('steps of a document', () => {
  // A transfer in "0" has one server step with key 1, and placeholders 2, 3 and 4 follow it, so
  // index 1 marks the step already done. A state without a placeholder list gets the server's
  // count plus 1: the two steps of a refusal give 3, past the last key, so none is current.
  it.each([
    ['transfer "0", one server step', 'transfer', '0', one, ['发起调拨', '审核通过', '门店调拨', '调拨完成'], [1, 2, 3, 4], 1],
    ['transfer 1 (a number)', 'transfer', 1, [...one, three[1]], ['发起调拨', '审核通过', '门店调拨', '调拨完成'], [1, 2, 3, 4], 2],
    ['transfer "2", three server steps', 'transfer', '2', three, ['发起调拨', '审核通过', '门店调拨', '调拨完成'], [1, 2, 3, 4], 3],
    ['transfer "3"', 'transfer', '3', [...three, { step_text: '调拨完成' }], ['发起调拨', '审核通过', '门店调拨', '调拨完成'], [1, 2, 3, 4], 4],
    ['restock "0"', 'restock', '0', one, ['发起调拨', '总部发货', '进货完成'], [1, 2, 3], 1],
    ['restock "2"', 'restock', '2', [...one, { step_text: '总部发货' }], ['发起调拨', '总部发货', '进货完成'], [1, 2, 3], 2],
    ['restock "3"', 'restock', '3', [...one, { step_text: '总部发货' }, { step_text: '进货完成' }], ['发起调拨', '总部发货', '进货完成'], [1, 2, 3], 3],
    ['restock "1": only the server steps', 'restock', '1', one, ['发起调拨'], [1], 2],
    ['refused "4": all reached, none current', 'transfer', '4', [...one, { step_text: '审核拒绝', remark: '缺货' }], ['发起调拨', '审核拒绝'], [1, 2], 3],
  ] as const)('%s', (_n, kind, status, server, names, keys, index) => {
    const s = allotSteps(kind, status, server)
    // Server keys come from position and placeholder keys are fixed numbers, so comparing keys
    // shows that the two parts join without a gap or a repeat.
    expect([s.list.map((e) => e.name), s.list.map((e) => e.key), s.index]).toEqual([names, keys, index])
  })
})

describe('actions', () => {
  it.each([
    ['transfer', '0', '审核通过', '审核拒绝', 1, '您确定通过该笔调拨单申请吗？', '您确定拒绝该笔调拨单申请吗？'],
    ['restock', '0', '审核通过并发货', '审核拒绝', 1, '您确定发货该批商品吗？', '您确定拒绝该笔进货单申请吗？'],
    ['transfer', '1', '确认调出', '拒绝调出', 2, '您确定调出该批商品吗？', '您确定拒绝此次调拨吗？'],
    ['restock', '1', '确认调出', '拒绝调出', 2, '您确定调出该批商品吗？', '您确定拒绝此次进货吗？'],
    ['transfer', '2', '确认入库', '拒绝入库', 3, '您确定入库该批商品吗？', '您确定拒绝入库该批商品吗？'],
    ['transfer', '3', '', '', null, '', ''],
  ] as const)('%s in %j', (kind, status, through, refuses, pass, passQ, refuseQ) => {
    expect(allotLabels(kind, status)).toEqual({ through, refuses })
    expect(passAction(status)).toBe(pass)
    // State "3" has no pass action, so 0 stands in; no question is stored under "3:0" and the
    // answer is empty text.
    expect(allotQuestion(kind, status, pass ?? 0)).toBe(passQ)
    expect(allotQuestion(kind, status, 4)).toBe(refuseQ)
  })

  // One id is a number and the other text, while the logins below carry numbers: mayAct has to
  // compare them as text.
  const doc = { store_out_id: 2011, store_enter_id: '2012' }
  it.each([
    ['a main-shop login, every step', {}, ['0', '1', '2'], [true, true, true]],
    ['a merchant login, never', { isMerch: 1 }, ['0', '1', '2'], [false, false, false]],
    ['the out store', { isMultistore: 1, storeId: 2011 }, ['0', '1', '2'], [false, true, false]],
    ['the receiving store', { isMultistore: 1, storeId: 2012 }, ['0', '1', '2'], [false, false, true]],
    ['a main-shop login, done or refused', {}, ['3', '4'], [false, false]],
  ])('%s', (_n, login, states, want) => {
    expect(states.map((s) => mayAct(login, s, doc, 'transfer'))).toEqual(want)
  })

  // The line carries buy_price in both kinds, so the transfer row shows that it is left out there;
  // stock goes out under the name allot_stock.
  const lines = [{ id: 5001, zu_id: 101, goods_id: 5001, option_id: 0, cost_price: '9.00', stock: 2, buy_price: '8.00' }]
  const none = { out_name: '', out_mobile: '' }
  // A note of one space counts as none and stops a refusal. The shipper is asked for only when a
  // restock in "0" is approved, telephone before name.
  it.each([
    ['a refusal with its note and no goods_list', 'transfer', '1', 4, '缺货', none, { body: { id: 7, status: 4, remark: '缺货' } }],
    ['a refusal without a note', 'transfer', '0', 4, ' ', none, { problem: '请输入说明' }],
    ['confirm-out of a transfer', 'transfer', '1', 2, '', none, { body: { id: 7, status: 2, remark: '', goods_list: [{ id: 5001, zu_id: 101, goods_id: 5001, option_id: 0, cost_price: '9.00', allot_stock: 2 }] } }],
    ['confirm-out of a restock adds buy_price and type 1', 'restock', '1', 2, '', none, { body: { id: 7, status: 2, remark: '', type: 1, goods_list: [{ id: 5001, zu_id: 101, goods_id: 5001, option_id: 0, cost_price: '9.00', allot_stock: 2, buy_price: '8.00' }] } }],
    ['restock approval without a telephone', 'restock', '0', 1, '', { out_name: '林岚', out_mobile: '' }, { problem: '请填写发货联系方式不能为空' }],
    ['restock approval without a name', 'restock', '0', 1, '', { out_name: '', out_mobile: '138' }, { problem: '请填写总部发货联系人' }],
    ['restock approval with the shipper', 'restock', '0', 1, '', { out_name: '林岚', out_mobile: '138' }, { body: { id: 7, status: 1, remark: '', type: 1, out_name: '林岚', out_mobile: '138' } }],
    ['confirm-in', 'transfer', '2', 3, '', none, { body: { id: 7, status: 3, remark: '' } }],
  ] as const)('%s', (_n, kind, status, action, note, shipper, want) => {
    expect(auditBody(kind, { id: 7, status }, action, note, lines, shipper)).toEqual(want)
  })
})
