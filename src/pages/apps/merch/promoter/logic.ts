/** Promoters and their withdrawal applications: names, states, and the steps an application offers. */

export const promoterName = (p: Record<string, any> | null | undefined) => String(p?.nickname || p?.realname || '') || '--'

export const APPLY_STATUS: Record<string, { text: string; tone: string }> = {
  '0': { text: '待审核', tone: 'warn' },
  '1': { text: '待打款', tone: '' },
  '2': { text: '已打款', tone: 'good' },
  '-1': { text: '已拒绝', tone: 'muted' },
}
export const applyStatus = (v: unknown) => APPLY_STATUS[String(Number(v))] ?? { text: '', tone: '' }

export const APPLY_TABS = [
  { value: '', title: '全部' },
  { value: '0', title: '待审核' },
  { value: '1', title: '待打款' },
  { value: '2', title: '已打款' },
  { value: '-1', title: '已拒绝' },
]

export const PAY_TYPES: Record<string, string> = { wechat: '微信零钱', alipay: '支付宝', bank: '银行卡' }

export type ApplyStep = 'refuse' | 'check' | 'cancel' | 'remit'

/** The steps of an application by its state, in the footer's order. */
export function applySteps(status: unknown): ApplyStep[] {
  if (status === '' || status === null || status === undefined) return []
  const s = Number(status)
  if (s === 0) return ['refuse', 'check']
  if (s === 1) return ['refuse', 'cancel', 'remit']
  return []
}

export const STEP_TEXT: Record<ApplyStep, string> = { refuse: '拒绝', check: '审核通过', cancel: '取消审核', remit: '打款' }

/** Promoter list filters: the `disable` switch. */
export const PROMOTER_TABS = [
  { value: '', title: '全部' },
  { value: '0', title: '已启用' },
  { value: '1', title: '已禁用' },
]
