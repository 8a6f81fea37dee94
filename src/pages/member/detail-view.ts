/**
 * What the member detail shows of a member: the action grid by the operator's rights, the
 * asset cells and the texts of the basic-information cells.
 */
import {
  commissionStanding,
  isCode,
  isOn,
  levelText,
  sexText,
  tagsLine,
  type MemberCommission,
  type MemberRecord,
  type MemberTrade,
} from './record'

export const NO_FACE = 'static/images/noface.png'

export type GridAction =
  | 'recharge-balance'
  | 'freeze'
  | 'recharge-credit'
  | 'send-coupon'
  | 'send-giftcard'
  | 'password'
  | 'black'
  | 'delete'

export interface GridEntry {
  key: GridAction
  text: string
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The verb of the freeze action: 冻结 while the balance is usable, else 解冻. */
export const freezeVerb = (m: MemberRecord) => (isCode(m.balance_freeze, 1) ? '解冻' : '冻结')

/** The action grid, in its order: the two recharges need their rights, 赠送礼品卡 the gift-card module. */
export function gridActions(m: MemberRecord, rights: (key: string) => boolean): GridEntry[] {
  const out: GridEntry[] = []
  if (rights('member_recharge_balance')) out.push({ key: 'recharge-balance', text: '充值余额' })
  out.push({ key: 'freeze', text: freezeVerb(m) + '余额' })
  if (rights('member_recharge_credit')) out.push({ key: 'recharge-credit', text: '充值积分' })
  out.push({ key: 'send-coupon', text: '赠送优惠券' })
  if (isOn(m.has_exchange)) out.push({ key: 'send-giftcard', text: '赠送礼品卡' })
  out.push({ key: 'password', text: '修改密码' })
  out.push({ key: 'black', text: (isCode(m.is_black, 1) ? '取消' : '加入') + '黑名单' })
  out.push({ key: 'delete', text: '删除会员' })
  return out
}

/** The tab list: 推广员 only for a member of the promoter scheme. */
export function tabList(m: MemberRecord | null): Array<{ value: number; title: string }> {
  const tabs = [
    { value: 1, title: '基本信息' },
    { value: 2, title: '交易信息' },
    { value: 3, title: '分销信息' },
  ]
  if (m && isOn(m.has_merch)) tabs.push({ value: 4, title: '推广员' })
  return tabs
}

/** The texts of tab 1's cells. */
export function basicTexts(m: MemberRecord, trade: MemberTrade, commission: MemberCommission) {
  const invitees = str(m.invitee_num).trim()
  return {
    mobile: str(m.mobile),
    mobileVerified: isCode(m.mobile_verified, 1),
    level: levelText(m),
    tags: tagsLine(m.tags),
    groups: tagsLine(m.portrait),
    createTime: str(m.create_time),
    lastViewTime: trade.last_view_time,
    lastOrderTime: trade.last_order_time,
    sex: sexText(m.sex),
    realname: str(m.realname).trim() || '暂无',
    openid: str(m.openid).trim() || '暂无',
    hasOpenid: str(m.openid).trim() !== '',
    address: str(m.default_address).trim() || '-',
    inviter: str(m.inviter).trim() || '无',
    invitees: invitees || '-',
    agent: str(commission.agent_nickname).trim() || '-',
    remark: str(m.remark) !== '' ? '已填写' : '未填写',
  }
}

/** A member id that leads somewhere (an inviter or a superior agent), or null. */
export function linkedMember(id: unknown): string | null {
  const t = str(id).trim()
  return t !== '' && t !== '0' && Number.isFinite(Number(t)) ? t : null
}

export { commissionStanding }
