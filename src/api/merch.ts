/**
 * The multi-merchant module's bindings: applications, merchants, split-account withdrawals,
 * settlements, promoters and the overview. One call of `request` each, the server-message toast
 * left on. Keys and answers are the ones written down atop dev/modules/merch.mjs.
 *
 * Two groups: the main shop's (everything but the merchant's own settlement calls) and the
 * merchant's own (`merchSettlementData`, `merchWithdrawList`, `merchSettlementDetail`,
 * `merchApplySettlementInfo`, `merchApplySettlement`, exported again as `merchOwn`).
 */
import { request } from '@/utils/request'

type Params = Record<string, unknown>
const BASE = '/shop/apps/merch/manage/'

const get = (path: string) => (params: Params = {}) => request({ url: BASE + path, method: 'GET', params })
const post = (path: string) => (params: Params = {}) => request({ url: BASE + path, method: 'POST', params })

// ---------------------------------------------------------------- applications

/** `page`, `pagesize`, `check_status` ('' every state under review), `keywords` -> `list`, `count`. */
export const merchApplyList = get('apply/list')
/** `id` -> `data` (merchant record), `shop_id`, `settle_settings.settle_type`, `remark_list`. */
export const merchApplyDetail = get('apply/detail')
/** `merch_id` and one field with its new value (`remark` for a remark). */
export const merchApplyRemarkAdd = post('apply/add-remark')
/** pass: `id`, `action` "pass", `apps` [""], `sales` [""]; refuse: `id`, `action` "refuse", `reason`. */
export const merchApplyProcess = post('apply/process')

// ---------------------------------------------------------------- merchants

/** `page`, `pagesize`, `status` ('' all, 1 enabled, 0 disabled, "expire"), `keywords` -> `list`, `count`. */
export const manageMerchList = get('index/list')
/** `id` -> `data` (merchant record), `member`, `formData.settle_type`, `group_select`. */
export const manageMerchEditGet = get('index/edit')
/** The whole merchant record as prepared for sending; never a `password`. */
export const manageMerchEdit = post('index/edit')
/** `shop_id` -> `data`: the merchant's figures. */
export const merchDetailDashboard = get('index/merch-overview')
/** `id`. */
export const manageDelete = post('index/delete')
/** `id`, `merch_tags` (list of texts). */
export const editMerchTag = post('index/change-tags')
/** `id`, `show_switch` (0/1), `show_end_time` ("YYYY-MM-DD HH:mm" or ""). */
export const editShowEndTime = post('index/change-show-end-time')
/** `id`, `is_forever` (0/1), `expire_time` ("YYYY-MM-DD HH:mm:ss" or ""). */
export const manageChangeExpireTime = post('index/change-end-time')
/** `id`, `margin_type`. */
export const updateMarginType = post('index/update-margin-type')
/** `id`, optional `special_merchant_account` -> `data` { special_merchant_account, special_merchant_pro, settle_percent }. */
export const merchGetSpecialAccountPop = get('index/set-special-account-pop')
/** `id`, `special_merchant_account`. */
export const setSpecialAccount = post('index/set-special-account')
/** `id`, `account`. */
export const manageChangeAccount = post('index/change-account')
/** `id`, `password` (only ever in this body). */
export const manageChangePassword = post('index/change-password')
/** `id`, `status` (1 enabled, 0 disabled). Not under `index/`. */
export const manageChangeStatus = post('change-status')

// ---------------------------------------------------------------- split-account withdrawals

/** -> `basic_data.available_amount`, `merch_data` { available_amount, pending_amount }, `apply` (bank account). */
export const withdrawWechatBalance = get('withdraw/wechat-balance-manage')
/** `type` ("1" second-level merchant, "2" platform), `page`, `pagesize` -> `list`, `count`. */
export const withdrawList = get('withdraw/wechat-balance')
/** `id` -> `data`: one withdrawal. */
export const withdrawDetail = get('withdraw/wechat-balance-detail')
/** `type`, `amount` (decimal text) -> `id` of the new withdrawal. */
export const withdrawApply = post('withdraw/wechat-balance-apply')

// ---------------------------------------------------------------- settlements

/** `page`, `pagesize`, `status` ('' all, 0, 1, 2, -1) -> `list`, `count`. Both groups. */
export const merchWithdrawList = get('withdraw/withdraw-list')
/** `id` -> `data`: the settlement with its `orders`. Both groups. */
export const merchSettlementDetail = get('withdraw/detail')
/** `id`. */
export const merchSettlementAgree = post('withdraw/agree')
/** `id`. */
export const merchSettlementRemit = post('withdraw/remit')
/** `id`. */
export const merchSettlementRemitManual = post('withdraw/remit-manual')
/** `id`, `reason`. */
export const merchSettlementRefuse = post('withdraw/refuse')
/** `type` "data" -> `settings`: the merchant's settlement figures. */
export const merchSettlementData = get('settings/get')
/** `type` ("goods", "credit", "timing") -> `list` of orders that can be settled, `rate`. */
export const merchApplySettlementInfo = get('withdraw/order-info')
/** `type`, `order_ids` -> `id` of the new settlement. */
export const merchApplySettlement = post('withdraw/apply')

/** The merchant's own group. */
export const merchOwn = { merchSettlementData, merchWithdrawList, merchSettlementDetail, merchApplySettlementInfo, merchApplySettlement }

// ---------------------------------------------------------------- promoters

/** -> `data` { all, enabled, disabled, checking, refused }. */
export const promoterCount = get('promoter/count')
/** `page`, `pagesize`, `status` (1 promoters, 0 under review, -1 refused), `disable`, `keywords` -> `list`, `count`. */
export const promoterList = get('promoter/list')
/**
 * The promoter status change is the member service's `promoterChangeStatus` (one path, one
 * function): pass `member_id`, `status` 1, `level_id`; refuse `member_id`, `status` -1, `refuse_cause`.
 * The commission levels (`list` of { id, level_name }) are its `memberCommissionLevelList`.
 */
export { promoterChangeStatus as checkStatus, memberCommissionLevelList as levelList } from './member'
/** `page`, `pagesize`, `status` ('' all, 0, 1, 2, -1) -> `list`, `count`. */
export const withdrawApplyList = get('promoter/withdraw-list')
/** `id` -> `data`: the application with the promoter's figures. */
export const withdrawApplyDetail = get('promoter/withdraw-detail')
/** `id`. */
export const withdrawCheck = post('promoter/withdraw-check')
/** `id`. */
export const withdrawCancelCheck = post('promoter/withdraw-cancel-check')
/** `id`. */
export const withdrawRemit = post('promoter/withdraw-remit')
/** `id`, `reason`. */
export const withdrawRefuse = post('promoter/withdraw-refuse')

// ---------------------------------------------------------------- overview

/** -> `data`: the module's overview figures. */
export const merchOverview = get('index/overview')
