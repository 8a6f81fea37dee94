/*
 * Checks the shortened count texts where the unit changes (9999 to 10000) and where digits are
 * cut: 99999 must give 9.99万, never a rounded-up 10万.
 */
import { describe, expect, it } from 'vitest'
import { bigNumberTransform } from './number-format'

describe('bigNumberTransform', () => {
  it.each<[unknown, string]>([
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.23万'],
    ['12345.6', '1.23万'],
    [99999, '9.99万'],
    [10500, '1.05万'],
    [12000000, '1200万'],
    [123456789, '1.23亿'],
    ['100000000', '1亿'],
    [-54321, '-5.43万'],
    ['00012345', '1.23万'],
    ['abc', 'abc'],
    [null, ''],
  ])('%s gives %s', (value, want) => {
    expect(bigNumberTransform(value)).toBe(want)
  })
})
