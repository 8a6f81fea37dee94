/**
 * The split-account withdrawal rules: which accounts an operator sees, the withdrawal amount's
 * checks (in integer cents), and the texts of a withdrawal record.
 */
import { toCents, isMoneyText } from '@/utils/money'

/** Account kinds: "2" the platform account, "1" the second-level merchant account. */
export const ACCOUNT = { platform: '2', merchant: '1' } as const
export const ACCOUNT_NAMES: Record<string, string> = { '2': '电商收付通', '1': '二级商户' }

const on = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 1

/**
 * The platform account is for the main shop's staff only: a merchant login never sees it,
 * whatever the query says; opened from a merchant's settlement page (`childMerch` 1) it is hidden too.
 */
export function showsPlatform(childMerch: unknown, isMerch: unknown): boolean {
  return !on(isMerch) && String(childMerch ?? '0') !== '1'
}

/** True when the operator may use this account kind. */
export function mayUseAccount(type: unknown, isMerch: unknown): boolean {
  const t = String(type ?? '')
  if (t === ACCOUNT.merchant) return true
  return t === ACCOUNT.platform && !on(isMerch)
}

/** The amount typed is refused with a message, or null when it may be withdrawn. */
export function checkWithdrawAmount(typed: unknown, available: unknown): string | null {
  const text = typeof typed === 'string' ? typed.trim() : String(typed ?? '')
  if (!text) return '请输入提现金额'
  if (!isMoneyText(text)) return '提现金额最多两位小数'
  const cents = toCents(text) ?? 0
  if (cents <= 0) return '提现金额必须大于0'
  const limit = toCents(available) ?? 0
  if (cents > limit) return '提现金额不能大于可提现金额'
  return null
}

export const WITHDRAW_STATUS: Record<string, { text: string; tone: string }> = {
  '0': { text: '处理中', tone: '' },
  '1': { text: '已到账', tone: 'good' },
  '-1': { text: '提现失败', tone: 'warn' },
}
export const withdrawStatus = (v: unknown) => WITHDRAW_STATUS[String(Number(v))] ?? { text: '', tone: '' }
