/*
 * Checks the difference texts of a stocktaking sheet, the contact picked for a scope and the merge
 * of preset lines into a draft. Types and ids are given both as numbers and as texts, since both
 * forms must be read alike.
 */
import { describe, expect, it } from 'vitest'
import { amountDiffText, mergePreset, pieceDiffText, scopeContact } from './stocktaking'

describe('stocktaking sheets', () => {
  it.each([
    [0, 5, '0'],
    [1, 5, '5'],
    [2, 5, '-5'],
    ['1', 5, '5'],
  ])('pieces of type %j with check_num %j: %s', (type, num, want) => {
    expect(pieceDiffText(type, num)).toBe(want)
  })

  // The amount is printed as received: '3.00' keeps its zeros and 12.5 gains none.
  it.each([
    [0, 12.5, '0'],
    [1, 12.5, '+¥12.5'],
    ['2', '3.00', '-¥3.00'],
  ])('amount of price_type %j with %j: %s', (type, amount, want) => {
    expect(amountDiffText(type, amount)).toBe(want)
  })

  const answer = {
    shop: { contact_name: '总部', contact_phone: '1' },
    store_list: [{ id: 2011, contact_name: '东门', contact_phone: '2' }],
    merch_list: [{ shop_id: 9301, contact_name: '咖啡', contact_tel: '3' }],
  }
  // The text '2011' finds the row with the numeric id 2011. Id 99 matches no store and gives null
  // instead of falling back to the shop's contact.
  it.each([
    [{ search_key: '0', search_id: '', search_name: '' }, { name: '总部', mobile: '1' }],
    [{ search_key: 'store_id', search_id: '2011', search_name: '' }, { name: '东门', mobile: '2' }],
    [{ search_key: 'merch_id', search_id: 9301, search_name: '' }, { name: '咖啡', mobile: '3' }],
    [{ search_key: 'store_id', search_id: 99, search_name: '' }, null],
  ])('the contact of scope %j', (scope, want) => {
    expect(scopeContact(scope, answer)).toEqual(want)
  })

  // '5024' and 5024 count as one line, so stock '0' stays as a real count.
  it('a preset adds its new lines; a line already counted keeps its count', () => {
    const draft = [{ id: 5024, stock: '0', remark: '已盘' }]
    const merged = mergePreset(draft, [{ id: '5024', title: 'a' }, { id: 5025, goods_title: 'b' }])
    expect(merged).toEqual([
      { id: 5024, stock: '0', remark: '已盘' },
      { id: 5025, goods_title: 'b', stock: '', price: '', remark: '' },
    ])
  })
})
