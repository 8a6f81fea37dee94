/*
 * Checks the withdrawal amount's refusals, the account kinds open to an operator, and the state
 * texts, each as a table of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdrawAmount, mayUseAccount, showsPlatform, withdrawStatus } from './logic'

describe('withdrawal amount', () => {
  // The first failing check decides the message: "-1" is refused for its format before the test
  // for more than 0 is reached. Comparison is in cents, so "0.3" is 30 against 30 and passes,
  // while 31 does not. An empty available amount counts as 0.
  it.each<[string, string, string | null]>([
    ['', '100.00', '请输入提现金额'],
    ['abc', '100.00', '提现金额最多两位小数'],
    ['0.001', '100.00', '提现金额最多两位小数'],
    ['-1', '100.00', '提现金额最多两位小数'],
    ['0', '100.00', '提现金额必须大于0'],
    ['0.00', '100.00', '提现金额必须大于0'],
    ['100.00', '100.00', null],
    ['100', '100.00', null],
    ['100.01', '100.00', '提现金额不能大于可提现金额'],
    ['0.3', '0.30', null],
    ['0.31', '0.30', '提现金额不能大于可提现金额'],
    ['1', '', '提现金额不能大于可提现金额'],
  ])('%j against %j', (typed, available, want) => expect(checkWithdrawAmount(typed, available)).toBe(want))
})

describe('accounts by operator and query', () => {
  // Either condition hides the platform account: a merchant login loses it even when childMerch is
  // "0".
  it.each<[unknown, unknown, boolean]>([
    [undefined, 0, true],
    ['0', 0, true],
    ['1', 0, false],
    ['0', 1, false],
    [undefined, '1', false],
  ])('childMerch %j, isMerch %j: platform account shown %s', (child, merch, want) => expect(showsPlatform(child, merch)).toBe(want))

  // Kind "1" is open to both operators, "2" only without a merchant login, and unknown or empty
  // kinds to neither.
  it.each<[unknown, unknown, boolean]>([
    ['1', 0, true],
    ['2', 0, true],
    ['1', 1, true],
    ['2', 1, false],
    ['3', 0, false],
    ['', 0, false],
  ])('kind %j, isMerch %j: may use %s', (type, merch, want) => expect(mayUseAccount(type, merch)).toBe(want))

  it.each([[0, '处理中'], ['1', '已到账'], [-1, '提现失败'], [9, '']])('state %j is %j', (v, want) => expect(withdrawStatus(v).text).toBe(want))
})
