/**
 * The gift-package goods page's record: the package's goods rows taken as a copy, rows added with
 * a fresh unique `key` and removed, the checks of 确定 and the answer.
 *
 * A row: `key`, `goods_id` (the catalogue goods it was picked from, when it was), `thumb` (a list
 * of one picture address), `title`, `price`, `merch_shop_id` (the
 * merchant that serves it, from the merchant list; "" for the shop itself), `write_off_stores`,
 * `settlement_price` (what the merchant is paid), `verification_num` (how many times it may be
 * written off), `verification_interval_num` with `verification_interval` (at most once every
 * that many days, weeks or months: 1, 2, 3; an empty number sets no interval).
 */
import { deepClone } from '@/utils/app'
import { isInterger } from '@/utils/number'
import { isMoneyText } from '@/utils/money'
import { newGiftpackageRow, type AnyRecord } from './record'

export const INTERVAL_UNITS = [
  { id: 1, name: '天' },
  { id: 2, name: '周' },
  { id: 3, name: '月' },
]
export const GIFT_TITLE_MAX = 60

const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface GiftpackageState {
  rows: AnyRecord[]
  merchList: AnyRecord[]
}

/** The hand-over read into a copy the page edits; rows without a key (or with one seen before) get a fresh one. Null without a record. */
export function readGiftpackageHandover(temp: unknown, keyOf: (taken: Set<string>) => string = freshKey): GiftpackageState | null {
  if (!isRecord(temp) || !Array.isArray(temp.giftpackageData)) return null
  const taken = new Set<string>()
  const rows = deepClone(temp.giftpackageData.filter(isRecord)).map((r) => {
    const row = { ...newGiftpackageRow(''), ...r }
    if (!Array.isArray(row.thumb)) row.thumb = text(row.thumb) ? [text(row.thumb)] : []
    let key = text(row.key)
    if (!key || taken.has(key)) key = keyOf(taken)
    taken.add(key)
    return { ...row, key }
  })
  const merchList = Array.isArray(temp.merchList) ? deepClone(temp.merchList.filter(isRecord)) : []
  return { rows, merchList }
}

/** A key no row holds, made of the clock and a random part. */
export function freshKey(taken: Set<string>, now: () => number = Date.now, random: () => number = Math.random): string {
  for (;;) {
    const key = `${now().toString(36)}${Math.floor(random() * 1e6).toString(36)}`
    if (!taken.has(key)) return key
  }
}

/** The rows with one more empty row at the end. */
export function addRow(rows: AnyRecord[], keyOf: (taken: Set<string>) => string = freshKey): AnyRecord[] {
  const key = keyOf(new Set(rows.map((r) => text(r.key))))
  return [...rows, newGiftpackageRow(key)]
}

export const removeRow = (rows: AnyRecord[], key: string) => rows.filter((r) => text(r.key) !== key)

/** The rows with a copy of the row `key` (under a fresh key) after it. */
export function copyRow(rows: AnyRecord[], key: string, keyOf: (taken: Set<string>) => string = freshKey): AnyRecord[] {
  const i = rows.findIndex((r) => text(r.key) === key)
  if (i < 0) return rows
  const copy = { ...deepClone(rows[i]), key: keyOf(new Set(rows.map((r) => text(r.key)))) }
  return [...rows.slice(0, i + 1), copy, ...rows.slice(i + 1)]
}

/** A row filled from a catalogue goods (its list row): the goods id, picture, name and price; the rest stays. */
export function fromGoods(row: AnyRecord, goods: AnyRecord): AnyRecord {
  const thumb = text(goods.thumb)
  return { ...row, goods_id: goods.id, thumb: thumb ? [thumb] : [], title: text(goods.title).slice(0, GIFT_TITLE_MAX), price: text(goods.price) }
}

/** The first failed check of 确定, as the toast shows it; '' when the answer may go. */
export function giftpackageProblem(rows: AnyRecord[]): string {
  if (!rows.length) return '请添加礼包商品'
  for (const [i, r] of rows.entries()) {
    const n = `第${i + 1}个商品`
    const title = text(r.title).trim()
    if (!title) return `请填写${n}的名称`
    if (title.length > GIFT_TITLE_MAX) return `${n}的名称最多${GIFT_TITLE_MAX}字`
    const price = text(r.price).trim()
    if (!price) return `请填写${n}的价格`
    if (!isMoneyText(price)) return `${n}的价格不正确（最多两位小数）`
    const settle = text(r.settlement_price).trim()
    if (settle && !isMoneyText(settle)) return `${n}的结算价不正确（最多两位小数）`
    const times = text(r.verification_num).trim()
    if (!times) return `请填写${n}的核销次数`
    if (!isInterger(times) || Number(times) < 1) return `${n}的核销次数应为大于0的整数`
    const every = text(r.verification_interval_num).trim()
    if (every && !isInterger(every)) return `${n}的核销间隔应为整数`
    if (!INTERVAL_UNITS.some((u) => u.id === Number(r.verification_interval))) return `请选择${n}的核销间隔单位`
  }
  return ''
}

/** The answer of 确定: the rows with their typed texts trimmed. */
export function giftpackageAnswer(rows: AnyRecord[]): { giftpackageData: AnyRecord[] } {
  const keys = ['title', 'price', 'settlement_price', 'verification_num', 'verification_interval_num'] as const
  return {
    giftpackageData: deepClone(rows).map((r) => {
      for (const k of keys) r[k] = text(r[k]).trim()
      r.verification_interval = Number(r.verification_interval)
      r.merch_shop_id = text(r.merch_shop_id)
      return r
    }),
  }
}

export const OWN_SHOP = { shop_id: '', name: '本店' }

/** The merchants a row may be served by: the shop itself first, then the merchants offered. */
export const merchChoices = (list: AnyRecord[]): AnyRecord[] => [OWN_SHOP, ...list.filter((m) => text(m.shop_id) !== '' && text(m.shop_id) !== '0')]

/** The name of a row's merchant ("" and 0 are the shop itself), or the placeholder. */
export function merchName(list: AnyRecord[], id: unknown): string {
  const want = text(id) === '0' ? '' : text(id)
  const m = merchChoices(list).find((e) => text(e.shop_id) === want)
  return m ? text(m.name) : '请选择'
}
