/** Display names of the goods types (`goods.type`). */
export const GOODS_TYPES: Readonly<Record<string, string>> = {
  '1': '实体商品',
  '2': '虚拟商品',
  '3': '卡密商品',
  '7': '核销商品',
  '8': '批发商品',
  '9': '预约商品',
  '13': '礼包商品',
}

/** The display name of a goods type number ("1" and 1 alike); "实体商品" for a type without a name. */
export function getGoodsType(type: unknown): string {
  const key = typeof type === 'number' || typeof type === 'string' ? String(type).trim() : ''
  return GOODS_TYPES[key] ?? GOODS_TYPES['1']
}
