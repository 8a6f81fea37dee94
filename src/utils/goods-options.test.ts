/*
 * Checks how a goods' options are rebuilt from its specs: which held options survive, which start
 * empty and what happens to wholesale level rules. Held options are matched by their joined item
 * ids, never by title, and most cases change one thing about the same two-by-two set.
 */
import { describe, expect, it } from 'vitest'
import { goodsEditUpdateOptions } from './goods-options'

/**
 * Builds a spec from id and title pairs, so the cases stay short.
 */
const spec = (id: string, title: string, items: Array<[string, string]>) => ({ id, title, items: items.map(([iid, t]) => ({ id: iid, title: t, spec_id: id })) })
const colour = spec('c', '颜色', [['c1', '灰蓝'], ['c2', '米白']])
const size = spec('s', '尺寸', [['s1', '1.5m'], ['s2', '1.8m']])
/**
 * The specs keys must be the item ids in spec order, colour before size, or the rebuild would not
 * find these options.
 */
const held = [
  { id: 1, specs: 'c1_s1', title: '灰蓝+1.5m', price: '299.00', stock: 150 },
  { id: 2, specs: 'c1_s2', title: '灰蓝+1.8m', price: '349.00', stock: 152 },
  { id: 3, specs: 'c2_s1', title: '米白+1.5m', price: '299.00', stock: 150 },
  { id: 4, specs: 'c2_s2', title: '米白+1.8m', price: '349.00', stock: 152 },
]
const goods = { has_option: 1, type: 1 }
/**
 * One line per option: key, title, id and price, with "new" and "-" for the empty values of a
 * fresh option.
 */
const view = (opts: Array<Record<string, any>>) => opts.map((o) => `${o.specs} ${o.title} ${o.id || 'new'} ${o.price || '-'}`)

describe('option rebuild', () => {
  // The renamed item keeps the id c1, so c1_s1 still finds option 1 and only the title changes. A
  // third spec lengthens every key to the form c1_s1_x1, which no held option has, so all start
  // empty. A spec without items is left out first; combined as it is, it would leave no
  // combinations at all.
  it.each([
    ['nothing changed: every value kept', [colour, size], ['c1_s1 灰蓝+1.5m 1 299.00', 'c1_s2 灰蓝+1.8m 2 349.00', 'c2_s1 米白+1.5m 3 299.00', 'c2_s2 米白+1.8m 4 349.00']],
    ['a renamed item renames its options', [spec('c', '颜色', [['c1', '雾蓝'], ['c2', '米白']]), size], ['c1_s1 雾蓝+1.5m 1 299.00', 'c1_s2 雾蓝+1.8m 2 349.00', 'c2_s1 米白+1.5m 3 299.00', 'c2_s2 米白+1.8m 4 349.00']],
    ['an added item adds empty options', [spec('c', '颜色', [['c1', '灰蓝'], ['c2', '米白'], ['c3', '墨绿']]), size], ['c1_s1 灰蓝+1.5m 1 299.00', 'c1_s2 灰蓝+1.8m 2 349.00', 'c2_s1 米白+1.5m 3 299.00', 'c2_s2 米白+1.8m 4 349.00', 'c3_s1 墨绿+1.5m new -', 'c3_s2 墨绿+1.8m new -']],
    ['a removed item removes its options', [spec('c', '颜色', [['c2', '米白']]), size], ['c2_s1 米白+1.5m 3 299.00', 'c2_s2 米白+1.8m 4 349.00']],
    ['an added spec starts every option over', [colour, size, spec('x', '款式', [['x1', '加厚']])], ['c1_s1_x1 灰蓝+1.5m+加厚 new -', 'c1_s2_x1 灰蓝+1.8m+加厚 new -', 'c2_s1_x1 米白+1.5m+加厚 new -', 'c2_s2_x1 米白+1.8m+加厚 new -']],
    ['a spec without items adds nothing', [colour, size, spec('x', '款式', [])], ['c1_s1 灰蓝+1.5m 1 299.00', 'c1_s2 灰蓝+1.8m 2 349.00', 'c2_s1 米白+1.5m 3 299.00', 'c2_s2 米白+1.8m 4 349.00']],
  ])('%s', (_n, specs, want) => {
    expect(view(goodsEditUpdateOptions(goods, held, specs).options)).toEqual(want)
  })

  it('a kept option keeps every field it had', () => {
    // Only title and specs are written over the held option, so fields the rebuild does not know
    // pass through.
    const [first] = goodsEditUpdateOptions(goods, [{ ...held[0], thumb: 't.png', goods_code: 'A1', writeoff_info: { writeoff_times: '2' } }], [colour, size]).options
    expect(first).toMatchObject({ id: 1, thumb: 't.png', goods_code: 'A1', stock: 150, writeoff_info: { writeoff_times: '2' } })
  })

  it('switching to 单规格 leaves no options', () => {
    expect(goodsEditUpdateOptions({ has_option: 0 }, held, [colour, size]).options).toEqual([])
  })

  it('a wholesale goods keeps the level rules of the combinations that stay', () => {
    // The first level has rules for c1_s1 and for c9_s9, which is no combination; the second has
    // no options of its own.
    const wholesale = { rule: [{ id: 1, title: '一级', options: { c1_s1: { starting_number_1: '10' }, c9_s9: { starting_number_1: '5' } } }, { id: 2, rule: { starting_number_1: '' } }] }
    const out = goodsEditUpdateOptions({ has_option: 1, type: 8 }, held, [spec('c', '颜色', [['c1', '灰蓝']]), size], wholesale)
    // c1_s1 keeps its 10, c9_s9 goes, and c1_s2 had no rule and gets an empty one.
    expect(out.wholesaler_goods!.rule[0].options).toEqual({ c1_s1: { starting_number_1: '10' }, c1_s2: { starting_number_1: '' } })
    expect(out.wholesaler_goods!.rule[1]).toEqual({ id: 2, rule: { starting_number_1: '' } })
    // This goods has type 1, so the wholesale record passed in is ignored.
    expect(goodsEditUpdateOptions(goods, held, [colour], wholesale).wholesaler_goods).toBeUndefined()
  })
})
