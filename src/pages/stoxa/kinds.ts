/** The three simple stock documents: what differs between stock-in, stock-out and breakage. */
import { getDeliveryList, getStockList, setStockAdd, setStockBreakage, setStockDelivery } from '@/api/stoxa'
import type { ApiResult } from '@/utils/request'

export type DocKindKey = 'warehousing' | 'outbound' | 'breakage'

export interface DocKind {
  key: DocKindKey
  /** 入库, 出库, 报损: the verb of every label, question and toast. */
  verb: string
  /** Stock-in asks for and sends a unit purchase price. */
  price: boolean
  /** Documents of this kind bring stock in ("+" badge) or take it out ("-"). */
  up: boolean
  save: (body: Record<string, unknown>) => Promise<ApiResult>
  list: (params: Record<string, unknown>) => Promise<ApiResult>
  /** The breakage list always asks for type 24. */
  fixedType?: number
  listPath: string
  editorPath: string
  logPath: string
}

export const DOC_KINDS: Record<DocKindKey, DocKind> = {
  warehousing: {
    key: 'warehousing', verb: '入库', price: true, up: true, save: setStockAdd, list: getStockList,
    listPath: '/pages/stoxa/warehousing/list', editorPath: '/pages/stoxa/warehousing/add', logPath: '/pages/stoxa/warehousing/log',
  },
  outbound: {
    key: 'outbound', verb: '出库', price: false, up: false, save: setStockDelivery, list: getDeliveryList,
    listPath: '/pages/stoxa/outbound/list', editorPath: '/pages/stoxa/outbound/add', logPath: '/pages/stoxa/outbound/log',
  },
  breakage: {
    key: 'breakage', verb: '报损', price: false, up: false, save: setStockBreakage, list: getDeliveryList, fixedType: 24,
    listPath: '/pages/stoxa/breakage/list', editorPath: '/pages/stoxa/breakage/add', logPath: '/pages/stoxa/breakage/log',
  },
}

export const STOCK_WARNING = '该操作将引起库存变动，请谨慎操作。'
