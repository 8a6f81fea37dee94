/*
 * Checks `checkRecharge` through two tables, one of refused inputs with their message and one of
 * accepted inputs with the signed sum. Each row patches a valid base input, so the patched fields
 * alone decide the result.
 */
import { describe, expect, it } from 'vitest'
import { checkRecharge, type RechargeInput } from './recharge'

/**
 * Must stay valid by itself: a fault here would make the refusal rows pass or fail for the wrong
 * reason.
 */
const base: RechargeInput = { type: 'balance', amount: '10', remark: '说明', direction: 1 }

describe('recharge checks', () => {
  it.each<[string, Partial<RechargeInput>, string]>([
    ['zero', { amount: '0' }, '请填写数字调整数量'],
    ['zero with places', { amount: '0.00' }, '请填写数字调整数量'],
    ['a sign', { amount: '-5' }, '请填写数字调整数量'],
    ['a trailing point', { amount: '1.' }, '请填写数字调整数量'],
    ['a leading point', { amount: '.5' }, '请填写数字调整数量'],
    ['empty', { amount: '' }, '请填写数字调整数量'],
    ['words', { amount: '十' }, '请填写数字调整数量'],
    ['points with a point', { type: 'credit', amount: '3.0' }, '请填写正确填写积分'],
    ['a third decimal of a balance', { amount: '12.345' }, '余额最多填写两位小数'],
    ['no explanation', { remark: '' }, '请填写说明'],
    ['one blank', { remark: ' ' }, '请填写说明'],
    // the amount is checked before the explanation
    ['both wrong', { amount: '0', remark: '' }, '请填写数字调整数量'],
  ])('refuses %s', (_name, patch, message) => {
    // "3.0" as points is a positive number, so it gets past the first check and is stopped by its
    // point.
    expect(checkRecharge({ ...base, ...patch })).toEqual({ ok: false, message })
  })

  it.each<[string, Partial<RechargeInput>, number]>([
    ['a balance with cents', { amount: '12.50' }, 12.5],
    ['a balance lowered', { amount: '10', direction: 0 }, -10],
    ['a balance of cents exactly', { amount: '0.07' }, 0.07],
    ['points', { type: 'credit', amount: '3' }, 3],
    ['points lowered', { type: 'credit', amount: '30', direction: 0 }, -30],
    ['two blanks as the explanation', { remark: '  ' }, 10],
    ['leading zeros', { amount: '007.10' }, 7.1],
  ])('accepts %s', (_name, patch, sum) => {
    // A direction of 0 flips the sign last: "30" points become 30, then -30. Two blanks pass
    // because only an empty text and a single blank are refused.
    expect(checkRecharge({ ...base, ...patch })).toEqual({ ok: true, sum })
  })
})
