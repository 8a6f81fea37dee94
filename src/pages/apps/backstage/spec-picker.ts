/**
 * The rules of the valet goods page's picker: one item per spec, the add-on items and the
 * count, turned into a cart line. Physical lines merge into the page's lines; a virtual line stands
 * alone and goes back to the order page at once. Also the row's disabled rule, the page's piece
 * count and amount (in cents) and the hand-back record.
 *
 * The picker state is one plain record that the functions here change in place, so the page can
 * hold it reactive and the tests can hold it plain.
 */
import { centsToText, timesCents, toCents } from '@/utils/money'
import { lineTotal, type AttachChoice, type CartLine, type DispatchFlags, type Flag } from './records'

export interface SpecItem {
  id: number | string
  spec_id: number | string
  title: string
  /** Combinations of spec item ids ("1,2") that cannot be bought with this item. */
  hidden_option?: string[] | null
  /** With one spec: item ids not to draw. */
  h_option?: Array<number | string> | null
  [key: string]: unknown
}

export interface Spec {
  id: number | string
  title: string
  items: SpecItem[]
}

export interface OptionRecord {
  id: number | string
  goods_id: number | string
  /** Its spec item ids joined by ",". */
  specs: string
  stock: number | string
  price: string
  title: string
  [key: string]: unknown
}

export interface AttachItem {
  id: number | string
  attach_id: number | string
  name: string
  price: string
  stock: number | string
  stock_type: Flag
  select?: unknown
  select_num?: unknown
}

export interface AttachGroup {
  attach_id: number | string
  name: string
  must: Flag
  status: Flag
  multi: Flag
  increase_type: Flag
  quantity_type: Flag
  attach_item_id?: number | string | null
  items: AttachItem[]
}

/** A row of the valet goods list. */
export interface ValetGoodsRow {
  id: number | string
  title: string
  type: Flag
  has_option: Flag
  price: string
  stock: number | string
  dispatch_mode?: DispatchFlags
  additional_specs?: AttachGroup[] | null
  [key: string]: unknown
}

export interface PickerState {
  /** What becomes the line: a copy of the row (no options) or of the matched option. */
  picked: Record<string, any>
  specs: Spec[]
  options: OptionRecord[]
  defaults: string
  /** One chosen item per spec, in the order the specs were first chosen. */
  pairs: Array<{ specId: string; itemId: string }>
  /** Beside each pair, its item's `hidden_option`. */
  hiddenLists: string[][]
  /** Spec item ids not drawn. */
  hidden: string[]
  count: number
  stock: number
  groups: AttachGroup[]
  choices: AttachChoice[]
  /** Raised to build the count stepper anew. */
  stepperKey: number
  /** The row the picker was opened for. */
  row: ValetGoodsRow | null
}

export const TOAST = {
  noStock: '该商品库存不足',
  otherDispatch: '该商品物流方式与所选商品不同，不可同时进行结算。',
  lookupFailed: '库存查询失败',
  chooseSpec: '请选择规格',
  zeroCount: '数量不能为零',
  required: '请选择必选项',
  addonOut: '没有库存',
} as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => text(a) === text(b)
const isOne = (v: unknown) => same(v, 1)
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null)) as T

/** Virtual goods types: bought as one line on its own. Anything but "1" is handled so. */
export const isPhysical = (type: unknown) => same(type, 1)

export function emptyPicker(): PickerState {
  return {
    picked: {},
    specs: [],
    options: [],
    defaults: '',
    pairs: [],
    hiddenLists: [],
    hidden: [],
    count: 1,
    stock: 0,
    groups: [],
    choices: [],
    stepperKey: 0,
    row: null,
  }
}

/** After a confirmation, and when the sheet closes without one. */
export function resetPicker(s: PickerState): void {
  s.stepperKey++
  s.picked = {}
  s.specs = []
  s.options = []
  s.defaults = ''
  s.pairs = []
  s.hiddenLists = []
  s.hidden = []
  s.choices = []
  s.count = 1
  s.stock = 0
  s.row = null
}

export const chosenIds = (s: Pick<PickerState, 'pairs'>) => s.pairs.map((p) => p.itemId)

// ---------------------------------------------------------------- the row's button

/** Why a row's button refuses ('' when it opens the picker). */
export function refusal(row: Pick<ValetGoodsRow, 'stock' | 'type' | 'dispatch_mode'>, lines: readonly CartLine[]): string {
  if (same(row.stock, 0)) return TOAST.noStock
  if (!lines.length || !isPhysical(row.type)) return ''
  const first = lines[0].dispatch_mode ?? ({} as DispatchFlags)
  const mine = row.dispatch_mode ?? ({} as DispatchFlags)
  const keys = ['express', 'selffetch', 'store'] as const
  return keys.some((k) => !same(mine[k], first[k])) ? TOAST.otherDispatch : ''
}

/** The button's label by type: "选择" for physical goods, "购买" for the virtual types, none else. */
export function buttonLabel(type: unknown): string {
  if (isPhysical(type)) return '选择'
  return ['2', '3', '7', '13'].includes(text(type)) ? '购买' : ''
}

// ---------------------------------------------------------------- opening

/**
 * Opens the picker for a row. Answers 'open' when the sheet can show at once (no options) or
 * 'load' when the spec set must be asked for first.
 */
export function openPicker(s: PickerState, source: ValetGoodsRow): 'open' | 'load' {
  const row = clone(source)
  s.row = row
  s.groups = Array.isArray(row.additional_specs) ? clone(row.additional_specs) : []
  s.choices = []
  for (const g of s.groups) {
    if (!isOne(g.status) || !text(g.attach_item_id) || same(g.attach_item_id, 0)) continue
    const item = (g.items ?? []).find((i) => same(i.id, g.attach_item_id))
    if (item && !isChosen(s.choices, item)) s.choices = toggleAttach(s.choices, item, g)
  }
  if (!isOne(row.has_option)) {
    const picked: Record<string, any> = { ...row }
    if (!isPhysical(row.type)) {
      picked.goods_id = row.id
      picked.id = 0
    }
    s.picked = picked
    s.stock = num(row.stock)
    s.stepperKey++
    return 'open'
  }
  return 'load'
}

/**
 * Takes the answer of the spec set and chooses its default items. Answers null when it has no
 * specs (the sheet stays shut), else the toast of a default combination without an option ('').
 */
export function applySpecSet(s: PickerState, answer: unknown): string | null {
  const a = answer as Record<string, any> | null
  if (!a || !Array.isArray(a.specs)) return null
  s.specs = a.specs as Spec[]
  s.options = Array.isArray(a.option) ? (a.option as OptionRecord[]) : []
  s.defaults = text(a.default_options)
  return chooseDefaults(s)
}

/** Each id of `default_options`, in order, is chosen in the first spec that has it. */
export function chooseDefaults(s: PickerState): string {
  let toast = ''
  for (const id of s.defaults.split(',').map((x) => x.trim()).filter(Boolean)) {
    for (const spec of s.specs) {
      const item = (spec.items ?? []).find((i) => same(i.id, id))
      if (item) {
        toast = chooseItem(s, item)
        break
      }
    }
  }
  return toast
}

// ---------------------------------------------------------------- specs

/** Chooses an item; answers the toast of a failed option lookup ('' otherwise). */
export function chooseItem(s: PickerState, item: SpecItem): string {
  s.count = 1
  const specId = text(item.spec_id)
  const list = Array.isArray(item.hidden_option) ? item.hidden_option.map(text) : []
  const at = s.pairs.findIndex((p) => p.specId === specId)
  if (at >= 0) {
    s.pairs[at] = { specId, itemId: text(item.id) }
    s.hiddenLists[at] = list
  } else {
    s.pairs.push({ specId, itemId: text(item.id) })
    s.hiddenLists.push(list)
  }
  const toast = matchPicked(s)
  s.hidden = hiddenItems(s.specs, s.hiddenLists, chosenIds(s))
  return toast
}

const sortedKey = (ids: readonly unknown[]) => ids.map((x) => text(x).trim()).sort().join(',')

/** The option whose spec items are the chosen ones, in any order ("10,2" is "2,10"). */
export function findOption(options: readonly OptionRecord[], ids: readonly unknown[]): OptionRecord | undefined {
  const key = sortedKey(ids)
  return options.find((o) => sortedKey(text(o.specs).split(',')) === key)
}

function matchPicked(s: PickerState): string {
  if (!s.specs.length || s.pairs.length !== s.specs.length) return ''
  s.picked = { has_option: '0' }
  const option = findOption(s.options, chosenIds(s))
  if (!option) return TOAST.lookupFailed
  s.stock = num(option.stock)
  s.picked = { ...clone(option), has_option: '1' }
  s.count = s.stock > 0 ? 1 : 0
  return ''
}

/**
 * The spec item ids not to draw. With several specs, once all but one are chosen: each
 * hidden combination that holds all but one of the chosen ids hides the id it has left. With one
 * spec: the items' `h_option` ids.
 */
export function hiddenItems(specs: readonly Spec[], hiddenLists: readonly string[][], chosen: readonly string[]): string[] {
  const n = specs.length
  const ids = chosen.filter((x) => text(x) !== '').map(text)
  const out = new Set<string>()
  if (n > 1 && ids.length >= n - 1) {
    for (const list of hiddenLists) {
      for (const combo of list ?? []) {
        const rest = text(combo).split(',').map((x) => x.trim())
        let hits = 0
        for (const id of ids) {
          const at = rest.indexOf(id)
          if (at >= 0) {
            rest.splice(at, 1)
            hits++
          }
        }
        if (hits === n - 1 && rest.length && rest[0] !== '') out.add(rest[0])
      }
    }
  } else if (n === 1) {
    for (const item of specs[0].items ?? []) for (const id of item.h_option ?? []) out.add(text(id))
  }
  return [...out]
}

// ---------------------------------------------------------------- add-ons

const chosenAt = (choices: readonly AttachChoice[], item: AttachItem) =>
  choices.findIndex((c) => same(c.attach_item_id, item.id) && same(c.attach_id, item.attach_id))
export const isChosen = (choices: readonly AttachChoice[], item: AttachItem) => chosenAt(choices, item) >= 0
/** An item that cannot be chosen: none left and its stock counts. */
export const isOut = (item: AttachItem) => same(item.stock, 0) && same(item.stock_type, 0)

export function newChoice(item: AttachItem, group: AttachGroup): AttachChoice {
  const start = item.select && item.select_num ? Math.max(1, Math.trunc(num(item.select_num))) : 1
  return {
    attach_id: item.attach_id,
    attach_item_id: item.id,
    total: start,
    buy_total: start,
    name: item.name,
    price: item.price,
    increase_type: group.increase_type,
    multi: group.multi,
    quantity_type: group.quantity_type,
  }
}

/** A tap on an add-on tag: single-choice groups hold at most one item, multi-choice ones several. */
export function toggleAttach(choices: readonly AttachChoice[], item: AttachItem, group: AttachGroup): AttachChoice[] {
  if (isOut(item)) return [...choices]
  const chosen = isChosen(choices, item)
  if (!isOne(group.multi)) {
    const others = choices.filter((c) => !same(c.attach_id, group.attach_id))
    return chosen ? others : [...others, newChoice(item, group)]
  }
  return chosen ? choices.filter((_, i) => i !== chosenAt(choices, item)) : [...choices, newChoice(item, group)]
}

/** The stepper on a tag: a first tap chooses; never below 1; above the stock only without a limit. */
export function stepAttach(
  choices: readonly AttachChoice[],
  dir: 'add' | 'reduce',
  item: AttachItem,
  group: AttachGroup,
): { choices: AttachChoice[]; toast: string } {
  const at = chosenAt(choices, item)
  if (at < 0) return { choices: toggleAttach(choices, item, group), toast: '' }
  const next = choices.map((c) => ({ ...c }))
  const c = next[at]
  if (dir === 'reduce') {
    if (c.total > 1) {
      c.total--
      c.buy_total--
    }
    return { choices: next, toast: '' }
  }
  if (isOne(item.stock_type) || c.total + 1 <= num(item.stock)) {
    c.total++
    c.buy_total++
    return { choices: next, toast: '' }
  }
  return { choices: next, toast: TOAST.addonOut }
}

// ---------------------------------------------------------------- confirmation

export type Confirmed =
  | { kind: 'refused'; toast: string }
  | { kind: 'physical'; lines: CartLine[] }
  | { kind: 'virtual'; virtual: CartLine[] }

const billed = (choices: AttachChoice[], quantity: number) =>
  choices.map((c) => (same(c.increase_type, 0) ? { ...c, buy_total: quantity * c.total } : c))

/**
 * "确定": the checks in order, then the line. A physical line merges with the line of the same goods
 * or option (count summed up to the stock, add-on choices carried over); a virtual line replaces
 * the virtual list. The state is reset on success.
 */
export function confirmPicker(s: PickerState, mode: unknown, lines: readonly CartLine[], rows: readonly ValetGoodsRow[]): Confirmed {
  if (s.pairs.length < s.specs.length) return { kind: 'refused', toast: TOAST.chooseSpec }
  // A combination without an option leaves nothing to buy.
  if (s.specs.length && text(s.picked.id) === '') return { kind: 'refused', toast: TOAST.lookupFailed }
  if (!(s.count > 0)) return { kind: 'refused', toast: TOAST.zeroCount }
  const missing = s.groups.some((g) => isOne(g.must) && isOne(g.status) && !s.choices.some((c) => same(c.attach_id, g.attach_id)))
  if (missing) return { kind: 'refused', toast: TOAST.required }

  const count = s.count
  const attach = billed(s.choices, count).map((c) => ({ ...c }))
  const picked: Record<string, any> = { ...clone(s.picked), attach }

  if (isPhysical(mode)) {
    const option = isOne(picked.has_option)
    const at = lines.findIndex((l) => (isOne(l.has_option) ? option && same(l.id, picked.id) : !option && same(l.goods_id, picked.id)))
    if (option) {
      const row = rows.find((r) => same(r.id, picked.goods_id)) ?? s.row
      picked.dispatch_mode = clone(row?.dispatch_mode ?? { express: '0', selffetch: '0', store: '0' })
      picked.name = text(row?.title)
    } else {
      picked.goods_id = picked.id
      picked.id = 0
      picked.name = text(picked.title)
      picked.title = ''
    }
    const next = lines.map((l) => ({ ...l }))
    if (at >= 0) {
      const old = next[at]
      const stock = num(picked.stock)
      const quantity = Math.min(num(old.quantity) + count, stock)
      const carried = (old.attach ?? [])
        .filter((c) => !attach.some((p) => same(p.attach_item_id, c.attach_item_id) && same(p.attach_id, c.attach_id)))
        .filter((c) => isOne(c.multi) || !attach.some((p) => same(p.attach_id, c.attach_id)))
        .map((c) => (same(c.quantity_type, 0) ? { ...c, total: 1, buy_total: 1 } : { ...c, buy_total: c.total }))
      const merged = billed([...attach, ...carried], quantity)
      next[at] = { ...(picked as CartLine), quantity, total: lineTotal(picked.price, quantity), attach: merged }
    } else {
      next.push({ ...(picked as CartLine), quantity: count, total: lineTotal(picked.price, count) })
    }
    resetPicker(s)
    return { kind: 'physical', lines: next }
  }

  const line = {
    ...(picked as CartLine),
    quantity: count,
    dispatch_mode: { express: '0', selffetch: '0', store: '0' },
    total: lineTotal(picked.price, count),
  }
  resetPicker(s)
  return { kind: 'virtual', virtual: [line] }
}

// ---------------------------------------------------------------- the page's figures

/** A line whose count changed in the selected panel. */
export function withCount(line: CartLine, count: number): CartLine {
  return { ...line, quantity: count, total: lineTotal(line.price, count), attach: billed(line.attach ?? [], count) }
}

/** The lines the figures count: the physical ones when there are any, else the virtual list. */
const counted = (lines: readonly CartLine[], virtual: readonly CartLine[]) => (lines.length ? lines : virtual)

export function pieceCount(lines: readonly CartLine[], virtual: readonly CartLine[]): number {
  return counted(lines, virtual).reduce((n, l) => n + num(l.quantity), 0)
}

/** Line amounts plus each add-on's price × billed count, summed in cents. */
export function amountCents(lines: readonly CartLine[], virtual: readonly CartLine[]): number {
  let cents = 0
  for (const l of counted(lines, virtual)) {
    cents += toCents(l.total) ?? 0
    for (const a of l.attach ?? []) cents += timesCents(a.price, a.buy_total)
  }
  return cents
}

export const amountText = (lines: readonly CartLine[], virtual: readonly CartLine[]) => centsToText(amountCents(lines, virtual))

/** What "确认选择" hands back, by the page's mode; null when there is nothing to hand back. */
export function handBack(mode: unknown, lines: readonly CartLine[], virtual: readonly CartLine[]) {
  if (isPhysical(mode)) return lines.length ? { selectGoods: true as const, goodsList: clone(lines), virtualGoodList: [] as CartLine[] } : null
  return virtual.length ? { selectGoods: true as const, goodsList: [] as CartLine[], virtualGoodList: clone(virtual) } : null
}
