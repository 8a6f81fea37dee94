/*
 * Numbers, numeric texts and padded texts find the same name, and unknown or empty types fall back
 * to that of type 1.
 */
import { describe, expect, it } from 'vitest'
import { getGoodsType } from './goods-type'

describe('getGoodsType', () => {
  it.each([
    [1, '实体商品'],
    ['2', '虚拟商品'],
    [3, '卡密商品'],
    ['7', '核销商品'],
    [8, '批发商品'],
    ['9', '预约商品'],
    [13, '礼包商品'],
    [' 13 ', '礼包商品'],
    [99, '实体商品'],
    [null, '实体商品'],
    ['', '实体商品'],
  ])('%j -> %s', (type, name) => {
    expect(getGoodsType(type)).toBe(name)
  })
})
