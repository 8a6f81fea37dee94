/**
 * What the member detail's 分销信息 and 推广员 tabs show of a member's commission and promoter
 * records, by their standing.
 */
import { commissionStanding, isCode, promoterStanding, type CommissionStanding, type MemberCommission, type MemberPromoter, type PromoterStanding } from './record'

/**
 * Only undefined and null become empty; a 0 stays "0", so zero counts remain visible.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface Cell {
  /**
   * Names the cell independently of its label, so a cell can be found without relying on the shown
   * text.
   */
  key: string
  label: string
  value: string
}

export interface FormRow {
  key: 'poster' | 'apply' | 'form'
  label: string
  /**
   * Handed on as it came, without a check of its shape; for the poster row it may be empty or
   * undefined.
   */
  content: unknown
}

/**
 * `delete` is offered for every standing but `none`, `cancel` only to an agent and `pass` only for
 * a pending application.
 */
export type CommissionButton = 'delete' | 'cancel' | 'pass'

export interface CommissionView {
  standing: CommissionStanding
  cells: Cell[]
  /**
   * Filled only for an agent, with at most three entries.
   */
  tiers: Cell[]
  forms: FormRow[]
  buttons: CommissionButton[]
}

/** Whether a set of form answers has anything in it (a list, a record or a text). */
export function hasAnswers(v: unknown): boolean {
  // A zero, as number or text, stands for no answers here, so it must be caught before the final
  // `return true`.
  if (v === null || v === undefined || v === '' || v === 0 || v === '0') return false
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v as object).length > 0
  return true
}

/**
 * The position matters: entry 0 is paired with the `level1_` fields, entry 1 with `level2_` and so
 * on.
 */
const TIERS = ['一级：', '二级：', '三级：']

/**
 * Takes the standing first and lets it choose the cells, tiers and buttons; the form rows depend
 * only on the record's own fields. Without a commission record all lists are empty.
 */
export function commissionView(c: MemberCommission): CommissionView {
  const standing = commissionStanding(c)
  if (standing === 'none') return { standing, cells: [], tiers: [], forms: [], buttons: [] }
  let cells: Cell[]
  let tiers: Cell[] = []
  if (standing === 'agent') {
    cells = [
      { key: 'level', label: '分销等级', value: str(c.level_name) },
      { key: 'total', label: '累计佣金', value: '￥' + str(c.commission_total) },
      { key: 'pay', label: '已提现佣金', value: '￥' + str(c.commission_pay) },
      { key: 'wait', label: '待入账佣金', value: '￥' + str(c.wait_recorded) },
      { key: 'orders', label: '分销订单', value: str(c.commission_order) },
      { key: 'agent', label: '上级分销商', value: str(c.agent_nickname) || '-' },
      { key: 'become', label: '成为分销商时间', value: str(c.become_time) },
      { key: 'upgrade', label: '自动升级', value: isCode(c.not_auto_update, 0) || c.not_auto_update === undefined ? '启用' : '禁用' },
      { key: 'child', label: '分销下级', value: str(c.commission_child) + '人' },
    ]
    // Forces the level into 0 to 3 whole tiers: "3" gives 3, 2.7 gives 2, 7 gives 3, and -1 or
    // unreadable text gives 0.
    const open = Math.max(0, Math.min(3, Math.trunc(Number(c.open_level) || 0)))
    // The field names below are put together at run time, which the declared type would not allow.
    const rec = c as Record<string, unknown>
    tiers = TIERS.slice(0, open).map((label, i) => ({
      key: `level${i + 1}`,
      label,
      value: `${str(rec[`level${i + 1}_num`])}人（分销商:${str(rec[`level${i + 1}_agent_num`])}人）`,
    }))
  } else {
    // Reached by pending and other standings alike; a missing superior stays blank here instead of
    // "-".
    cells = [
      { key: 'apply', label: '申请时间', value: str(c.apply_time) },
      { key: 'agent', label: '上级分销商', value: str(c.agent_nickname) },
    ]
  }
  const forms: FormRow[] = []
  // The flag decides here, not the content, so the row appears even for an empty list.
  if (isCode(c.is_poster_apply, 1)) forms.push({ key: 'poster', label: '扫码申请资料', content: c.poster_apply_data })
  if (hasAnswers(c.apply_from)) forms.push({ key: 'apply', label: '申请资料', content: c.apply_from })
  if (hasAnswers(c.from)) forms.push({ key: 'form', label: '分销表单', content: c.from })
  // The order of the pushes is the order of the buttons, so `delete` comes first.
  const buttons: CommissionButton[] = ['delete']
  if (standing === 'agent') buttons.push('cancel')
  if (standing === 'pending') buttons.push('pass')
  return { standing, cells, tiers, forms, buttons }
}

export type PromoterButton = 'relieve' | 'disable' | 'enable'

export interface PromoterView {
  /**
   * `unknown` covers a record not yet loaded as well as a status without a meaning here.
   */
  standing: PromoterStanding | 'unknown'
  cells: Cell[]
  buttons: PromoterButton[]
}

/** The 推广员 tab: nothing until the record has come; its cells and buttons by status. */
export function promoterView(p: MemberPromoter, loaded: boolean): PromoterView {
  if (!loaded) return { standing: 'unknown', cells: [], buttons: [] }
  const s = Number(p.status)
  // Empty text and null must be sorted out by hand: `Number` turns both into 0, which would read
  // as a pending application.
  if (p.status === undefined || p.status === null || p.status === '' || !Number.isFinite(s)) return { standing: 'unknown', cells: [], buttons: [] }
  const standing = promoterStanding(p)
  // Standings other than promoter are told apart by the number: -1 gives none, 0 pending and 2
  // unknown, all without cells or buttons.
  if (standing !== 'promoter') return { standing: s < 0 ? 'none' : s === 0 ? 'pending' : 'unknown', cells: [], buttons: [] }
  return {
    standing,
    cells: [
      { key: 'merchants', label: '邀请入驻商户', value: str(p.invite_merch_count) },
      { key: 'settle', label: '累计入驻奖励', value: '￥' + str(p.settle_money) },
      { key: 'divide', label: '累计业绩提成', value: '￥' + str(p.divide_money) },
      { key: 'wait', label: '待入账金额', value: '￥' + str(p.wait_withdraw_money) },
      { key: 'withdrawn', label: '已提现金额', value: '￥' + str(p.withdraw_money) },
      { key: 'become', label: '成为推广员时间', value: str(p.become_time) },
      { key: 'code', label: '邀请码', value: str(p.invite_code) },
      { key: 'rate', label: '业绩提成比例', value: str(p.achievement_prize_propo) + '%' },
      { key: 'prize', label: '商户入驻奖励', value: '￥' + str(p.prize_package_fixed) },
    ],
    buttons: ['relieve', isCode(p.disable, 1) ? 'enable' : 'disable'],
  }
}
