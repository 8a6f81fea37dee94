/*
 * Pins how a freight template turns into blocks of labelled cells, and how that template is read
 * out of handed-over data. `rule` builds an input rule and `cells` the block expected from it, so
 * a table row reads as input against output. The second table covers the values that must yield
 * null instead of a template.
 */
import { describe, expect, it } from 'vitest'
import { freightBlocks, handedTemplate } from './carrier-dispatch'

/**
 * Leaves the `text` key out when no text is given, which is what makes the nationwide rule fall
 * back to 全国统一运费.
 */
const rule = (text: string | undefined, a: string, b: string, c: string, d: string) => ({ ...(text ? { text } : {}), first_num: a, first_price: b, second_num: c, second_price: d })
/**
 * `w` picks the unit labels: true expects 首重(kg) and 续重(kg), false 首件(个) and 续件(个).
 */
const cells = (text: string, w: boolean, a: string, b: string, c: string, d: string) => [
  { label: '配送范围', value: text },
  { label: w ? '首重(kg)' : '首件(个)', value: a },
  { label: '运费(元)', value: b },
  { label: w ? '续重(kg)' : '续件(个)', value: c },
  { label: '运费(元)', value: d },
]

describe('freight rows', () => {
  it.each([
    [
      'by weight: the nationwide rule, then areas, then country',
      { type: '1', uniform: rule(undefined, '1', '8.00', '1', '3.00'), areas: [rule('江浙沪', '1', '6.00', '1', '2.00')], country: [rule('新疆、西藏', '1', '18.00', '1', '8.00')] },
      [cells('全国统一运费', true, '1', '8.00', '1', '3.00'), cells('江浙沪', true, '1', '6.00', '1', '2.00'), cells('新疆、西藏', true, '1', '18.00', '1', '8.00')],
    ],
    ['by piece without regional rules: one block', { type: '2', uniform: rule(undefined, '1', '12.00', '2', '5.00'), areas: [], country: [] }, [cells('全国统一运费', false, '1', '12.00', '2', '5.00')]],
    ['a type given as a number', { type: 1, uniform: rule(undefined, '2', '9.00', '1', '1.00') }, [cells('全国统一运费', true, '2', '9.00', '1', '1.00')]],
    ['no type: by piece', { uniform: rule(undefined, '1', '5.00', '1', '1.00') }, [cells('全国统一运费', false, '1', '5.00', '1', '1.00')]],
    ['a nationwide rule with its own text', { type: '1', uniform: rule('除偏远地区外', '1', '8.00', '1', '3.00') }, [cells('除偏远地区外', true, '1', '8.00', '1', '3.00')]],
    ['missing lists and bad rows are left out', { type: '2', uniform: rule(undefined, '1', '1', '1', '1'), areas: null, country: [null, 'x'] }, [cells('全国统一运费', false, '1', '1', '1', '1')]],
    ['nothing', null, []],
  ])('%s', (_name, t, want) => {
    // The cast admits entries such as null and 'x' inside `country`, which the declared type
    // refuses; both are filtered out, leaving one block.
    expect(freightBlocks(t as never)).toEqual(want)
  })

  it.each([
    ['the hand-over', { params: { type: '1' } }, { type: '1' }],
    ['no params', { refresh: true }, null],
    ['params that are no record', { params: '' }, null],
    ['nothing handed over', null, null],
  ])('%s', (_name, temp, want) => {
    expect(handedTemplate(temp)).toEqual(want)
  })
})
