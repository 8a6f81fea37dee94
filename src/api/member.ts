/**
 * The member service's bindings. Each is one call of `request` with the failed answer's message
 * shown; each resolves with the answer (or the transport failure record) and never rejects.
 * The parameters the service expects are written down atop dev/modules/member.mjs.
 */
import { request } from '@/utils/request'

/**
 * `any` leaves keys and values unchecked by the compiler, so a misspelt parameter in a caller
 * still compiles and goes out as written.
 */
type Params = Record<string, any>

/**
 * Runs once per binding while the module loads and only closes over the path; `request` is called
 * later, each time the returned function is. The `{}` default stands in for a left-out argument
 * only, so an explicit null would be passed on as it is. Leaving out the second argument of
 * `request` keeps the failure message on.
 */
const get = (url: string) => (params: Params = {}) => request({ url, method: 'GET', params })
/**
 * Same shape as `get`, differing only in the method. Some calls that change data are irreversible
 * by their path, and nothing here asks for confirmation, so that belongs to the caller.
 */
const post = (url: string) => (params: Params = {}) => request({ url, method: 'POST', params })

export const memberList = get('/shop/manage/member/list')
export const memberDetail = get('/shop/manage/member/get')
export const memberGetTrade = get('/shop/manage/member/get-trade')
export const memberChangeBlack = post('/shop/manage/member/change-black')
export const memberChangeFreeze = post('/shop/manage/member/change-freeze')
export const memberRechargeCredit = post('/shop/manage/member/recharge/credit')
export const memberRechargeBalance = post('/shop/manage/member/recharge/balance')
/**
 * Reads `coupon/list`, while `memberGetCouponList` reads `coupon/record`: the two names are close,
 * but the answers come from different endpoints.
 */
export const memberSendCouponList = get('/shop/manage/member/coupon/list')
export const memberGetCouponList = get('/shop/manage/member/coupon/record')
export const sendCoupon = post('/shop/manage/member/coupon/send')
/**
 * This and `memberSendGiftcard` go to the exchange add-on's path, not to `/shop/manage/member/`,
 * so a change of the member prefix must not be applied to the whole list.
 */
export const memberGiftcardList = get('/shop/apps/exchange/manage/exchange-gift-card/list')
export const memberSendGiftcard = post('/shop/apps/exchange/manage/exchange-gift-card/send-to-member')
export const memberChangePassword = post('/shop/manage/member/change-password')
export const memberDelete = post('/shop/manage/member/index/real-delete')
export const memberEdit = post('/shop/manage/member/edit')
export const memberChangeLevel = post('/shop/manage/member/change-level')
export const memberTagSimpleList = get('/shop/manage/member/tag/simple-list')
export const memberCardList = get('/shop/apps/membercard/manage/card-list')
export const memberCardRelieve = post('/shop/apps/membercard/manage/relieve-card')
export const memberCardBind = post('/shop/apps/membercard/manage/bind-card')
export const memberChangeTag = post('/shop/manage/member/index/change-tag')
export const memberSetCommission = post('/shop/apps/commission/manage/agent/manual-commission')
export const memberAgentChangeStatus = post('/shop/apps/commission/manage/agent/change-status')
export const memberAgentDelete = post('/shop/apps/commission/manage/agent/delete')
export const memberFormEdit = post('/shop/manage/member/form-edit')
/**
 * Exported again by merch.ts as `levelList`, so a change to this path or signature also reaches
 * the callers of that module.
 */
export const memberCommissionLevelList = get('/shop/apps/commission/manage/level/list')
export const memberCommissionChangeLevel = post('/shop/apps/commission/manage/agent/change-level')
export const memberCommissionChangeUpgrade = post('/shop/apps/commission/manage/agent/change-auto-update')
export const memberIndexRealTime = get('/shop/manage/member/analyze/real-time-data')
export const memberIndexActivePurchaseData = get('/shop/manage/member/analyze/active-purchase-data')
export const memberIndexNewTrendData = get('/shop/manage/member/analyze/new-trend-data')
export const memberIndexConsumeTrendData = get('/shop/manage/member/analyze/consume-trend-data')
export const memberAdd = post('/shop/manage/member/add-member')
export const promoterInfo = get('/shop/apps/merch/manage/promoter/promoter-detail')
export const promoterManual = post('/shop/apps/merch/manage/promoter/manual-promoter')
export const promoterChangeEnable = post('/shop/apps/merch/manage/promoter/change-enable')
export const relievePromoter = post('/shop/apps/merch/manage/promoter/relieve-promoter')
/**
 * One endpoint for both outcomes, told apart by `status`: 1 goes with `level_id`, -1 with
 * `refuse_cause`. merch.ts exports it again as `checkStatus`, so both names must keep working.
 */
export const promoterChangeStatus = post('/shop/apps/merch/manage/promoter/change-status')
