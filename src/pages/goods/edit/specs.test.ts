/*
 * Pins down the behaviour of the spec and option helpers with fixed inputs. Clock and random
 * source are passed in, so that repeats and clashes can be forced instead of waited for. The check
 * tables pair each input with the exact toast text expected, where an empty text means that the
 * check passes.
 */
import { describe, expect, it } from 'vitest'
import { checkOptions, prepareOptions } from './options'
import { checkSpecs, newItem, newItemId, newSpec, newSpecId, styleName, type GoodsSpec } from './specs'

describe('new spec and item ids', () => {
  it('a repeated millisecond gets a counter; an id held already is not given again', () => {
    // A frozen clock makes both calls land in the same millisecond, so the second id gets a
    // counter suffix.
    const now = () => 1700000000000
    const a = newSpecId(new Set(), now)
    const b = newSpecId(new Set([a]), now)
    expect(a).not.toBe(b)
    expect(a.startsWith('new_spec_1700000000000')).toBe(true)
  })
  it('item ids draw again on a clash', () => {
    // Each draw of 0 gives digit 1, so the first six build 111111, which is taken. Then 0.99 gives
    // 1 + floor(8.91) = 9, and five zeros complete 911111.
    const draws = [0, 0, 0, 0, 0, 0, 0.99, 0, 0, 0, 0, 0]
    let i = 0
    const random = () => draws[i++ % draws.length]
    const id = newItemId(new Set(['new_spec_item_111111']), random)
    expect(id).toBe('new_spec_item_911111')
  })
  it('an added item carries its spec id, also of a new spec', () => {
    const specs: GoodsSpec[] = []
    const s = newSpec(specs)
    specs.push(s)
    const item = newItem(specs, s)
    expect(item.spec_id).toBe(s.id)
    expect(String(s.id)).toMatch(/^new_spec_/)
    expect(String(item.id)).toMatch(/^new_spec_item_[1-9]{6}$/)
  })
})

describe('confirm checks', () => {
  // Builds a spec whose item ids are its title plus the index, such as 颜色0.
  const spec = (title: string, items: string[]): GoodsSpec => ({ id: title, title, items: items.map((t, i) => ({ id: `${title}${i}`, title: t, spec_id: title })) })
  it.each([
    ['complete', [spec('颜色', ['红'])], 1, ''],
    ['a spec without a name', [spec('', ['红'])], 1, '请填写规格名称'],
    ['a spec without items', [spec('颜色', [])], 1, '请填写规格项名称'],
    ['an item without a name', [spec('颜色', ['红', ' '])], 1, '请填写规格项名称'],
    ['one option: nothing checked', [spec('', [])], 0, ''],
  ])('specs: %s', (_n, specs, hasOption, want) => {
    expect(checkSpecs(specs, hasOption)).toBe(want)
  })

  it.each([
    ['card secret without a library', 3, [{ virtual_card_id: 11 }, { virtual_card_id: 0 }], '请检查卡密库是否全部选择'],
    ['card secret complete', 3, [{ virtual_card_id: 11 }], ''],
    ['write-off, any number of uses, blank', 7, [{ writeoff_info: { writeoff_times_type: 0, writeoff_times: '' } }], ''],
    ['write-off, limited, blank', 7, [{ writeoff_info: { writeoff_times_type: 1, writeoff_times: '  ' } }], '请检查核销次数是否全部填写'],
    ['write-off, limited to 0', 7, [{ writeoff_info: { writeoff_times_type: 1, writeoff_times: '0' } }], '核销次数须为不小于1的整数'],
    ['write-off, limited to 2', 7, [{ writeoff_info: { writeoff_times_type: '1', writeoff_times: '2' } }], ''],
  ])('options: %s', (_n, type, options, want) => {
    expect(checkOptions(options, type)).toBe(want)
  })

  it('write-off options get their defaults; others are left alone', () => {
    expect(prepareOptions([{ id: 1 }, { id: 2, writeoff_info: { writeoff_times: '3' } }], 7)).toEqual([
      { id: 1, writeoff_info: { cycle_time_type: 0, time_space: 0, writeoff_times_type: 0, writeoff_times: '' } },
      { id: 2, writeoff_info: { writeoff_times: '3' } },
    ])
    // Type 1 gets no write-off defaults, so the option comes back unchanged.
    expect(prepareOptions([{ id: 1 }], 1)).toEqual([{ id: 1 }])
    // Any value other than 0 or 1 falls to the third style, the text "5" included.
    expect([0, 1, 2, '5'].map(styleName)).toEqual(['样式一', '样式二', '样式三', '样式三'])
  })
})
