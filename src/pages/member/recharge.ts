/**
 * The checks of a balance or points adjustment, in the order the operator meets them, and the
 * signed value that goes to the service.
 */
import { isNumber } from '@/utils/number'
import { centsToNumber, isMoneyText, toCents } from '@/utils/money'

export type RechargeType = 'balance' | 'credit'

export interface RechargeInput {
  type: RechargeType
  /** The typed amount. */
  amount: string
  /** The explanation kept with the change. */
  remark: string
  /** 1 raise, 0 lower. */
  direction: 0 | 1
}

export type RechargeCheck = { ok: true; sum: number } | { ok: false; message: string }

/** The unit word of the sheet: 积分 for points, else 余额. */
export const unitWord = (type: string) => (type === 'credit' ? '积分' : '余额')

export function checkRecharge(input: RechargeInput): RechargeCheck {
  const amount = String(input.amount ?? '')
  if (!isNumber(amount) || !(Number(amount) > 0)) return { ok: false, message: '请填写数字调整数量' }
  if (input.type === 'credit' && amount.includes('.')) return { ok: false, message: '请填写正确填写积分' }
  // A balance is kept in cents: a third decimal would be rounded away by the service.
  if (input.type !== 'credit' && !isMoneyText(amount)) return { ok: false, message: '余额最多填写两位小数' }
  const remark = String(input.remark ?? '')
  if (remark === '' || remark === ' ') return { ok: false, message: '请填写说明' }
  const value = input.type === 'credit' ? Number(amount) : centsToNumber(toCents(amount) ?? 0)
  return { ok: true, sum: input.direction === 0 ? -value : value }
}
