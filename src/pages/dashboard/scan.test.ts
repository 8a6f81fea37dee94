import { describe, expect, it } from 'vitest'
import { LOGIN_MARK, loginCodeOf, verifyCodeOf } from './scan'

describe('verification scan text', () => {
  it.each<[string, string, string | null]>([
    ['a 16-character coupon code', 'ABCD1234EFGH5678', 'ABCD1234EFGH5678'],
    ['16 characters are handed on whole even with finish_code= inside', 'x?finish_code=12', 'x?finish_code=12'],
    ['a code is trimmed first', '  ABCD1234EFGH5678 \n', 'ABCD1234EFGH5678'],
    ['a number keeps its leading zeros', '000123', '000123'],
    ['zeros only are dropped', '0000', null],
    ['a zero written with a fraction is dropped too', '0.00', null],
    ['a signed number', '-3', '-3'],
    ['a number with a fraction', '12.50', '12.50'],
    ['a number in exponent form', '1e3', '1e3'],
    ['a long number', '202601011234567890', '202601011234567890'],
    [
      'a gift-package link hands on its code with the pairs behind it',
      'https://m.example.com/pages/verify?finish_code=LB20260101&shop_id=101&store_id=2011',
      'LB20260101&shop_id=101&store_id=2011',
    ],
    ['a gift-package code stops at a second finish_code=', 'a?finish_code=LB9&shop_id=1&finish_code=LB8', 'LB9&shop_id=1&'],
    ['a numeric link hands on the code between finish_code= and &shop_id=', 'https://m.example.com/v?finish_code=88001234&shop_id=101&store_id=3', '88001234'],
    ['with several &shop_id= the last one ends the code', 'v?finish_code=A1&shop_id=1&shop_id=2', 'A1&shop_id=1'],
    ['no &shop_id= behind the code', 'https://m.example.com/v?finish_code=88001234', null],
    ['&shop_id= only before the code', 'v?shop_id=1&x=1&shop_id=2&finish_code=55', null],
    ['an empty code between the two is handed on empty', 'v?finish_code=&shop_id=1', ''],
    ['junk', 'hello world', null],
    ['an empty text', '   ', null],
    ['a number followed by other text', '12.50 元', null],
  ])('%s', (_name, scanned, want) => {
    expect(verifyCodeOf(scanned)).toBe(want)
  })

  it('is not a text at all', () => {
    expect(verifyCodeOf(undefined)).toBeNull()
    expect(verifyCodeOf(12345)).toBeNull()
  })
})

describe('login scan text', () => {
  const link = (tail: string) => `https://shop.example.com/${LOGIN_MARK}${tail}`
  it.each<[string, string, string | null]>([
    ['the code after the marker', link('abc123'), 'abc123'],
    ['up to a second ZUQ', link('abc123ZUQtrailing'), 'abc123'],
    ['trimmed', `  ${link('k9')}  `, 'k9'],
    ['the marker with nothing after it', link(''), null],
    ['nothing between the marker and the next ZUQ', link('ZUQx'), null],
    ['no marker', 'https://shop.example.com/token=ZUQabc', null],
    ['junk', 'ABCD1234EFGH5678', null],
    ['a ZUQ before the marker does not count', `ZUQ-${LOGIN_MARK}good`, 'good'],
  ])('%s', (_name, scanned, want) => {
    expect(loginCodeOf(scanned)).toBe(want)
  })
})
