/**
 * The inventory module of the shop service, under /shop/apps/stoxa/manage/: one binding per
 * endpoint. Each passes its one argument as the request's parameters and resolves with the
 * answer envelope or the transport failure record. The request client shows a failed answer's
 * message; no binding asks for the loading indicator (pages show it where they list data).
 *
 * GET parameters that are lists (`create_time` [start, end]) or booleans (`is_store`) go as the
 * platform's GET encoding writes them: a list as its JSON text, a boolean as "true".
 */
import { request } from '@/utils/request'

type Params = Record<string, unknown>

const BASE = '/shop/apps/stoxa/manage/'
const get = (path: string) => (params: Params = {}) => request({ url: BASE + path, method: 'GET', params })
const post = (path: string) => (params: Params = {}) => request({ url: BASE + path, method: 'POST', params })

/** `total` {`count`, `real_stock`, `sale_stock`, `deliver_stock`, `retention_stock`, `cost_price`} of a scope. */
export const homeInfo = get('goods/get-total')
/** `store_list`, `merch_list` and the head office's contact `shop`. */
export const stockList = get('stock/warehouse')
/** Inventory goods lines: `list`, `count`, `type_list`. */
export const getGoodsList = get('goods/list')
/** Deleted goods lines of a scope: `list`, `count`. */
export const getDelGoodsList = get('goods/del-list')
/** Goods lines in the recycle bin: `list`, `count`. */
export const getRecycleGoodsList = get('goods/recycle')
/** Stock movements of one goods line (`id`): `goods`, `list`, `count`. */
export const getGoodsLog = get('goods/get-log')
/** Stock-in documents: `list`, `count`, `type_list`. */
export const getStockList = get('stock/list')
/** Saves a stock-in document. */
export const setStockAdd = post('stock/add')
/** One stock document: `info`, its lines `list`, `count`. */
export const getStockDetail = get('stock/detail')
/** Stock-out documents (the breakage list sends `type` 24): `list`, `count`, `type_list`. */
export const getDeliveryList = get('stock/delivery-list')
/** Saves a stock-out document. */
export const setStockDelivery = post('stock/delivery')
/** Saves a breakage document. */
export const setStockBreakage = post('stock/breakage')
/** Stranded goods waiting for a decision: `list`, `count`. */
export const getAwaitList = get('await/list')
/** Stranded-stock documents already made: `list`, `count`. */
export const getAwaitDisposeList = get('await/dispose')
/** Takes stranded goods into stock (`type` 1) or discards them (`type` 0). */
export const postawaitEnter = post('await/enter')
/** Transfer and restock documents (`type` 1: restocks): `list`, `count`. */
export const getTransferList = get('allot/list')
/** An approval step of a transfer or restock. */
export const setAllotAudit = post('allot/audit')
/** Sends a transfer (with `store_out_id`) or a restock (`type` 1). */
export const allotCreate = post('allot/create')
/** One transfer or restock: `allot`, `allot_goods`, `allot_step` (every line when no `pagesize`). */
export const getAllotOne = get('allot/get-one')
/** Stocktaking sheets: `list`, `count`, `user_list`. */
export const getCheckList = get('check/list')
/** One stocktaking sheet (`id`): `info`, its counted lines `list`, `count`. */
export const getCheckDetail = get('check/get-one')
/** Saves a stocktaking sheet. */
export const setCheckAdd = post('check/add')
/** Preset stocktaking sheets: `list`, `count`. */
export const getAheadList = get('check/ahead-list')
/** One preset sheet (`id`): `info` and its goods lines `list`. */
export const getAheadDetails = get('check/edit-ahead')
