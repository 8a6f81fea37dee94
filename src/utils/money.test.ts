/*
 * Pins down the cent arithmetic with tables of inputs and exact results: reading amounts, turning
 * cents back into text or numbers, and adding and multiplying. Junk gives null when read but
 * counts as 0 in sums and products. The check on typed text is stricter than the reader.
 */
import { describe, expect, it } from 'vitest'
import { centsToNumber, centsToText, formatMoney, isMoneyText, sumCents, timesCents, toCents } from './money'

describe('toCents', () => {
  // '0.125' gives the digits 1, 2, 5: 12 cents, and the 5 rounds up to 13. '-0' must give plain 0,
  // since `toBe` tells 0 from -0.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.1', 10],
    ['-5.00', -500],
    ['-0', 0],
    [' 7.05 ', 705],
    ['0.125', 13],
    ['0.124', 12],
    ['1.', 100],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [-0.05, -5],
    ['', null],
    ['abc', null],
    ['1,000', null],
    ['1e3', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j -> %j', (input, cents) => {
    expect(toCents(input)).toBe(cents)
  })
})

describe('cents to text', () => {
  it.each([
    [1200, '12.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [-500, '-5.00'],
    [0, '0.00'],
  ])('%j -> %s', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
  })

  it('gives plain numbers without float remainders', () => {
    expect(centsToNumber(4500)).toBe(45)
    // In cents this is 30 - 10 = 20, which reads back as 0.2; the same subtraction on floats gives
    // 0.19999999999999998.
    expect(centsToNumber(toCents('0.3')! - toCents('0.1')!)).toBe(0.2)
  })

  it('formats amounts with a fallback for junk', () => {
    expect(formatMoney('12')).toBe('12.00')
    expect(formatMoney('x')).toBe('0.00')
    expect(formatMoney('x', '-')).toBe('-')
  })
})

describe('sums and products', () => {
  it('adds 0.1 and 0.2 to exactly 0.30', () => {
    expect(centsToText(sumCents(['0.1', 0.2]))).toBe('0.30')
  })
  it('counts junk as 0', () => {
    expect(sumCents(['1.00', 'x', null, '2.50'])).toBe(350)
  })
  it.each([
    ['19.99', 3, 5997],
    ['0.1', '3', 30],
    ['2.50', 'x', 0],
  ])('%s x %j = %d cents', (price, count, cents) => {
    expect(timesCents(price, count)).toBe(cents)
  })
})

describe('isMoneyText', () => {
  // '12.' is refused here because a point needs a digit after it, whereas `toCents` reads '1.' as
  // 100.
  it.each([
    ['12', {}, true],
    ['12.3', {}, true],
    ['12.34', {}, true],
    ['12.345', {}, false],
    ['12.', {}, false],
    ['.5', {}, false],
    ['-1', {}, false],
    ['-1', { negative: true }, true],
    ['+1', {}, false],
    ['1.234', { maxDecimals: 3 }, true],
    ['', {}, false],
    ['1e2', {}, false],
  ])('%j %j -> %s', (text, rules, ok) => {
    expect(isMoneyText(text, rules)).toBe(ok)
  })
})
