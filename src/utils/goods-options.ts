/**
 * The options of a goods with several specs: one option per combination of spec items. An
 * option carries the ids of its items, in spec order, joined with "_" in `specs` ("5021_5012");
 * its title is the items' titles joined with "+" ("灰蓝+1.8m").
 */
export type AnyRecord = Record<string, any>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const OPTION_KEY_JOINER = '_'
export const OPTION_TITLE_JOINER = '+'

/** The key of an option: its items' ids in spec order. */
export const optionKey = (itemIds: unknown[]) => itemIds.map(text).join(OPTION_KEY_JOINER)

/** The empty values of a new option. */
export const newOption = (key: string, title: string): AnyRecord => ({
  id: '',
  title,
  specs: key,
  thumb: '',
  price: '',
  original_price: '',
  cost_price: '',
  stock: '',
  stock_warning: '',
  goods_code: '',
  product_sn: '',
  weight: '',
  volume: '',
})

/** Every combination of the items of the specs that have items, in spec order. */
export function combinations(specs: AnyRecord[]): Array<{ key: string; title: string; items: AnyRecord[] }> {
  const withItems = specs.filter((s) => Array.isArray(s?.items) && s.items.length)
  if (!withItems.length) return []
  let rows: AnyRecord[][] = [[]]
  for (const s of withItems) rows = rows.flatMap((r) => (s.items as AnyRecord[]).map((it) => [...r, it]))
  return rows.map((items) => ({
    key: optionKey(items.map((i) => i.id)),
    title: items.map((i) => text(i.title)).join(OPTION_TITLE_JOINER),
    items,
  }))
}

/**
 * Rebuilds a goods' options after its specs changed: an unchanged combination keeps all its
 * values (a renamed item renames the option's title), new combinations start empty, removed ones
 * go. With one option (`has_option` 0) the goods has no options. For a wholesale goods (type 8)
 * the per-option rules of each wholesale level (`rule[].options`, keyed like the options) follow.
 */
export function goodsEditUpdateOptions(goods: AnyRecord, options: AnyRecord[], specs: AnyRecord[], wholesale?: AnyRecord | null): { options: AnyRecord[]; wholesaler_goods?: AnyRecord } {
  const multi = Number(goods?.has_option) === 1
  const combos = multi ? combinations(specs ?? []) : []
  const held = new Map<string, AnyRecord>()
  for (const o of options ?? []) held.set(text(o?.specs), o)
  const next = combos.map(({ key, title }) => {
    const old = held.get(key)
    return old ? { ...old, title, specs: key } : newOption(key, title)
  })
  const out: { options: AnyRecord[]; wholesaler_goods?: AnyRecord } = { options: next }
  if (Number(goods?.type) === 8 && wholesale && typeof wholesale === 'object') {
    const keys = next.map((o) => o.specs as string)
    const rule = Array.isArray(wholesale.rule)
      ? wholesale.rule.map((level: AnyRecord) => {
          if (!level || typeof level !== 'object' || !level.options || typeof level.options !== 'object') return level
          const kept: AnyRecord = {}
          for (const k of keys) kept[k] = level.options[k] ?? { starting_number_1: '' }
          return { ...level, options: kept }
        })
      : []
    out.wholesaler_goods = { ...wholesale, rule }
  }
  return out
}
