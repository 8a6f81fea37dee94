/**
 * The goods endpoints of the shop service: the main shop's goods, a branch store's goods, the
 * stores and pick-up points offered to the editor, the review of merchants' goods, and the
 * supplier and wholesale add-ons. Each call resolves with the answer or the transport failure
 * record; a failed answer's message has already been shown.
 */
import { request } from '@/utils/request'

type Params = Record<string, unknown>

const get = (url: string) => (params?: Params) => request({ url, method: 'GET', params: params ?? {} })
const post = (url: string) => (params?: Params) => request({ url, method: 'POST', params: params ?? {} })

// ---------------------------------------------------------------- main shop

/** `list`, `count`, `type`, `group`, `cate`, `label`, `merch_list`, `merch_audit_goods`, `merch_audit_goods_count`. */
export const goodsList = get('/shop/manage/goods/list')
/** The goods record of `id`. */
export const getGoodDetail = get('/shop/manage/goods/edit')
export const goodsEditPost = post('/shop/manage/goods/edit')
export const goodsAddPost = post('/shop/manage/goods/add')
export const editGoodsParams = get('/shop/manage/goods/params/edit')
/** `goods_ids`, `status` 0 (off the shelf) or 1 (on the shelf). */
export const goodsChangeOnSaleAndStock = post('/shop/manage/goods/change-on-sale-and-stock')
/** Moves `goods_ids` to the recycle bin. */
export const goodsDelete = post('/shop/manage/goods/change-delete')
/** Deletes `goods_ids` of the recycle bin for good. */
export const goodsRealDelete = post('/shop/manage/goods/change-real-delete')
/** Takes `goods_ids` out of the recycle bin with `status`. */
export const goodsRestore = post('/shop/manage/goods/change-recycle')
/** `goods_url`, `wx_app_qrcode`, `buy_qrcode`, `shop_name` of goods `id`. */
export const goodsGeneralize = get('/shop/manage/goods/generalize')
/** `data`: the JSON text of the batch edit request. */
export const goodsBatchSet = post('/shop/manage/goods/batch/set')
/** The additional spec library. */
export const getAttachList = get('/shop/manage/goods/option-attach/simple-list')

// ---------------------------------------------------------------- branch store

/** As `goodsList`, with `group_list`, `category_list` and `sale_switch`. */
export const storeGoodsList = get('/shop/apps/store/store/goods/list')
export const storeGoodsEditGet = get('/shop/apps/store/store/goods/edit')
export const storeGoodsEditSet = post('/shop/apps/store/store/goods/edit-goods')
export const storeGoodsGetOption = get('/shop/apps/store/store/goods/get-goods-option')
export const storeGoodsEditSave = post('/shop/apps/store/store/goods/save')
/** `goods_id`, `id` (the store): `data` with `wap_url` and `wxapp_qrcode_url`. */
export const goodsStoreGeneralize = get('/shop/apps/store/manage/goods/qrcode')
export const getStoreSelectList = get('/shop/apps/store/manage/store/select-list')

// ---------------------------------------------------------------- stores and pick-up points (one path, two callers)

export const editGoodsStoreList = get('/shop/manage/setting/dispatch/sellffetch/list-new')
export const editGoodsSelffetchList = get('/shop/manage/setting/dispatch/sellffetch/list-new')

// ---------------------------------------------------------------- review of merchants' goods

export const auditGoodsList = get('/shop/apps/merch/manage/goods/audit-list')
export const merchGoodsList = get('/shop/apps/merch/manage/goods/merch-goods-list')
export const merchGoodsAuditPass = post('/shop/apps/merch/manage/goods/agree')
export const merchGoodsAuditRefuse = post('/shop/apps/merch/manage/goods/refuse')

// ---------------------------------------------------------------- supplier and wholesale add-ons

/** `data.is_supplier`; sends no parameters. */
export const supplierIsIt = () => request({ url: '/shop/apps/supplier/manage/supplier/is-supplier', method: 'GET' })
/** `goods_id`. */
export const supplierGoodSync = post('/shop/apps/supplier/manage/supplier-goods/sync-goods')
/** `data`: the wholesale levels; sends no parameters. */
export const wholesalerLevelSimpleList = () => request({ url: '/shop/apps/wholesaler/manage/level/get-simple-level', method: 'GET' })
