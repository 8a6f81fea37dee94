/*
 * Takes the wholesale-price logic from hand-over to answer and checks what it leaves in the
 * editor's record. A goods record built in memory passes through wholesaleOpening and
 * readWholesaleHandover, is edited through cellsOf and fillColumn, and returns through
 * wholesaleAnswer and applyHandBack. The checks of typed values skip that round trip and give a
 * small hand-over straight to the reader. Messages are compared as whole texts, so rewording a
 * toast breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { applyHandBack, wholesaleOpening } from './handover'
import { newCompanions, newGoodsRecord, type GoodsRecord } from './record'
import { batchValueProblem, cellsOf, fillColumn, readWholesaleHandover, stepsOf, wholesaleAnswer, wholesaleProblem } from './wholesale'

const LEVELS = [{ id: 1, title: '一级批发商' }, { id: 2, title: '二级批发商' }]

function wholesaleGoods(multi: boolean): GoodsRecord {
  const r = newGoodsRecord()
  r.goods.type = 8
  r.wholesaler_goods.stair_set = [1, 2]
  // The rules hold level 1 alone while two levels and two steps are in play, so the reader has to
  // add level 2 and the step fields this entry lacks.
  r.wholesaler_goods.rule = [{ ...LEVELS[0], rule: { starting_number_1: '' } }]
  if (multi) {
    r.goods.has_option = 1
    r.options = [{ specs: 'a', title: '550ml×24瓶' }, { specs: 'b', title: '380ml×24瓶' }]
  }
  return r
}

describe('wholesale prices', () => {
  it('edits a copy: what is typed reaches the editor only through 确定', () => {
    const record = wholesaleGoods(true)
    // A text snapshot is needed because applyHandBack changes the record in place; a second
    // reference to it would change along with it.
    const before = JSON.stringify(record)
    const state = readWholesaleHandover(wholesaleOpening(record, LEVELS).record)!
    // The fill writes price_1 into rows a and b of level 1, and cellsOf returns the live step
    // record, so the assignment below lands in the state too.
    fillColumn(state.wholesale.rule[0], state.rows, 1, 'price', '20.00')
    cellsOf(state.wholesale.rule[1], state.rows[0]).starting_number_1 = '10'
    expect(JSON.stringify(record)).toBe(before)
    // the back key: the page left tempData null, the editor applies nothing
    expect(applyHandBack(null, record, newCompanions())).toBe('none')
    expect(JSON.stringify(record)).toBe(before)
    // 确定
    expect(applyHandBack(wholesaleAnswer(state), record, newCompanions())).toBe('wholesale')
    // One entry per level for option a: level 1 has the filled price, level 2 stays empty because
    // the fill covers a single level.
    expect(record.wholesaler_goods.rule.map((l) => l.options.a.price_1)).toEqual(['20.00', ''])
    expect(record.wholesaler_goods.rule[1].options.a.starting_number_1).toBe('10')
  })

  it('has a tab per level (levels missing from the rules added) and a row per option, or the goods itself', () => {
    const multi = readWholesaleHandover(wholesaleOpening(wholesaleGoods(true), LEVELS).record)!
    expect(multi.wholesale.rule.map((l: { title: string }) => l.title)).toEqual(['一级批发商', '二级批发商'])
    expect(multi.rows).toEqual([{ key: 'a', title: '550ml×24瓶' }, { key: 'b', title: '380ml×24瓶' }])
    expect(multi.steps).toEqual([1, 2])
    expect(multi.wholesale.rule[1].options.b).toEqual({ starting_number_1: '', price_1: '', starting_number_2: '', price_2: '' })
    const single = readWholesaleHandover(wholesaleOpening(wholesaleGoods(false), LEVELS).record)!
    expect(single.rows).toEqual([{ key: '', title: '统一规格' }])
    expect(single.wholesale.rule[0].options).toBeUndefined()
  })

  // A lone '2' is wrapped into a list; 'x' turns into NaN and 0 and -1 fall below 1, so the last
  // case is left with nothing and gets [1].
  it.each([
    [[1], [1]],
    [[3, 1, 2, 2], [1, 2, 3]],
    [[], [1]],
    ['2', [2]],
    [['x', 0, -1], [1]],
  ])('steps of stair_set %j are %j', (set, want) => {
    expect(stepsOf(set)).toEqual(want)
  })

  const one = (cells: Record<string, string>) => {
    const state = readWholesaleHandover({ levels: [LEVELS[0]], goods: { has_option: 0 }, wholesalerGoods: { rule: [], stair_set: [1, 2] } })!
    // The cells go over the empty step fields the reader made, so a field the case leaves out is
    // '' and a step with both fields empty is skipped.
    Object.assign(state.wholesale.rule[0].rule, cells)
    return wholesaleProblem(state)
  }
  it.each([
    ['nothing typed', {}, ''],
    ['two steps', { starting_number_1: '10', price_1: '20.00', starting_number_2: '50', price_2: '18.5' }, ''],
    ['a price without a quantity', { price_1: '20' }, '请填写「一级批发商」第1阶的起批量'],
    ['a quantity without a price', { starting_number_1: '10' }, '请填写「一级批发商」第1阶的批发价'],
    ['a part quantity', { starting_number_1: '1.5', price_1: '20' }, '「一级批发商」第1阶的起批量应为大于0的整数'],
    ['a zero quantity', { starting_number_1: '0', price_1: '20' }, '「一级批发商」第1阶的起批量应为大于0的整数'],
    ['three decimals', { starting_number_1: '10', price_1: '20.005' }, '「一级批发商」第1阶的批发价不正确（最多两位小数）'],
    ['a price not a number', { starting_number_1: '10', price_1: 'abc' }, '「一级批发商」第1阶的批发价不正确（最多两位小数）'],
    ['a step not above the last', { starting_number_1: '10', price_1: '20', starting_number_2: '10', price_2: '18' }, '「一级批发商」第2阶的起批量应大于上一阶'],
  ])('check: %s', (_name, cells, want) => {
    expect(one(cells)).toBe(want)
  })

  it.each([
    ['price', '12.5', ''],
    ['price', '12.555', '请输入正确的批发价（最多两位小数）'],
    ['price', '', '请输入批发价'],
    ['starting_number', '20', ''],
    ['starting_number', '2.5', '起批量请输入大于0的整数'],
  ] as const)('batch %s %j: %j', (field, value, want) => {
    expect(batchValueProblem(field, value)).toBe(want)
  })
})
