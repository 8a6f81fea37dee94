/**
 * The commission (distribution) module's bindings. The agent status, delete, member tag and level
 * calls are the member service's own functions, under their names there. Each resolves with the
 * answer (or the transport failure record) and never rejects; the parameters and answers are
 * written down atop dev/modules/commission.mjs.
 */
import { request } from '@/utils/request'
import { memberCommissionLevelList } from './member'

export { memberAgentChangeStatus, memberAgentDelete, memberTagSimpleList } from './member'

type Params = Record<string, any>
const BASE = '/shop/apps/commission/manage/'
const get = (path: string) => (params: Params = {}) => request({ url: BASE + path, method: 'GET', params })
const post = (path: string) => (params: Params = {}) => request({ url: BASE + path, method: 'POST', params })

/** The module's figures: `data` [{ key, title, value, rate }]. */
export const commissionOverview = get('index/overview')
/** All agents: `list`, `count`. */
export const commissionList = get('agent/list')
/** Agents waiting for review (`status` 0) or refused (-1): `list`, `count`, `counts` { wait, refused }. */
export const commissionListCheck = get('agent/check-list')
/** The agent levels. */
export const commissionLevelList = memberCommissionLevelList
/** Gives an agent (`member_id`) another parent agent (`agent_id`, 0 for none). */
export const commissionChangeParent = post('agent/change-agent')
/** Withdrawal applications waiting for review or for the remittance. */
export const commissionApplyListCheck = get('apply/list-check')
/** Remitted withdrawal applications. */
export const commissionApplyListFinish = get('apply/list-finish')
/** Refused withdrawal applications. */
export const commissionApplyListInvalid = get('apply/list-invalid')
/** One withdrawal application (`data`). */
export const commissionApplyDetail = get('apply/detail')
/** Agrees to an application (`id`). */
export const commissionApplyCheck = post('apply/check')
/** Takes the agreement back (`id`). */
export const commissionApplyCancelCheck = post('apply/cancel-check')
/** Refuses an application (`id`, `reason`). */
export const commissionApplyRefuse = post('apply/refuse')
/** Remits an agreed application (`id`). */
export const commissionApplyRemit = post('apply/remit')
