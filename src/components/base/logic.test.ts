/*
 * Checks the logic behind the shared components: category trees, regions, form answers and sheet
 * levels. The tree cases flatten one fixture into rows, turn ids into a checked set and read the
 * picks or the state back from it. The region cases normalize an answer, then resolve codes
 * against the tree. Fixtures are built once and shared, so a function that changed its input would
 * disturb later cases.
 */
import { describe, expect, it } from 'vitest'
import { flattenTree, leavesOf, pickedOf, stateOf, toggle } from './tree'
import { normalizeRegions, regionCodes, regionPath, regionTexts } from './region'
import { fieldView, formFields } from './form-data'
import { sheetLevels } from './sheet-stack'

describe('category tree', () => {
  // Mixes number and text ids, children and child, and an entry without an id, which has no row in
  // the expected result.
  const cats = [
    {
      id: 1,
      name: '服装',
      children: [
        { id: 11, name: '上衣', children: [{ id: 111, name: 'T恤' }, { id: 112, name: '衬衫' }] },
        { id: 12, name: '裤子' },
      ],
    },
    { id: '2', name: '数码', child: [{ id: 21, name: '手机' }] },
    { name: '没有编号' },
  ]
  const rows = flattenTree(cats)
  // Compares ids as texts because the fixture holds both 1 and '2'; an unknown id gives -1.
  const at = (id: unknown) => rows.findIndex((r) => String(r.id) === String(id))

  it('flattens up to three levels, with children under child or children', () => {
    expect(rows.map((r) => [r.id, r.level])).toEqual([
      [1, 0], [11, 1], [111, 2], [112, 2], [12, 1], ['2', 0], [21, 1],
    ])
  })

  // Checking 11 covers the leaves 111 and 112. Return-all adds 11 itself but not 1, since 12 stays
  // unchecked; the text names the highest fully checked category, so 21 alone reads 数码.
  it.each([
    ['nothing', [], { ids: [], text: '' }, { ids: [], text: '' }],
    ['one leaf', [111], { ids: [111], text: 'T恤' }, { ids: [111], text: 'T恤' }],
    ['a middle category', [11], { ids: [11, 111, 112], text: '上衣' }, { ids: [111, 112], text: '上衣' }],
    ['a top category by text id', ['1'], { ids: [1, 11, 111, 112, 12], text: '服装' }, { ids: [111, 112, 12], text: '服装' }],
    ['two branches', [112, 21], { ids: [112, '2', 21], text: '衬衫,数码' }, { ids: [112, 21], text: '衬衫,数码' }],
  ])('checked %s: with return-all %j, without %j', (_n, ids, all, leaves) => {
    const checked = leavesOf(rows, ids)
    expect(pickedOf(rows, checked, true)).toEqual(all)
    expect(pickedOf(rows, checked, false)).toEqual(leaves)
  })

  it.each([
    [[111], 1, 'part'],
    [[111, 112], 11, 'all'],
    [[111, 112], 1, 'part'],
    [[], 1, 'none'],
  ])('with %j checked, row %s is %s', (ids, row, want) => {
    expect(stateOf(rows[at(row)], leavesOf(rows, ids))).toBe(want)
  })

  it('toggling a partly checked category checks all of it, then clears it', () => {
    const some = leavesOf(rows, [111])
    // Leaf 111 alone leaves row 1 partly checked, so the first toggle must fill and the second
    // clear.
    const all = toggle(rows, at(1), some)
    expect(stateOf(rows[at(1)], all)).toBe('all')
    expect(stateOf(rows[at(1)], toggle(rows, at(1), all))).toBe('none')
  })
})

describe('regions', () => {
  // One province code is a number and the other a text; the nodes come out with text codes in
  // either case.
  const answer = {
    error: 0,
    list: [
      { code: '440000', name: '广东省', children: [{ code: '440300', name: '深圳市', children: [{ code: '440305', name: '南山区' }] }] },
      { code: 110000, name: '北京市', children: [] },
    ],
  }
  const tree = normalizeRegions(answer)

  it.each([
    ['a list under list', answer],
    ['a list under data', { data: answer.list }],
    ['the list itself', answer.list],
    ['code maps', { data: { province_list: { 440000: '广东省', 110000: '北京市' }, city_list: { 440300: '深圳市' }, county_list: { 440305: '南山区' } } }],
  ])('reads %s', (_n, given) => {
    // In the code maps the parent is found by prefix: 440300 shares 44 with 440000, and 440305
    // shares 4403 with 440300.
    const t = normalizeRegions(given)
    expect(regionPath(t, ['440000', '440300', '440305'])).toEqual([
      { text: '广东省', value: '440000' },
      { text: '深圳市', value: '440300' },
      { text: '南山区', value: '440305' },
    ])
  })

  // The last entry has a name but no code, and a node without a code is dropped, as no lookup
  // could reach it.
  it.each([null, 'x', { error: 0 }, { list: [{ name: 'no code' }] }])('finds nothing in %j', (given) => {
    expect(normalizeRegions(given)).toEqual([])
  })

  it.each([
    ['three codes', ['440000', '440300', '440305']],
    ['three numbers', [440000, 440300, 440305]],
    ['three records', [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }]],
    ['a record of code fields', { province_code: '440000', city_code: '440300', area_code: 440305 }],
  ])('reads the same area from %s', (_n, value) => {
    // Numbers become texts here, matching the text values of the tree nodes.
    expect(regionCodes(value)).toEqual(['440000', '440300', '440305'])
    expect(regionPath(tree, regionCodes(value)).map((r) => r.text)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('gives texts only for the record form', () => {
    expect(regionTexts([{ text: '广东省', value: '1' }, { text: '深圳市', value: '2' }])).toEqual(['广东省', '深圳市'])
    // Bare codes carry no names, so their texts have to come from the tree through regionPath.
    expect(regionTexts(['1', '2', '3'])).toEqual([])
    expect(regionCodes(undefined)).toEqual(['', '', ''])
  })
})

describe('form answers', () => {
  // The number under date is neither a list nor a text, so it counts as unanswered; signature
  // belongs to no group and gives none.
  it.each([
    ['text', 'hello\nworld', { kind: 'text', text: 'hello\nworld' }],
    ['text', '', { kind: 'text', text: '未填写' }],
    ['select', ['红色', '蓝色'], { kind: 'text', text: '红色' }],
    ['select', ['', ''], { kind: 'text', text: '' }],
    ['select', [], { kind: 'text', text: '未填写' }],
    ['date', 20240101, { kind: 'text', text: '未填写' }],
    ['dateRange', ['2024-01-01', '2024-01-05'], { kind: 'text', text: '2024-01-01\u00a0\u00a0~\u00a0\u00a02024-01-05' }],
    ['timeRange', ['09:00'], { kind: 'text', text: '09:00\u00a0\u00a0~\u00a0\u00a0' }],
    ['timeRange', [], { kind: 'text', text: '\u00a0\u00a0~\u00a0\u00a0' }],
    ['dateRange', null, { kind: 'text', text: '未选择' }],
    ['checkbox', ['a', 'b'], { kind: 'text', text: 'a,b' }],
    ['checkbox', [], { kind: 'text', text: '未选择' }],
    ['city', ['广东省', '深圳市', '南山区'], { kind: 'city', text: '广东省,深圳市,南山区' }],
    ['image', [], { kind: 'image', images: [], text: '未上传' }],
    ['image', ['a.png', '', 'b.png'], { kind: 'image', images: ['a.png', 'b.png'], text: '' }],
    ['signature', 'x', { kind: 'none' }],
  ])('%s %j shows %j', (type, value, want) => {
    expect(fieldView({ title: 't', type, value })).toEqual(want)
  })

  it.each([
    ['a list', [{ title: 'a' }, null, { title: 'b' }], 2],
    ['a record', { x: { title: 'a' } }, 1],
    ['JSON text', '[{"title":"a"}]', 1],
    ['bad JSON', '[{', 0],
    ['nothing', undefined, 0],
  ])('reads fields from %s', (_n, data, n) => {
    expect(formFields(data)).toHaveLength(n)
  })
})

describe('sheet levels', () => {
  // From one depth to the next the mask gains 1001 and the sheet 1000, so the mask at depth 1 is
  // 3001, one above the sheet at 3000.
  it.each([
    [0, { mask: 2000, sheet: 3000 }],
    [1, { mask: 3001, sheet: 4000 }],
    [2, { mask: 4002, sheet: 5000 }],
  ])('depth %d lies at %j, above the sheet below it', (depth, want) => {
    expect(sheetLevels(depth)).toEqual(want)
    if (depth > 0) expect(sheetLevels(depth).mask).toBeGreaterThan(sheetLevels(depth - 1).sheet)
  })
})
