/**
 * The order address page's rules: the form as loaded, the checks before a save, the body, and how
 * the split of a pasted address fills the form (a part the split did not find keeps what the form
 * holds, so a poor paste never wipes a good field).
 */
import type { RegionPick } from '@/components/base/types'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export const DETAIL_MAX = 100
export const PASTE_MAX = 500

export interface AddressForm {
  name: string
  mobile: string
  /** Province, city and area; empty until all three are known. */
  region: RegionPick[]
  detail: string
}

export const emptyAddressForm = (): AddressForm => ({ name: '', mobile: '', region: [], detail: '' })

/** The three levels when every one has a code, else none. */
function regionOf(r: Record<string, unknown>): RegionPick[] {
  const levels = (['province', 'city', 'area'] as const).map((k) => ({ text: text(r[k]), value: text(r[`${k}_code`]) }))
  return levels.every((l) => l.value) ? levels : []
}

/** The form of an `orderEditAddressGet` answer (`address`). */
export function addressForm(answer: unknown): AddressForm {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  return { name: text(a.buyer_name), mobile: text(a.buyer_mobile), region: regionOf(a), detail: text(a.address_detail) }
}

/** A typed mobile without the spaces and dashes people type in it. */
export const cleanMobile = (v: unknown) => text(v).replace(/[\s-]/g, '')

/** The first thing wrong before a save, or ''. */
export function addressProblem(f: AddressForm): string {
  if (!text(f.name)) return '请填写收货人姓名'
  const mobile = cleanMobile(f.mobile)
  if (!mobile) return '请填写手机号码'
  if (!/^1\d{10}$/.test(mobile)) return '手机号码格式不正确'
  if (f.region.length < 3 || f.region.some((r) => !text(r.value))) return '请选择所在地区'
  if (!text(f.detail)) return '请填写详细地址'
  if ([...text(f.detail)].length > DETAIL_MAX) return `详细地址最多${DETAIL_MAX}字`
  return ''
}

export function addressBody(id: string, f: AddressForm): Record<string, unknown> {
  const [p, c, a] = f.region
  return {
    id,
    buyer_name: text(f.name),
    buyer_mobile: cleanMobile(f.mobile),
    province: text(p?.text),
    province_code: text(p?.value),
    city: text(c?.text),
    city_code: text(c?.value),
    area: text(a?.text),
    area_code: text(a?.value),
    address_detail: text(f.detail),
  }
}

/** Why a pasted text cannot be sent for splitting, or ''. */
export function pasteProblem(t: unknown): string {
  if (!text(t)) return '请粘贴或输入收货信息'
  if ([...text(t)].length > PASTE_MAX) return `识别内容最多${PASTE_MAX}字`
  return ''
}

/**
 * The form after the split of a pasted address (`result` of `orderUtilsSmartAddress`), and which
 * parts it filled. A part the split left empty keeps the form's value; the region is taken only
 * whole.
 */
export function applySplit(f: AddressForm, result: unknown): { form: AddressForm; filled: string[] } {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {}
  const form: AddressForm = { ...f, region: [...f.region] }
  const filled: string[] = []
  const name = text(r.name)
  const mobile = cleanMobile(r.mobile)
  const region = regionOf(r)
  const detail = text(r.detail ?? r.street)
  if (name) {
    form.name = name
    filled.push('name')
  }
  if (mobile) {
    form.mobile = mobile
    filled.push('mobile')
  }
  if (region.length) {
    form.region = region
    filled.push('region')
  }
  if (detail) {
    form.detail = detail
    filled.push('detail')
  }
  return { form, filled }
}
