/*
 * Checks the colour conversions in both directions: fixed pairs of hex and HSV, hex texts that
 * must come back unchanged from a trip through HSV, and the notations the parser takes or answers
 * with null.
 */
import { describe, expect, it } from 'vitest'
import { hexToHsv, hsvToHex, parseColor } from './color'

describe('editor colour picker colours', () => {
  it.each([
    ['#FF0000', { h: 0, s: 1, v: 1 }],
    ['#00FF00', { h: 120, s: 1, v: 1 }],
    ['#0000FF', { h: 240, s: 1, v: 1 }],
    ['#FFFFFF', { h: 0, s: 0, v: 1 }],
    ['#000000', { h: 0, s: 0, v: 0 }],
  ])('%s <-> hsv', (hex, hsv) => {
    expect(hexToHsv(hex)).toEqual(hsv)
    expect(hsvToHex(hsv)).toBe(hex)
  })

  it.each(['#1F6DED', '#E53935', '#FDD835', '#8E24AA', '#333333'])('%s survives a round trip', (hex) => {
    expect(hsvToHex(hexToHsv(hex))).toBe(hex)
  })

  it.each<[unknown, [number, number, number] | null]>([
    ['#abc', [170, 187, 204]],
    ['1f6ded', [31, 109, 237]],
    ['rgb(31, 109, 237)', [31, 109, 237]],
    ['rgba(1,2,3,0.5)', [1, 2, 3]],
    ['rgb(300, 0, 0)', null],
    ['red', null],
    ['', null],
    [null, null],
  ])('parseColor(%j)', (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb)
  })

  it('hue 360 and out-of-range values stay in range', () => {
    // Saturation 2 is clamped to 1 and value -1 to 0, and value 0 is black whatever the hue.
    expect(hsvToHex({ h: 360, s: 2, v: -1 })).toBe('#000000')
    expect(hsvToHex({ h: 360, s: 1, v: 1 })).toBe('#FF0000')
  })
})
