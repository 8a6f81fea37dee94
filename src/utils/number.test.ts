/*
 * Runs the number checks and the front filling over tables of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { isInterger, isNumber, padding } from './number'

describe('isNumber', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['007.10', true],
    ['1.', false],
    ['.5', false],
    ['1.2.3', false],
    ['', false],
    ['-1', false],
    ['+1', false],
    ['1e3', false],
    [' 1', false],
    ['1 ', false],
    ['1\n', false],
    ['１２', false],
  ])('%j -> %s', (text, want) => {
    expect(isNumber(text)).toBe(want)
  })

  // None of these has a text to test: NaN is not finite, so it is refused before the pattern runs.
  it.each([null, undefined, {}, NaN])('%j is no number', (v) => {
    expect(isNumber(v)).toBe(false)
  })
})

describe('isInterger', () => {
  it.each([
    ['0', true],
    ['12', true],
    ['007', true],
    ['12.0', false],
    ['', false],
    ['-3', false],
    ['3\n', false],
  ])('%j -> %s', (text, want) => {
    expect(isInterger(text)).toBe(want)
  })
})

describe('padding', () => {
  it.each([
    [7, 3, undefined, '007'],
    ['abc', 2, undefined, 'abc'],
    [5, 3, 'ab', 'abab5'],
    [5, undefined, undefined, 5],
    ['9', 2, undefined, '09'],
    [12, 2, undefined, 12],
    ['', 2, '*', '**'],
  ])('padding(%j, %j, %j) -> %j', (value, width, fill, want) => {
    // The type counts: 12 at width 2 must stay a number. With 'ab', 5 lacks two characters and
    // gets the fill twice.
    expect(padding(value, width, fill)).toStrictEqual(want)
  })
})
