/*
 * Checks the plain functions behind the goods card without mounting it: which menu entries a
 * status, tab and store mode give, how price, tags and merchant name read, and how the promotion
 * data is put together. `texts` reduces the entries to their wording, so an expected list pins
 * both the choice and the order.
 */
import { describe, expect, it } from 'vitest'
import { confirmText, goodsTags, maskEntries, merchName, priceParts, shareData, type MaskContext } from './goods-item'

/**
 * Starts from goods on sale in the main shop with shelf rights; a row names just what differs.
 */
const texts = (ctx: Partial<MaskContext>) => maskEntries({ status: 1, tab: 1, saleSwitch: 1, isStore: false, ...ctx }).map((e) => e.text)

describe('action mask entries', () => {
  // The empty status is the tricky row: `Number('')` is 0, the warehouse status, so without its
  // own check it would offer 上架.
  it.each([
    ['on sale, main shop', { status: 1 }, ['下架', '删除', '推广']],
    ['on sale as text', { status: '1' }, ['下架', '删除', '推广']],
    ['hidden', { status: 2 }, ['下架', '删除', '推广']],
    ['timed', { status: 3 }, ['下架', '删除', '推广']],
    ['to be sold', { status: 4 }, ['删除']],
    ['warehouse', { status: 0, tab: -2 }, ['上架', '删除']],
    ['recycle bin', { status: -1, tab: -1 }, ['恢复', '彻底删除']],
    ['branch store, on sale: no promotion', { status: 1, isStore: true }, ['下架', '删除']],
    ['branch store, hidden', { status: 2, isStore: true }, ['下架', '删除', '推广']],
    ['branch store, timed', { status: 3, isStore: true }, ['下架', '删除', '推广']],
    ['no shelf rights, on sale', { status: 1, saleSwitch: 0, isStore: true }, ['删除']],
    ['no shelf rights, warehouse', { status: 0, saleSwitch: '0', isStore: true }, ['删除']],
    ['no status at all', { status: '' }, ['删除']],
  ])('%s', (_name, ctx, want) => {
    expect(texts(ctx)).toEqual(want)
  })

  it('asks with texts that end 该商品吗?', () => {
    const words = maskEntries({ status: -1, tab: -1, saleSwitch: 1, isStore: false }).map(confirmText)
    expect(words).toEqual(['确定要恢复该商品吗?', '确定要彻底删除该商品吗?'])
    expect(confirmText({ action: 'off', text: '下架' })).toBe('确定要下架该商品吗?')
  })
})

describe('card texts', () => {
  // An unreadable price counts as 0 cents, so 'abc' shows 0 and 00, while 0.1 is 10 cents and
  // shows 0 and 10.
  it.each([
    ['12', '12', '00'],
    ['12.5', '12', '50'],
    ['149.00', '149', '00'],
    [0.1, '0', '10'],
    ['', '0', '00'],
    ['abc', '0', '00'],
  ])('price %j shows %s.%s', (price, whole, fraction) => {
    expect(priceParts(price)).toEqual({ whole, fraction })
  })

  // The text '0' is truthy in JavaScript, yet as `is_carrier_goods` it must not add 带货.
  it.each([
    [{ type: 1, has_option: 0 }, ['实体商品', '单规格']],
    [{ type: '9', has_option: '1' }, ['预约商品', '多规格']],
    [{ type: 1, has_option: 0, is_carrier_goods: 1 }, ['实体商品', '单规格', '带货']],
    [{ type: 1, has_option: 0, is_carrier_goods: '0' }, ['实体商品', '单规格']],
  ])('tags of %j', (item, want) => {
    expect(goodsTags({ id: 1, ...item })).toEqual(want)
  })

  it.each([
    [{ name: '小岚咖啡工坊' }, '小岚咖啡工坊'],
    [{ name: '' }, '-'],
    [{ name: '  ' }, '-'],
    [{}, '-'],
  ])('merchant %j shows %s', (merch, want) => {
    expect(merchName({ id: 1, merch })).toBe(want)
  })
})

describe('promotion data', () => {
  it('of the main shop is the answer itself', () => {
    const d = shareData({ error: 0, goods_url: 'u', wx_app_qrcode: 'q', buy_qrcode: 'b', shop_name: 's' }, false)
    // A partial match, because the main shop's answer is spread into the result and `error` stays
    // in it; the absent `buy_url` and `sub_qrcode` become ''.
    expect(d).toMatchObject({ goods_url: 'u', wx_app_qrcode: 'q', buy_qrcode: 'b', buy_url: '', sub_qrcode: '', shop_name: 's' })
  })
  it('of a branch store comes from its wap and QR addresses', () => {
    const d = shareData({ error: 0, data: { wap_url: 'w', wxapp_qrcode_url: 'q' } }, true)
    // An exact match: the branch result is built afresh, with `wap_url` filling four of its five
    // fields.
    expect(d).toEqual({ goods_url: 'w', wx_app_qrcode: 'q', buy_qrcode: 'w', buy_url: 'w', sub_qrcode: 'w' })
  })
})
