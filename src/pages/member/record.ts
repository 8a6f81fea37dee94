/**
 * The member as the service sends it, with its card, commission, promoter and trade-total
 * sub-records, and the small rules the member screens read them by. Codes arrive as numbers or
 * numeric texts and compare by value; money and times arrive formatted and show as sent.
 */

export type Code = number | string

/** A member's card (`member_card_info`). */
export interface MemberCard {
  /** 1: a trial card (a full card can be issued); else a full card that can be relieved. */
  is_try?: Code
  name?: string
  /** 1: never expires. */
  is_forever?: Code
  price?: string | number
  card_days?: Code
  end_time?: string
}

/** The member's standing in the commission (distribution) module (`commission`). */
export interface MemberCommission {
  /** Text: empty or absent = no distributor, "1" agent, "0" pending, anything else neither. */
  status?: string | number | null
  agent_id?: Code
  agent_nickname?: string
  level_id?: Code
  level_name?: string
  commission_total?: string
  commission_pay?: string
  wait_recorded?: string
  commission_order?: Code
  become_time?: string
  apply_time?: string
  /** 0 the level upgrades automatically, 1 it does not. */
  not_auto_update?: Code
  commission_child?: Code
  /** Commission tiers the shop runs, 1 to 3. */
  open_level?: Code
  level1_num?: Code
  level1_agent_num?: Code
  level2_num?: Code
  level2_agent_num?: Code
  level3_num?: Code
  level3_agent_num?: Code
  is_poster_apply?: Code
  poster_apply_data?: unknown
  apply_from?: unknown
  from?: unknown
}

/** The member's standing in the multi-merchant promoter scheme (`promoterInfo`). */
export interface MemberPromoter {
  /** 1 promoter, 0 application waiting, below 0 not a promoter. */
  status?: Code
  /** 0 enabled, 1 disabled. */
  disable?: Code
  invite_merch_count?: Code
  settle_money?: string
  divide_money?: string
  wait_withdraw_money?: string
  withdraw_money?: string
  become_time?: string
  invite_code?: string
  achievement_prize_propo?: string | number
  prize_package_fixed?: string | number
  [key: string]: unknown
}

/** A member tag or group: a record with a name, or a bare name or id. */
export type MemberTag = { id?: Code; name?: string; title?: string; tag_name?: string } | string | number

export interface MemberRecord {
  id: Code
  nickname?: string
  avatar?: string
  come_from?: Code
  is_black?: Code
  level_id?: Code
  level_name?: string
  balance?: string
  balance_freeze?: Code
  credit?: string
  coupon_count?: Code
  gift_card_num?: Code
  has_exchange?: Code | boolean
  has_merch?: Code | boolean
  mobile?: string
  mobile_verified?: Code
  member_card_plugin?: Code | boolean
  member_card_power?: Code | boolean
  member_card_info?: MemberCard | null | '' | []
  tags?: MemberTag[]
  portrait?: MemberTag[]
  create_time?: string
  sex?: Code
  realname?: string
  openid?: string
  birthday?: string
  default_address?: string
  inviter?: string
  inviter_id?: Code
  invitee_num?: Code
  remark?: string
  form_data?: { content?: unknown } | null
  commission?: MemberCommission | null
  [key: string]: unknown
}

/** What `memberGetTrade` tells of one member. */
export interface MemberTrade {
  order_money: string
  order_count: string
  refund_count: string
  refund_money: string
  last_view_time: string
  last_order_time: string
}

/** A coupon as it is listed for sending or held by a member. */
export interface CouponRecord {
  id?: Code
  title?: string
  /** 0 an amount off; anything else a discount. */
  type?: Code
  amount?: string
  enough?: string
  [key: string]: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Loose code comparison: "1" equals 1. */
export const isCode = (v: unknown, code: number) => v !== '' && v !== null && v !== undefined && Number(v) === code

/** Truth of a switch that may arrive as 1, "1", true or a non-empty record. */
export function isOn(v: unknown): boolean {
  if (v === null || v === undefined || v === '' || v === false) return false
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'string') return v !== '0' && v.toLowerCase() !== 'false'
  return true
}

export type CommissionStanding = 'none' | 'agent' | 'pending' | 'other'

/**
 * The commission standing by its `status` text: only an empty or missing status means no
 * distributor; "0" is an application under review.
 */
export function commissionStanding(commission: MemberCommission | null | undefined): CommissionStanding {
  const s = commission?.status
  if (s === undefined || s === null || String(s).trim() === '') return 'none'
  const t = String(s).trim()
  if (t === '1') return 'agent'
  if (t === '0') return 'pending'
  return 'other'
}

export type PromoterStanding = 'promoter' | 'pending' | 'none'

/** The promoter standing: 1 promoter, 0 waiting, below 0 (or unknown) not one. */
export function promoterStanding(promoter: MemberPromoter | null | undefined): PromoterStanding {
  const s = promoter?.status
  if (isCode(s, 1)) return 'promoter'
  if (isCode(s, 0)) return 'pending'
  return 'none'
}

/** 男 for 1, 女 for 2, anything else 未知. */
export function sexText(sex: unknown): string {
  if (isCode(sex, 1)) return '男'
  if (isCode(sex, 2)) return '女'
  return '未知'
}

/** The level name, or 默认会员 for the default level. */
export const levelText = (m: Pick<MemberRecord, 'level_name'> | null | undefined) => text(m?.level_name).trim() || '默认会员'

/** A time from the service, or "-" while it is unknown (empty, zero time). */
export function timeText(value: unknown): string {
  const t = text(value).trim()
  if (!t || t.startsWith('0000-00-00')) return '-'
  return t
}

/** The trade totals before they are known. */
export const emptyTrade = (): MemberTrade => ({
  order_money: '-',
  order_count: '-',
  refund_count: '-',
  refund_money: '-',
  last_view_time: '-',
  last_order_time: '-',
})

/** The trade totals of an answer (inside `data` or at its top level). */
export function readTrade(res: Record<string, any> | null | undefined): MemberTrade {
  const d = res && typeof res.data === 'object' && res.data && 'order_count' in res.data ? res.data : (res ?? {})
  const val = (v: unknown) => {
    const t = text(v).trim()
    return t === '' ? '-' : t
  }
  return {
    order_money: val(d.order_money),
    order_count: val(d.order_count),
    refund_count: val(d.refund_count),
    refund_money: val(d.refund_money),
    last_view_time: timeText(d.last_view_time),
    last_order_time: timeText(d.last_order_time),
  }
}

/** The name of a tag or group entry. */
export function tagName(tag: MemberTag): string {
  if (tag === null || tag === undefined) return ''
  if (typeof tag !== 'object') return text(tag)
  return text(tag.name ?? tag.title ?? tag.tag_name ?? tag.id ?? '')
}

/** A tag or group list as one line of names. */
export function tagsLine(tags: unknown): string {
  if (!Array.isArray(tags)) return ''
  return tags.map((t) => tagName(t as MemberTag)).filter(Boolean).join('、')
}

/** The ids of a member's tags (entries with ids, or bare ids). */
export function tagIds(tags: unknown): Code[] {
  if (!Array.isArray(tags)) return []
  return tags
    .map((t) => (t !== null && typeof t === 'object' ? (t as { id?: Code }).id : t))
    .filter((id): id is Code => id !== undefined && id !== null && id !== '')
}

/** The member's card record, or null when it has none. */
export function cardOf(m: Pick<MemberRecord, 'member_card_info'> | null | undefined): MemberCard | null {
  const c = m?.member_card_info
  if (!c || typeof c !== 'object' || Array.isArray(c)) return null
  return Object.keys(c).length ? c : null
}

/** Whether the member-card rows show: both module switches set. */
export const showsCard = (m: MemberRecord | null | undefined) => !!m && isOn(m.member_card_plugin) && isOn(m.member_card_power)

/** The second line of a card: its name and " (price元/永久有效) " or " (price元/days天，end到期) ". */
export function cardLine(card: MemberCard | null): string {
  if (!card) return ''
  const price = isCode(card.is_try, 1) ? '0' : text(card.price)
  const term = isCode(card.is_forever, 1) ? `${price}元/永久有效` : `${price}元/${text(card.card_days)}天，${text(card.end_time)}到期`
  return `${text(card.name)} (${term}) `
}

/** The nickname, or "-" without one. */
export const nicknameText = (m: Pick<MemberRecord, 'nickname'> | null | undefined) => text(m?.nickname).trim() || '-'

/** A coupon's value: "￥" and the amount off, or the discount followed by "折". */
export function couponValue(c: CouponRecord): string {
  return isCode(c.type, 0) || c.type === undefined || c.type === '' ? `￥${text(c.amount)}` : `${text(c.amount)}折`
}

/** A coupon's minimum spend: "满" enough "可用". */
export const couponEnough = (c: CouponRecord) => `满${text(c.enough)}可用`

/** A gift card of the shop's gift-card module as the send page lists it. */
export interface GiftCardRecord {
  id?: Code
  title?: string
  tag?: string
  thumb?: string
  amount?: string
  merch_name?: string
  [key: string]: unknown
}
