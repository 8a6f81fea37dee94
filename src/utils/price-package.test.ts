/*
 * Compares the rows of a price package, each joined as label and signed amount, with the expected
 * texts. The table covers both sign directions, rows taken from a list, labels with a fallback and
 * entries that give no row.
 */
import { describe, expect, it } from 'vitest'
import { packageRowText, pricePackageRows } from './price-package'

describe('price package rows', () => {
  // The third column is the order's own name for `scrmwelfareprice`; an empty one falls back to
  // the default label. Signs depend on the kind: a positive coupon takes off, a positive
  // `removezero_price` adds.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a coupon of 10.00 is a deduction', { coupon: '10.00' }, undefined, ['优惠券 -￥10.00']],
    ['a coupon of -2.00 is an addition', { coupon: '-2.00' }, undefined, ['优惠券 +￥2.00']],
    ['a zero deduction shows a minus', { full: '0.00' }, undefined, ['满额立减 -￥0.00']],
    ['rounding of 0.30 adds', { removezero_price: '0.30' }, undefined, ['抹零 +￥0.30']],
    ['a price change of 5.00 adds', { change_price: '5.00' }, undefined, ['改价 +￥5.00']],
    ['a price change of -5.00 takes off', { change_price: '-5.00' }, undefined, ['改价 -￥5.00']],
    ['a price change of 0 shows a plus', { change_price: 0 }, undefined, ['改价 +￥0.00']],
    ['ndiscount gives one row per entry', { ndiscount: [{ text: '第二件半价', value: '15.00' }, { text: '加价', value: '-1.5' }] }, undefined, ['第二件半价 -￥15.00', '加价 +￥1.50']],
    ['scrmwelfareprice with its name', { scrmwelfareprice: '3.00' }, '员工福利', ['员工福利 -￥3.00']],
    ['scrmwelfareprice without a name', { scrmwelfareprice: '3.00' }, '', ['企微福利价 -￥3.00']],
    ['an unknown key shows as it is', { lucky: '1.00' }, undefined, ['lucky -￥1.00']],
    ['no amount is left out', { coupon: 'abc', full: null, credit: 2 }, undefined, ['积分抵扣 -￥2.00']],
    ['not an object', [{ coupon: 1 }], undefined, []],
    ['nothing', null, undefined, []],
  ])('%s', (_name, pkg, scrm, rows) => {
    expect(pricePackageRows(pkg, scrm).map((r) => `${r.label} ${packageRowText(r)}`)).toEqual(rows)
  })
})
