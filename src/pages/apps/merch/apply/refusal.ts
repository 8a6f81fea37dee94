/** The confirmation of an application's refusal: the plan sentence only when a plan was bought. */
export const REFUSE_QUESTION = '您确定拒绝当前商户的入驻申请吗？'
export const REFUND_NOTE = '拒绝后已支付的套餐会原路退款'

export function refuseConfirmText(planId: unknown): string {
  const plan = planId === undefined || planId === null ? '' : String(planId).trim()
  return plan && plan !== '0' ? `${REFUSE_QUESTION} ${REFUND_NOTE}` : REFUSE_QUESTION
}

/** "昵称（手机号）", "--" without a nickname, the mobile only when there is one. */
export function applicantText(nickname: unknown, mobile: unknown): string {
  const n = nickname === undefined || nickname === null ? '' : String(nickname)
  const m = mobile === undefined || mobile === null ? '' : String(mobile)
  return `${n || '--'}${m ? `（${m}）` : ''}`
}
