/**
 * Write-off codes: how a scanned text or an entry link gives a code, and which kind of code it is.
 * The verification desk and the workbench's scan read scans by the same rules.
 *
 * A code is always taken as the value of its `finish_code` parameter (read with URLSearchParams),
 * never as a slice of the text, so the pairs behind it (`&shop_id=…&store_id=…`) never become
 * part of the code.
 */

const FINISH = 'finish_code='
const SHOP = '&shop_id='
/** A decimal number: sign, digits, fraction, exponent ("000123", "-3", "12.50", "1e3"). */
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/

const chars = (s: string) => [...s].length

/**
 * The query pairs of a link around its first "finish_code=": the text from the last "?" before
 * it (or from the start) up to a "#" behind it.
 */
function pairsAround(text: string): URLSearchParams {
  const at = text.indexOf(FINISH)
  const start = text.lastIndexOf('?', at) + 1
  let part = text.slice(start)
  const hash = part.indexOf('#', at - start)
  if (hash >= 0) part = part.slice(0, hash)
  return new URLSearchParams(part)
}

/**
 * The write-off code of a scanned text, or null when the text holds none:
 * 1. a text of exactly 16 characters (a coupon code) as it is;
 * 2. a text that reads as a number other than zero, as it is (leading zeros kept);
 * 3. a link whose part after "finish_code=" begins with "LB" (a gift package);
 * 4. a link with "finish_code=" followed somewhere by "&shop_id=".
 * In 3 and 4 the code is the `finish_code` value alone; it may be empty (the desk then asks for one).
 */
export function verifyCodeOf(scanned: unknown): string | null {
  const text = typeof scanned === 'string' ? scanned.trim() : ''
  if (!text) return null
  if (chars(text) === 16) return text
  // A zero ("0000", "0.00") is not taken here; without "finish_code=" it is dropped below.
  if (NUMBER.test(text) && Number(text) !== 0) return text
  const at = text.indexOf(FINISH)
  if (at < 0) return null
  const rest = text.slice(at + FINISH.length)
  if (!rest.startsWith('LB') && !rest.includes(SHOP)) return null
  return pairsAround(text).get('finish_code')
}

/** The code as it is tested and sent: every kind of white space removed. */
export function compactCode(code: unknown): string {
  return code === undefined || code === null ? '' : String(code).replace(/\s+/g, '')
}

export type CodeKind = 'giftpackage' | 'timegoods' | 'coupon' | 'order'

/**
 * The kind of a code (already without spaces): "LB…" a gift package; 10 characters a timed-goods
 * voucher when the shop runs timed goods; 16 characters a coupon; anything else an order finish code.
 */
export function codeKind(code: string, timegoods: boolean): CodeKind {
  if (code.startsWith('LB')) return 'giftpackage'
  const n = chars(code)
  if (n === 10 && timegoods) return 'timegoods'
  if (n === 16) return 'coupon'
  return 'order'
}

/** Where a code came from when the desk is opened with one. */
export interface VerifyPlace {
  shop_id: string
  store_id: string
  id: string
}

export interface EntryCode {
  code: string
  /** What the desk keeps in the store's `verifyInfo`: '' or the place of the code. */
  verifyInfo: '' | VerifyPlace
}

const present = (q: Record<string, unknown>, k: string) => q[k] !== undefined && q[k] !== null
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The code of a link handed in `q` (URL-encoded): its `finish_code`, `shop_id` and `store_id`
 * values. A text that does not decode, or a link without a code, a shop or a store, gives null.
 */
export function linkCodeOf(q: unknown): EntryCode | null {
  let link: string
  try {
    link = decodeURIComponent(str(q).trim())
  } catch {
    return null
  }
  if (!link.includes(FINISH)) return null
  const pairs = pairsAround(link)
  const code = pairs.get('finish_code')
  const shop = pairs.get('shop_id')
  const storeId = pairs.get('store_id')
  if (!code || shop === null || storeId === null) return null
  return { code, verifyInfo: { shop_id: shop, store_id: storeId, id: code } }
}

/**
 * The code the desk's entry query gives, tested in the order `hId`, `id`, `finish_code`, `q`:
 * the first key present decides. Null when there is none (or `q` holds no code).
 */
export function entryCodeOf(query: Record<string, unknown> | null | undefined): EntryCode | null {
  const q = query ?? {}
  if (present(q, 'hId')) return { code: str(q.hId), verifyInfo: '' }
  const place = (id: string): VerifyPlace => ({ shop_id: str(q.shop_id), store_id: str(q.store_id), id })
  if (present(q, 'id')) return { code: str(q.id), verifyInfo: place(str(q.id)) }
  if (present(q, 'finish_code')) return { code: str(q.finish_code), verifyInfo: place(str(q.finish_code)) }
  if (present(q, 'q')) return linkCodeOf(q.q)
  return null
}
