/*
 * Checks which code, picture or link the goods promotion passes on, using only the functions of
 * share, with no page mounted. Most cases follow one pattern: a source is chosen from the share
 * data by what is filled in, and the chosen address is then judged against the origin given. The
 * fixtures are on the service's own plain http origin, so they pass only because that origin is
 * handed to each call. The same link is followed from the share message, where it is encoded into
 * a path, to the share page, which decodes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The real context is kept and only the attachment root is replaced, which gives relative picture
// paths a fixed full address to be compared with.
vi.mock('@/utils/context', async (orig) => {
  const real = (await orig()) as typeof import('@/utils/context')
  return { ...real, appContext: () => ({ ...real.appContext(), attachmentRoot: 'https://cdn.test/attachment/' }) }
})

import type { GoodsShareData } from './components/goods-item'
import { posterCode, safePicture, sharePageCode, sharedPicture, shareMessage, webShare } from './share'

/**
 * Both addresses below start with this origin. They are plain http, so without it as the last
 * argument they would be refused like the outside http addresses in the tables.
 */
const OWN = 'http://127.0.0.1:8080'
const QR = 'http://127.0.0.1:8080/static/demo/goods-qrcode/goods_details_wxappqrcode_5001.svg'
const PAGE = 'http://127.0.0.1:8080/h5/goods/detail?id=5001'

/**
 * A complete record in which each source is filled. Overrides are spread last, so a case blanks
 * just the field whose fallback it wants to reach.
 */
const data = (o: Partial<GoodsShareData> = {}): GoodsShareData => ({
  goods_url: PAGE,
  wx_app_qrcode: QR,
  buy_qrcode: QR,
  buy_url: PAGE,
  sub_qrcode: QR,
  shop_name: '岚山生活馆',
  ...o,
})
const goods = { id: 5001, title: '岚山有机高山绿茶', thumb: 'https://cdn.test/attachment/static/demo/goods/5001.svg' }

afterEach(() => vi.restoreAllMocks())

describe('poster code', () => {
  // The choice is made before the address is judged. In the third row goods_url still holds a
  // usable page, but the filled wx_app_qrcode has already been chosen, so the result is invalid
  // and not a fallback to the link.
  it.each([
    ['the mini-program code picture', data(), { kind: 'picture', src: QR }],
    ['a code of the goods link without one', data({ wx_app_qrcode: '' }), { kind: 'code', text: PAGE }],
    ['no picture from an outside http address', data({ wx_app_qrcode: 'http://img.outside.example/qr.png' }), { kind: 'invalid' }],
    ['no code of a javascript: link', data({ wx_app_qrcode: '', goods_url: 'javascript:alert(1)' }), { kind: 'invalid' }],
    ['no code of an empty link', data({ wx_app_qrcode: '', goods_url: '' }), { kind: 'invalid' }],
  ])('%s', (_name, d, want) => {
    expect(posterCode(d, OWN)).toEqual(want)
  })
})

describe('shared picture', () => {
  // For a branch store buy_qrcode holds a web page address. Treated as a picture it would pass the
  // address check and then fail to show, so isStore has to turn it into a code to draw.
  const storeData = data({ wx_app_qrcode: '', buy_qrcode: 'https://shop.test/h5/goods?id=5001&store_id=2011', goods_url: 'https://shop.test/h5/goods?id=5001&store_id=2011' })
  it.each([
    ['the mini-program code first', data(), false, { kind: 'picture', src: QR }],
    ['else the buy code picture', data({ wx_app_qrcode: '' }), false, { kind: 'picture', src: QR }],
    ['a branch store: the code of its web page, not the page as a picture', storeData, true, { kind: 'code', text: 'https://shop.test/h5/goods?id=5001&store_id=2011' }],
    ['a branch store with a code picture uses it', data(), true, { kind: 'picture', src: QR }],
    ['an outside buy code is refused', data({ wx_app_qrcode: '', buy_qrcode: 'http://img.outside.example/qr.png' }), false, { kind: 'invalid' }],
  ])('%s', (_name, d, isStore, want) => {
    // The isStore flag matters only once wx_app_qrcode is empty: the fourth row sets it to true
    // and still gets the mini-program picture.
    expect(sharedPicture(d, isStore, OWN)).toEqual(want)
  })
})

describe('pictures and shared pages', () => {
  // A path with a scheme of its own is judged as it stands, and only one without is joined to the
  // attachment root. An address that is refused gives '' and not an error.
  it.each([
    ['a full https address as it is', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['a relative path after the attachment root', 'static/demo/goods/5001.svg', 'https://cdn.test/attachment/static/demo/goods/5001.svg'],
    ['an outside http address: none', 'http://img.outside.example/a.png', ''],
    ['javascript: none', 'javascript:alert(1)', ''],
    ['empty', '', ''],
  ])('picture: %s', (_name, path, want) => {
    expect(safePicture(path, OWN)).toBe(want)
  })

  it('shares the shop share page of the goods with its title, shop and picture', () => {
    // The service base ends with a slash here and the expected href has just one at the join. An
    // address without the slash would have one added.
    expect(webShare(goods, data(), 'https://shop.test/', OWN)).toEqual({
      title: '岚山有机高山绿茶',
      summary: '岚山生活馆',
      href: 'https://shop.test/shop/apps/manageapp/manage/share?id=5001',
      imageUrl: 'https://cdn.test/attachment/static/demo/goods/5001.svg',
    })
    // A refused thumb empties only imageUrl, so a share without a picture remains possible.
    expect(webShare({ ...goods, thumb: 'http://img.outside.example/a.png' }, data(), 'https://shop.test', OWN).imageUrl).toBe('')
  })
})

describe('share message', () => {
  const button = { from: 'button', target: { id: 'shareByH5' } }
  // The link is encoded because it becomes the value of a query inside the path; its own ? and =
  // would otherwise mix with those of the path. The answer needs both from 'button' and the id
  // shareByH5, so the menu and other buttons get undefined.
  it.each([
    ['from the share button: the code picture encoded', button, data(), { title: '岚山有机高山绿茶', path: `/pages/goods/share?url=${encodeURIComponent(QR)}`, imageUrl: goods.thumb }],
    ['without a code picture: the goods link', button, data({ wx_app_qrcode: '' }), { title: '岚山有机高山绿茶', path: `/pages/goods/share?url=${encodeURIComponent(PAGE)}`, imageUrl: goods.thumb }],
    ['from the menu: no answer', { from: 'menu' }, data(), undefined],
    ['from another button: no answer', { from: 'button', target: { id: 'other' } }, data(), undefined],
    ['no request', null, data(), undefined],
  ])('%s', (_name, req, d, want) => {
    expect(shareMessage(req, goods, d, OWN)).toEqual(want)
  })

  // The request itself matches, but there is neither goods nor share data to build a message from.
  it('no answer before a goods was promoted', () => {
    expect(shareMessage(button, null, null, OWN)).toBeUndefined()
  })
})

describe('share page', () => {
  // Text that starts with a scheme is used as it is, and anything else is decoded once: the
  // encoded QR starts with 'http%3A', so it is decoded first. The address is judged after
  // decoding, which is why the encoded javascript: row is still refused. '%E4%ZZ' makes
  // decodeURIComponent throw, and that ends as invalid. The code name in a link, even in its
  // query, selects a picture over a drawn code but does not replace the address check.
  it.each([
    ['a code picture is shown unchanged', QR, { kind: 'picture', src: QR }],
    ['a code picture still encoded', encodeURIComponent(QR), { kind: 'picture', src: QR }],
    ['a link holding the code name anywhere is no generated code', 'https://img.test/a?f=goods_details_wxappqrcode', { kind: 'picture', src: 'https://img.test/a?f=goods_details_wxappqrcode' }],
    ['another link becomes a code', PAGE, { kind: 'code', text: PAGE }],
    ['an outside http picture is refused', 'http://img.outside.example/goods_details_wxappqrcode_1.png', { kind: 'invalid' }],
    ['a javascript: link is refused', 'javascript:alert(1)', { kind: 'invalid' }],
    ['an encoded javascript: link is refused', encodeURIComponent('javascript:alert(1)'), { kind: 'invalid' }],
    ['a malformed text is refused, not thrown', '%E4%ZZ', { kind: 'invalid' }],
    ['a missing query', undefined, { kind: 'invalid' }],
    ['an empty query', '', { kind: 'invalid' }],
  ])('%s', (_name, url, want) => {
    expect(sharePageCode(url, OWN)).toEqual(want)
  })
})
