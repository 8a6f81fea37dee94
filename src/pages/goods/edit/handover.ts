/**
 * The goods editor's exchanges with its sub-pages: the record each opener leaves in `tempData`
 * (and under its storage key) before opening the page, and what the editor does with what a page
 * leaves in `tempData` when the editor shows again.
 */
import { removeStorageSync, setStorageSync } from '@/platform'
import { deepClone } from '@/utils/app'
import { sanitizeHtml } from '@/utils/html'
import { goodsEditUpdateOptions } from '@/utils/goods-options'
import { GOODS_HANDOVER_KEYS, StorageKey } from '@/utils/storage-keys'
import type { AnyRecord, Companions, EditFlags, EditLists, GoodsRecord } from './record'

/**
 * What handOut needs to open a page. Without a `key` the record travels in `tempData` alone and no
 * storage copy exists to fall back on.
 */
export interface Opening {
  record: AnyRecord
  key?: string
  path: string
  query?: Record<string, string>
}

/**
 * Counts null, plain values, {} and [] as empty. A parameter answer of { text: '', list: [] } has
 * two keys and so is not empty, which lets the answer for no parameters through.
 */
const isEmptyRecord = (v: unknown) => !v || typeof v !== 'object' || Object.keys(v as object).length === 0
/**
 * Shared by the specs and options openings, so both pages lock under the same condition.
 */
const readOnlySpecs = (record: GoodsRecord, flags: EditFlags) => Number(record.goods.activity_goods) === 1 || flags.isCarrier

/**
 * Everything mutable is cloned, so the page's edits stay away from the editor until an answer is
 * applied. The record carries no `isEditSpec`, so applyHandBack reads it as 'none' if it is still
 * in `tempData` unchanged.
 */
export function specsOpening(record: GoodsRecord, flags: EditFlags): Opening {
  return {
    record: {
      specs: deepClone(record.specs ?? []),
      goods: deepClone(record.goods),
      confirm: false,
      option_status: record.goods.option_status,
      optionDisabled: readOnlySpecs(record, flags),
    },
    key: StorageKey.goodsEditSpecs,
    path: '/pages/goods/edit-specs',
  }
}

export function optionsOpening(record: GoodsRecord, flags: EditFlags, lists: EditLists): Opening {
  return {
    record: {
      options: deepClone(record.options ?? []),
      goods: deepClone(record.goods),
      is_carrier_goods: flags.isCarrier,
      virtual_list: deepClone(lists.virtual_card ?? []),
      confirm: false,
      disabled: readOnlySpecs(record, flags),
    },
    key: StorageKey.goodsEditOptions,
    path: '/pages/goods/edit-options',
  }
}

/**
 * Anything but an array counts as no groups, and the empty list leads straight to the picker
 * instead of the edit page.
 */
export function attachOpening(record: GoodsRecord): Opening {
  const list = Array.isArray(record.goods.additional_specs) ? record.goods.additional_specs : []
  return {
    record: { attach_option_list: deepClone(list) },
    key: StorageKey.editAttachOptionList,
    path: list.length ? '/pages/goods/edit-additional-specs' : '/pages/goods/select-additional-specs',
  }
}

/**
 * The rows live in the companions, not in the goods record. `giftpackageData` is also the key by
 * which applyHandBack recognises the answer, so the name must stay the same on both sides.
 */
export function giftpackageOpening(companions: Companions, lists: EditLists): Opening {
  return {
    record: { giftpackageData: deepClone(companions.giftpackageGoods), merchList: deepClone(lists.giftpackage_merch ?? []) },
    key: StorageKey.giftpackageData,
    path: '/pages/goods/giftpackage-data',
  }
}

/** Store picker for pick-up points (`isStore` 0), stores (1), or a write-off block's field. */
export function storeOpening(record: GoodsRecord, companions: Companions, kind: 'selffetch' | 'arrival' | 'shop_store_data' | 'store_data'): Opening {
  const g = record.goods
  const shopId = companions.goodsMerch?.shop_id ?? ''
  if (kind === 'selffetch') return { record: { storeType: '', isStore: 0, storeIds: deepClone(g.selffetch_store_ids ?? []), shopId }, path: '/pages/goods/select-store' }
  if (kind === 'arrival') return { record: { storeType: '', isStore: 1, storeIds: deepClone(g.arrival_store_ids ?? []), shopId }, path: '/pages/goods/select-store' }
  // A write-off field may hold store records or bare ids, and the picker gets ids in both cases:
  // [{ id: 4 }, 7] becomes [4, 7].
  const ids = (Array.isArray(g[kind]) ? g[kind] : []).map((s: AnyRecord | string | number) => (s && typeof s === 'object' ? s.id : s))
  return { record: { storeType: kind, isStore: 1, storeIds: ids }, path: '/pages/goods/select-store' }
}

export const textOpening = (record: GoodsRecord): Opening => ({
  record: { content: record.goods.auto_delivery_content ?? '', title: '发货内容', placeholder: '请填写发货物内容', maxlength: 5000 },
  path: '/pages/common/text',
})

/**
 * The detail is sanitised here as well as on return, because the stored content may have reached
 * the record by another way than the editor page.
 */
export const editorOpening = (record: GoodsRecord): Opening => ({
  record: { content: sanitizeHtml(String(record.goods.content ?? '')), title: '商品详情' },
  path: '/pages/common/editor',
})

export const carrierDispatchOpening = (record: GoodsRecord): Opening => ({
  record: { params: deepClone(record.goods.dispatch ?? {}) },
  path: '/pages/goods/carrier-dispatch',
})

/**
 * The typed values are kept outside the goods record, so the caller passes them in. For type 1
 * they are the pictures and also fill `params_img`. A goods with a merchant is offered the
 * merchant's templates in place of the shop's.
 */
export function paramsOpening(record: GoodsRecord, companions: Companions, lists: EditLists, paramsValue: unknown): Opening {
  const g = record.goods
  const values = deepClone(Array.isArray(paramsValue) ? paramsValue : [])
  return {
    record: {
      params: deepClone(g.params ?? {}),
      params_id: g.params_id ?? '',
      params_img: Number(g.params_type) === 1 ? values : g.params_img ?? '',
      params_type: g.params_type,
      params_value: values,
      params_value_id: g.params_value_id ?? '',
      params_template: deepClone((companions.goodsMerch ? lists.merch_params_template : lists.params_template) ?? []),
      merch: deepClone(companions.goodsMerch),
    },
    key: StorageKey.goodsEditParams,
    path: '/pages/goods/edit-params',
  }
}

/**
 * The wholesale-price page gets copies of the goods fields and the wholesale record (what it types
 * reaches the editor only through its 确定), and the options, whose rows it prices.
 */
export const wholesaleOpening = (record: GoodsRecord, levels: AnyRecord[]): Opening => ({
  record: { levels: deepClone(levels), goods: deepClone(record.goods), wholesalerGoods: deepClone(record.wholesaler_goods), options: deepClone(record.options ?? []) },
  key: StorageKey.wholesalerPricesData,
  path: '/pages/goods/wholesaler-prices',
})

/** Writes the opening's record to `tempData` and its storage key. */
export function handOut(store: { tempData: AnyRecord | null }, opening: Opening): void {
  store.tempData = opening.record
  if (opening.key) setStorageSync(opening.key, opening.record)
}

/** Removes every hand-over copy (the editor closes). */
export function dropHandoverKeys(): void {
  // A key used by an opener has to be listed in GOODS_HANDOVER_KEYS, or its copy outlives the
  // editor.
  for (const key of GOODS_HANDOVER_KEYS) removeStorageSync(key)
}

/**
 * 'none' covers an unknown record as well as an answer left without 确定.
 */
export type HandBack = 'reload' | 'specs' | 'options' | 'attach' | 'store' | 'text' | 'editor' | 'params' | 'wholesale' | 'giftpackage' | 'none'

/**
 * Applies what a sub-page left in `temp`: the first flag present decides (in the order below).
 * Answers what was done; 'reload' asks the caller to load the goods again.
 */
export function applyHandBack(temp: AnyRecord | null | undefined, record: GoodsRecord, companions: Companions, extra: { paramsValue?: { value: unknown } } = {}): HandBack {
  if (!temp || typeof temp !== 'object') return 'none'
  const g = record.goods
  // Returns before anything is written, since the caller loads the goods again.
  if ('merchGoodsCheck' in temp) return 'reload'
  // The flags are tested by presence, not value, so even `isEditSpec: false` selects this branch.
  if ('isEditSpec' in temp) {
    if (temp.confirm !== true) return 'none'
    record.specs = deepClone(Array.isArray(temp.specs) ? temp.specs : [])
    g.has_option = Number(temp.hasOption) === 1 ? 1 : 0
    g.option_status = temp.optionStatus ?? g.option_status
    // Runs after the new specs, `has_option` and `option_status` are set, since it works from
    // them, and takes the old options so that their values carry over. Renaming the value `c1`
    // from 灰蓝 to 雾蓝 changes the option's title and keeps its price of 10.00.
    const rebuilt = goodsEditUpdateOptions(g, record.options, record.specs, record.wholesaler_goods)
    record.options = rebuilt.options
    // The present wholesale record stays when the rebuild gives none.
    if (rebuilt.wholesaler_goods) record.wholesaler_goods = rebuilt.wholesaler_goods as GoodsRecord['wholesaler_goods']
    return 'specs'
  }
  if ('isEditOptions' in temp) {
    if (temp.confirm !== true) return 'none'
    record.options = deepClone(Array.isArray(temp.options) ? temp.options : [])
    return 'options'
  }
  if ('isEditAttach' in temp) {
    // Applied without a `confirm`; an answer whose list is not an array clears the groups.
    g.additional_specs = deepClone(Array.isArray(temp.attach_option_list) ? temp.attach_option_list : [])
    return 'attach'
  }
  if ('isSelectStore' in temp) {
    const type = temp.storeType
    if (type) {
      // Just these two fields can be written, so an unexpected `storeType` cannot add a field to
      // the goods.
      if (type === 'shop_store_data' || type === 'store_data') g[type] = deepClone(temp.storeIds ?? [])
      return 'store'
    }
    if (temp.confirm !== true) return 'none'
    // `isStore` may come as true, 1 or '1'; any other value means pick-up points.
    if (temp.isStore === true || Number(temp.isStore) === 1) g.arrival_store_ids = deepClone(temp.storeIds ?? [])
    else g.selffetch_store_ids = deepClone(temp.storeIds ?? [])
    return 'store'
  }
  if ('commonText' in temp) {
    g.auto_delivery_content = String(temp.content ?? '')
    return 'text'
  }
  if ('commonEditor' in temp) {
    // shop HTML: it comes back through the sanitiser whatever the page did with it
    g.content = sanitizeHtml(String(temp.content ?? ''))
    return 'editor'
  }
  // An empty `params` does not end the search: the checks below still run.
  if ('params' in temp && !isEmptyRecord(temp.params)) {
    g.params = deepClone(temp.params)
    // `??` falls back to the old value for null and undefined only, so a `params_id` of 0 or a
    // `params_img` of '' does replace what was held.
    g.params_id = temp.params_id ?? g.params_id
    g.params_type = temp.params_type ?? g.params_type
    g.params_img = temp.params_img ?? g.params_img
    // The values belong to the caller, so they are written into the holder it passed; without a
    // holder they are dropped.
    if (extra.paramsValue) extra.paramsValue.value = deepClone(temp.params_value ?? [])
    return 'params'
  }
  if ('wholesalerGoods' in temp) {
    record.wholesaler_goods = deepClone(temp.wholesalerGoods)
    return 'wholesale'
  }
  if ('giftpackageData' in temp) {
    companions.giftpackageGoods = deepClone(Array.isArray(temp.giftpackageData) ? temp.giftpackageData : [])
    return 'giftpackage'
  }
  return 'none'
}
