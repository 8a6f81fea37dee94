/*
 * Pins down the rules that turn a scan or an entry query into a write-off code, using tables of
 * input and expected result. The functions are pure, so the rows need no set-up and do not depend
 * on each other. Scanned texts come first, then the kind and the clean-up of a code, then the
 * queries that open the desk, where the place of the code is checked too.
 */
import { describe, expect, it } from 'vitest'
import { codeKind, compactCode, entryCodeOf, linkCodeOf, verifyCodeOf } from './verify-code'

describe('scanned write-off texts', () => {
  // The order of the tests inside verifyCodeOf decides several rows. "x?finish_code=12" is exactly
  // 16 characters long, so it is returned before any link is looked for. "0000" is turned down as
  // a number and then has no "finish_code=", which gives null. "v?xfinish_code=12&shop_id=1"
  // passes the text search, because the key is found inside the longer one, but the parsed pairs
  // hold no `finish_code`, so the result is still null.
  it.each<[string, unknown, string | null]>([
    ['a 16-character coupon code', 'ABCD1234EFGH5678', 'ABCD1234EFGH5678'],
    ['16 characters are taken whole even with finish_code= inside', 'x?finish_code=12', 'x?finish_code=12'],
    ['16 digits', '1234567890123456', '1234567890123456'],
    ['a code is trimmed first', '  ABCD1234EFGH5678 \n', 'ABCD1234EFGH5678'],
    ['a number keeps its leading zeros', '000123', '000123'],
    ['zeros only are dropped', '0000', null],
    ['a zero written with a fraction is dropped too', '0.00', null],
    ['a signed number', '-3', '-3'],
    ['a number with a fraction', '12.50', '12.50'],
    ['a number in exponent form', '1e3', '1e3'],
    ['a long number', '202601011234567890', '202601011234567890'],
    ['a gift-package link gives its code alone', 'https://m.example.com/pages/verify?finish_code=LB52&shop_id=3&store_id=7', 'LB52'],
    ['a gift-package link without other pairs', 'https://m.example.com/v?finish_code=LB52', 'LB52'],
    ['a gift-package code stops at the next pair', 'a?finish_code=LB9&shop_id=1&finish_code=LB8', 'LB9'],
    ['an order link gives the code before &shop_id=', 'https://m.example.com/v?finish_code=846&shop_id=3&store_id=7', '846'],
    ['a link inside the hash part', 'https://m.example.com/#/pages/verify/index?finish_code=846&shop_id=101&store_id=2011', '846'],
    ['an encoded code is decoded', 'v?finish_code=A%2F1&shop_id=1', 'A/1'],
    ['pairs alone, no address', 'finish_code=88001234&shop_id=101', '88001234'],
    ['with several &shop_id= the code is still the value alone', 'v?finish_code=A1&shop_id=1&shop_id=2', 'A1'],
    ['a hash after the pairs is not part of them', 'v?finish_code=77&shop_id=1#top', '77'],
    ['no &shop_id= behind a numeric code', 'https://m.example.com/v?finish_code=88001234', null],
    ['&shop_id= only before the code', 'v?shop_id=1&x=1&shop_id=2&finish_code=55', null],
    ['an empty code between the two is handed on empty', 'v?finish_code=&shop_id=1', ''],
    ['finish_code= only inside another key', 'v?xfinish_code=12&shop_id=1', null],
    ['junk', 'hello world', null],
    ['an empty text', '   ', null],
    ['a number followed by other text', '12.50 元', null],
    ['not a text', 12345, null],
    ['nothing', undefined, null],
  ])('%s', (_name, scanned, want) => {
    // toBe keeps an empty code ('') apart from null, which means that the text holds no code.
    expect(verifyCodeOf(scanned)).toBe(want)
  })
})

describe('code kinds', () => {
  // The prefix is tested before the length, so "LB12345678901234" is a gift package although its
  // 16 characters would make it a coupon. The flag matters only at 10 characters: "TG12345678"
  // changes from order to timegoods with it.
  it.each<[string, string, boolean, string]>([
    ['LB begins a gift package of any length', 'LB1', false, 'giftpackage'],
    ['LB with 16 characters is still a gift package', 'LB12345678901234', true, 'giftpackage'],
    ['10 characters with timed goods', 'TG12345678', true, 'timegoods'],
    ['10 characters without timed goods', 'TG12345678', false, 'order'],
    ['16 characters', 'ABCD1234EFGH5678', false, 'coupon'],
    ['16 digits', '1234567890123456', true, 'coupon'],
    ['anything else', '846', true, 'order'],
    ['lower-case lb is no gift package', 'lb123', false, 'order'],
  ])('%s', (_name, code, timegoods, kind) => {
    expect(codeKind(code, timegoods)).toBe(kind)
  })

  // Inner spaces and tabs go as well as outer ones, and a number is turned into text.
  it.each<[unknown, string]>([
    ['LB 123', 'LB123'],
    [' 84 6\t', '846'],
    [null, ''],
    [846, '846'],
  ])('%j without spaces is %j', (raw, want) => {
    expect(compactCode(raw)).toBe(want)
  })
})

describe('entry queries', () => {
  // The first key present decides, even when its value is empty: finish_code '' gives an entry
  // with an empty code. A link in `q` is stricter and gives null unless it has a non-empty code
  // and both a shop and a store. "%E0%A4%A" ends in an incomplete escape, so decodeURIComponent
  // throws and the result is null as well.
  it.each<[string, Record<string, unknown>, ReturnType<typeof entryCodeOf>]>([
    ['hId wins over id and leaves no place', { hId: 'H77', id: '99', shop_id: '1' }, { code: 'H77', verifyInfo: '' }],
    ['id with its place', { id: '99', shop_id: '101', store_id: '2011' }, { code: '99', verifyInfo: { shop_id: '101', store_id: '2011', id: '99' } }],
    [
      'finish_code with its place',
      { finish_code: '846', shop_id: '101', store_id: '2011' },
      { code: '846', verifyInfo: { shop_id: '101', store_id: '2011', id: '846' } },
    ],
    ['finish_code without a place', { finish_code: '846' }, { code: '846', verifyInfo: { shop_id: '', store_id: '', id: '846' } }],
    ['an empty finish_code is handed on (the desk asks for a code)', { finish_code: '' }, { code: '', verifyInfo: { shop_id: '', store_id: '', id: '' } }],
    [
      'q: an encoded link',
      { q: encodeURIComponent('https://m.example.com/v?finish_code=846&shop_id=3&store_id=7') },
      { code: '846', verifyInfo: { shop_id: '3', store_id: '7', id: '846' } },
    ],
    ['q without a store', { q: encodeURIComponent('https://m.example.com/v?finish_code=846&shop_id=3') }, null],
    ['q without a code', { q: encodeURIComponent('https://m.example.com/v?shop_id=3&store_id=7') }, null],
    ['q that does not decode', { q: '%E0%A4%A' }, null],
    ['no key', { shop_id: '1' }, null],
  ])('%s', (_name, query, want) => {
    expect(entryCodeOf(query)).toEqual(want)
  })

  // The code ends at the next "&", so the shop and store pairs do not become part of it. If no
  // entry came back, the optional chaining would yield undefined and the assertion would fail.
  it('a gift-package link in q keeps the code alone', () => {
    expect(linkCodeOf(encodeURIComponent('v?finish_code=LB52&shop_id=3&store_id=7'))?.code).toBe('LB52')
  })
})
