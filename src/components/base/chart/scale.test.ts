/*
 * Runs valueAxis and niceStep over tables of inputs with no shared state, so the cases can run in
 * any order. The axis cases pin the range and the number of grid values; the step cases pin the
 * rounding up that the axis relies on.
 */
import { describe, expect, it } from 'vitest'
import { niceStep, valueAxis } from './scale'

describe('value axis', () => {
  // For [-3, 4] in five parts, 7 / 5 = 1.4 rounds up to a step of 2, so min becomes -4 and max -4
  // + 5 * 2 = 6.
  it.each<[string, unknown[], number, { min: number; max: number; parts: number }]>([
    ['counts split into five', [198, 214, 187, 240], 5, { min: 0, max: 250, parts: 5 }],
    ['all zeros still has a range', [0, 0, 0], 5, { min: 0, max: 5, parts: 5 }],
    ['a small span in three parts', [1, 4], 3, { min: 0, max: 6, parts: 3 }],
    ['negative values go below zero', [-3, 4], 5, { min: -4, max: 6, parts: 5 }],
    ['no values', [], 5, { min: 0, max: 5, parts: 5 }],
    ['a split count that is no whole number is rounded', [0, 10], 2.4, { min: 0, max: 10, parts: 2 }],
    ['fractional amounts', [0.2, 0.9], 1, { min: 0, max: 1, parts: 1 }],
  ])('%s', (_name, values, parts, want) => {
    const a = valueAxis(values, parts)
    expect(a.min).toBe(want.min)
    expect(a.max).toBe(want.max)
    expect(a.splits).toHaveLength(want.parts + 1)
    for (const v of values) if (typeof v === 'number') expect(v >= a.min && v <= a.max).toBe(true)
  })

  it.each([
    [0.3, 0.5],
    [1, 1],
    [1.1, 2],
    [2.2, 2.5],
    [3, 5],
    [48, 50],
    [0, 1],
  ])('round step for %s is %s', (raw, want) => {
    expect(niceStep(raw)).toBe(want)
  })
})
