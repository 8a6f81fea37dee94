/**
 * What the goods promotion passes on: the web page shared to a chat, the poster's code picture,
 * the picture its share and save use, the answer to a share-message request and what the share
 * page shows. A picture or a link is passed on only when its address is safe (https, or the shop
 * service's own origin); otherwise nothing is shown and the link counts as invalid.
 */
import { tomedia } from '@/utils/media'
import { isSafeAddress } from '@/utils/safe-address'
import type { GoodsListItem, GoodsShareData } from './components/goods-item'

export const INVALID_LINK_TEXT = '链接无效，无法显示'
export const CANNOT_SHARE_TEXT = '当前浏览器不支持分享'

/** The poster overlay's settings: its background picture and kind. */
export interface PosterInfo {
  img: string
  type: string
}

// the poster picture ships with the app (a path beside its entry page)
export const POSTER: PosterInfo = { img: 'static/img/temp/poster.jpg', type: 'mini' }

/** What to draw: a picture at an address, the QR code of a link, or nothing (the link is invalid). */
export type CodeSource = { kind: 'picture'; src: string } | { kind: 'code'; text: string } | { kind: 'invalid' }

const INVALID: CodeSource = { kind: 'invalid' }
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The full address of a stored picture path when it is safe to show, else "". */
export function safePicture(path: unknown, origin?: string): string {
  const p = str(path)
  // an address of its own (any scheme, or protocol-relative) is judged as it stands
  const full = /^([a-z][a-z0-9+.-]*:|\/\/)/i.test(p) ? p : tomedia(p)
  return full && isSafeAddress(full, origin) ? full : ''
}

const picture = (url: string, origin?: string): CodeSource => (isSafeAddress(url, origin) ? { kind: 'picture', src: url } : INVALID)
const code = (url: string, origin?: string): CodeSource => (isSafeAddress(url, origin) ? { kind: 'code', text: url } : INVALID)

/** The poster's code: the mini-program code picture when there is one, else a code of the goods link. */
export function posterCode(data: GoodsShareData, origin?: string): CodeSource {
  const wx = str(data.wx_app_qrcode)
  return wx ? picture(wx, origin) : code(str(data.goods_url), origin)
}

/**
 * The picture the poster shares and saves: the mini-program code picture, else the buy code
 * picture. A branch store's buy code is its web page, not a picture, so the code drawn for the
 * poster stands in for it.
 */
export function sharedPicture(data: GoodsShareData, isStore: boolean, origin?: string): CodeSource {
  const wx = str(data.wx_app_qrcode)
  if (wx) return picture(wx, origin)
  const buy = str(data.buy_qrcode)
  if (isStore) return code(buy || str(data.goods_url), origin)
  return picture(buy, origin)
}

export interface WebShare {
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** The web page shared to a chat: the shop's share page of the goods. */
export function webShare(item: GoodsListItem, data: GoodsShareData, serviceBase: string, origin?: string): WebShare {
  const base = serviceBase.endsWith('/') ? serviceBase : `${serviceBase}/`
  return {
    title: str(item.title),
    summary: str(data.shop_name),
    href: `${base}shop/apps/manageapp/manage/share?${new URLSearchParams({ id: str(item.id) })}`,
    imageUrl: safePicture(item.thumb, origin),
  }
}

export interface ShareRequest {
  from?: string
  target?: { id?: string } | null
}

export interface ShareMessage {
  title: string
  path: string
  imageUrl: string
}

/** The page's answer when the platform asks for a share message: only for its own share button. */
export function shareMessage(
  req: ShareRequest | null | undefined,
  item: GoodsListItem | null,
  data: GoodsShareData | null,
  origin?: string,
): ShareMessage | undefined {
  if (!req || req.from !== 'button' || req.target?.id !== 'shareByH5' || !item || !data) return undefined
  const link = str(data.wx_app_qrcode) || str(data.goods_url)
  return {
    title: str(item.title),
    path: `/pages/goods/share?url=${encodeURIComponent(link)}`,
    imageUrl: safePicture(item.thumb, origin),
  }
}

/** A text that may still be URL-encoded, decoded once; null when it is malformed. */
function decodeLink(raw: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw)) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return null
  }
}

/** What the share page shows for its query `url`. */
export function sharePageCode(url: unknown, origin?: string): CodeSource {
  const raw = str(url)
  if (!raw) return INVALID
  const link = decodeLink(raw)
  if (link === null) return INVALID
  if (link.includes('goods_details_wxappqrcode')) return picture(link, origin)
  return code(link, origin)
}
