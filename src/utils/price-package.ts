/**
 * The price package of an order (`extra_price_package`): an object from a kind key to a signed
 * amount, shown as one row per entry. A non-negative amount is a deduction ("-￥10.00"), a
 * negative one an addition ("+￥2.00"); `change_price` and `removezero_price` run the other way.
 * `ndiscount` holds a list of { text, value }, one row each, signed like a deduction;
 * `scrmwelfareprice` is labelled with the order's `scrm_price_name`, or "企微福利价".
 */
import { centsToText, toCents } from './money'

export const PRICE_PACKAGE_LABELS: Readonly<Record<string, string>> = {
  member_card_price: '会员卡',
  member_discount: '会员折扣',
  member_price: '会员价',
  discount: '折扣',
  full: '满额立减',
  balance: '余额抵扣',
  credit: '积分抵扣',
  limited: '限时购',
  change_price: '改价',
  random_reduce: '随立减',
  coupon: '优惠券',
  seckill: '秒杀',
  groups: '拼团',
  groups_head: '团长优惠',
  presell: '定金抵扣',
  help_discount: '好友助力',
  commission_self_money: '自购优惠',
  commission_goods_price: '分销商折扣',
  removezero_price: '抹零',
  range_commission_goods_price: '分销商拿货价优惠',
}

/** The kinds whose non-negative amount adds to the price. */
const ADDING = new Set(['change_price', 'removezero_price'])
export const SCRM_DEFAULT_LABEL = '企微福利价'

export interface PricePackageRow {
  /** The kind key ("coupon"; "ndiscount" for each of its entries). */
  key: string
  label: string
  sign: '+' | '-'
  /** The amount in cents, without its sign. */
  cents: number
  /** The amount without its sign, two places. */
  amount: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The sign of an entry of kind `key` with the signed amount in cents. */
export function packageSign(key: string, cents: number): '+' | '-' {
  const adds = ADDING.has(key)
  return cents >= 0 === adds ? '+' : '-'
}

/** The label of a kind; an unknown key shows as it is. */
export function packageLabel(key: string, scrmName?: unknown): string {
  if (key === 'scrmwelfareprice') return str(scrmName) || SCRM_DEFAULT_LABEL
  return PRICE_PACKAGE_LABELS[key] ?? key
}

function row(key: string, label: string, value: unknown): PricePackageRow | null {
  const c = toCents(value)
  if (c === null) return null
  const abs = Math.abs(c)
  return { key, label, sign: packageSign(key, c), cents: abs, amount: centsToText(abs) }
}

/**
 * The rows of a price package, in the order of its keys. An entry that is no amount is left out;
 * a package that is not an object gives no rows.
 */
export function pricePackageRows(pkg: unknown, scrmName?: unknown): PricePackageRow[] {
  if (!isRecord(pkg)) return []
  const out: PricePackageRow[] = []
  for (const [key, value] of Object.entries(pkg)) {
    if (key === 'ndiscount') {
      for (const e of Array.isArray(value) ? value : []) {
        if (!isRecord(e)) continue
        const r = row('ndiscount', str(e.text), e.value)
        if (r) out.push({ ...r, sign: packageSign('', toCents(e.value) ?? 0) })
      }
      continue
    }
    const r = row(key, packageLabel(key, scrmName), value)
    if (r) out.push(r)
  }
  return out
}

/** A row as the order pages show its value: "-￥10.00". */
export const packageRowText = (r: PricePackageRow) => `${r.sign}￥${r.amount}`
