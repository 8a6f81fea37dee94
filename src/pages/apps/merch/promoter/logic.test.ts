/*
 * Checks the promoter helpers against tables that mix numbers, texts and missing values.
 */
import { describe, expect, it } from 'vitest'
import { applyStatus, applySteps, promoterName } from './logic'

describe('promoter withdrawal applications', () => {
  // `Number('')` is 0, so without the helper's early return an empty state would offer 'refuse'
  // and 'check'.
  it.each<[unknown, string[]]>([
    [0, ['refuse', 'check']],
    ['0', ['refuse', 'check']],
    [1, ['refuse', 'cancel', 'remit']],
    ['2', []],
    [-1, []],
    ['', []],
    [undefined, []],
  ])('state %j offers %j', (status, steps) => expect(applySteps(status)).toEqual(steps))

  it.each([[0, '待审核'], ['1', '待打款'], [2, '已打款'], ['-1', '已拒绝'], [7, '']])('state %j is %j', (v, want) => expect(applyStatus(v).text).toBe(want))
  it.each([[{ nickname: '小鹿', realname: '杨浩然' }, '小鹿'], [{ nickname: '', realname: '郭文博' }, '郭文博'], [{}, '--'], [null, '--']])('%j is named %j', (p, want) => expect(promoterName(p)).toBe(want))
})
