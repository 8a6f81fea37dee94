/*
 * Runs the gift-package rows through their whole life: giftpackageOpening hands the editor's rows
 * out, readGiftpackageHandover takes them over, addRow, copyRow, removeRow and fromGoods change
 * them, giftpackageProblem checks them and giftpackageAnswer builds what goes back. The row
 * functions return new lists, so each test carries the result on by hand. Expected toasts are
 * compared as full texts, so a change of wording in a check has to be made here too.
 */
import { describe, expect, it } from 'vitest'
import { addRow, copyRow, freshKey, fromGoods, giftpackageAnswer, giftpackageProblem, merchChoices, merchName, readGiftpackageHandover, removeRow } from './giftpackage'
import { giftpackageOpening } from './handover'
import { newCompanions, newGiftpackageRow, newLists } from './record'

/**
 * Passes each check of giftpackageProblem as it stands, so a case overrides just the field it
 * breaks.
 */
const row = (over: Record<string, unknown> = {}) => ({ ...newGiftpackageRow('k1'), title: '云雾红茶', price: '68.00', verification_num: '1', ...over })

describe('gift-package rows', () => {
  it('keys stay unique: added, copied, and taken over from rows without one or with one seen twice', () => {
    const c = newCompanions()
    // The first `a` keeps its key; the second `a` and the row with an empty key each get a fresh
    // one.
    c.giftpackageGoods = [row({ key: 'a' }), row({ key: 'a' }), row({ key: '' })]
    const state = readGiftpackageHandover(giftpackageOpening(c, newLists()).record)!
    let rows = state.rows
    expect(rows[0].key).toBe('a')
    rows = addRow(addRow(rows))
    // Three rows taken over and two added make five; the copy makes six and lands right after its
    // source, at index 2.
    rows = copyRow(rows, rows[1].key)
    const keys = rows.map((r) => r.key)
    expect(keys).toHaveLength(6)
    expect(new Set(keys).size).toBe(6)
    expect(keys.every((k) => k !== '')).toBe(true)
    // `keys[2]` is the copy, so removing it must leave its source at index 1 in place.
    expect(removeRow(rows, keys[2]).map((r) => r.key)).toEqual(keys.filter((k) => k !== keys[2]))
  })

  it('a fresh key is drawn again while it is taken', () => {
    // With the clock fixed at 1, the draws build `11`, `11` and then `12`; the first two are
    // taken, so the loop runs three times.
    const draws = [1, 1, 2]
    const key = freshKey(new Set(['11']), () => 1, () => draws.shift()! / 1e6)
    expect(key).toBe('12')
  })

  it('works on a copy of the editor’s rows', () => {
    const c = newCompanions()
    c.giftpackageGoods = [row()]
    const state = readGiftpackageHandover(giftpackageOpening(c, newLists()).record)!
    // Both the opening and the reader clone the rows, so a title typed on the page cannot reach
    // the companions before an answer is applied.
    state.rows[0].title = '改过'
    expect(c.giftpackageGoods[0].title).toBe('云雾红茶')
  })

  it.each([
    ['no row', [], '请添加礼包商品'],
    ['a row ready', [row()], ''],
    ['no name', [row({ title: ' ' })], '请填写第1个商品的名称'],
    ['no price', [row(), row({ key: 'k2', price: '' })], '请填写第2个商品的价格'],
    ['a price of three decimals', [row({ price: '1.005' })], '第1个商品的价格不正确（最多两位小数）'],
    ['a price not a number', [row({ price: '12元' })], '第1个商品的价格不正确（最多两位小数）'],
    ['a settlement price of three decimals', [row({ settlement_price: '3.333' })], '第1个商品的结算价不正确（最多两位小数）'],
    ['an empty settlement price', [row({ settlement_price: '' })], ''],
    ['no write-off count', [row({ verification_num: '' })], '请填写第1个商品的核销次数'],
    ['a part write-off count', [row({ verification_num: '1.5' })], '第1个商品的核销次数应为大于0的整数'],
    ['a zero write-off count', [row({ verification_num: '0' })], '第1个商品的核销次数应为大于0的整数'],
    ['a part interval', [row({ verification_interval_num: '2.5' })], '第1个商品的核销间隔应为整数'],
    ['an unknown interval unit', [row({ verification_interval: 9 })], '请选择第1个商品的核销间隔单位'],
  ])('check: %s', (_name, rows, want) => {
    expect(giftpackageProblem(rows)).toBe(want)
  })

  it('the answer holds the rows with their texts trimmed', () => {
    expect(giftpackageAnswer([row({ title: ' 红茶 ', price: ' 68 ', verification_interval: '2' })]).giftpackageData[0]).toMatchObject({
      key: 'k1',
      title: '红茶',
      price: '68',
      verification_interval: 2,
    })
  })

  // The id is a number here and the text '301' in the case below; merchName compares both as text.
  const MERCHS = [{ shop_id: 301, name: '小岚咖啡工坊' }]
  it.each([
    ['the shop itself', '', '本店'],
    ['the shop itself as 0', 0, '本店'],
    ['a merchant offered', '301', '小岚咖啡工坊'],
    ['a merchant no longer offered', 999, '请选择'],
  ])('a row served by %s shows %j', (_name, id, want) => {
    expect(merchName(MERCHS, id)).toBe(want)
  })
  it('the merchant sheet offers the shop itself first', () => {
    expect(merchChoices(MERCHS).map((m) => m.name)).toEqual(['本店', '小岚咖啡工坊'])
    expect(merchChoices([]).map((m) => m.name)).toEqual(['本店'])
  })

  it('a goods picked from the catalogue fills the row’s goods, picture, name and price and keeps the rest', () => {
    const picked = fromGoods(row({ settlement_price: '30.00', verification_num: '2' }), { id: 5020, title: '手冲咖啡挂耳 10 包', price: '36.00', thumb: 'http://s.test/5020.svg', type: 1 })
    expect(picked).toMatchObject({ key: 'k1', goods_id: 5020, thumb: ['http://s.test/5020.svg'], title: '手冲咖啡挂耳 10 包', price: '36.00', settlement_price: '30.00', verification_num: '2' })
    // A goods without a picture gives an empty list, not a list holding an empty address.
    expect(fromGoods(row(), { id: 1, title: '无图', price: '1.00', thumb: '' }).thumb).toEqual([])
  })
})
