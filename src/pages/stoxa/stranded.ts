/** Stranded stock: the disposal body and its checks, the badge of a processed document. */
import { wholeCount } from '@/state/stoxa'
import { pieceBadge, typeCode, type Badge } from './docs'
import { writeScope, type Scope } from './scope'

export interface Disposal {
  /** 1 into stock, 0 discard. */
  type: 0 | 1
  id: string | number
  stock: string
  remark: string
  max_stock: number | string
}

export const disposalVerb = (type: 0 | 1) => (type === 1 ? '入库' : '废弃')

/** A whole number above 0 and not above the stranded quantity; else the toast that says so. */
export function disposalProblem(d: Disposal): string | null {
  const verb = disposalVerb(d.type)
  const n = wholeCount(d.stock)
  const max = Number(d.max_stock)
  if (String(d.stock ?? '').trim() === '') return `请填写${verb}数量`
  if (n === null || n <= 0 || (Number.isFinite(max) && n > max)) return `请填写正确的${verb}数量`
  return null
}

/** The body of `postawaitEnter`: only the key of the scope in force. */
export function disposalBody(d: Disposal, scope: Scope) {
  return {
    type: d.type,
    is_bath: false,
    remark: '',
    list: [{ id: d.id, stock: String(d.stock).trim(), remark: d.remark }],
    max_stock: d.max_stock,
    ...writeScope(scope),
  }
}

/** Type 6 came into stock ("+", green), 26 was discarded ("-", red); other types none. */
export function strandedBadge(type: unknown, goodsNum: unknown): Badge | null {
  const code = typeCode(type)
  if (code === 6) return pieceBadge(goodsNum, true)
  if (code === 26) return pieceBadge(goodsNum, false)
  return null
}
