/*
 * Checks the picker rules in `./spec-picker` with plain state records, without a page. Small
 * builders give a valid row, add-on group, spec, option or cart line, and each test overrides just
 * the fields it is about. Most flows run in the page's order: a picker is emptied, opened for a
 * row, given its spec set if the row has options, changed by choices, then confirmed. The state is
 * changed in place, so assertions read it after each call, while cart lines and add-on choices
 * come back as new arrays.
 */
import { describe, expect, it } from 'vitest'
import type { AttachChoice, CartLine } from './records'
import {
  TOAST,
  amountText,
  applySpecSet,
  buttonLabel,
  chooseItem,
  confirmPicker,
  emptyPicker,
  findOption,
  handBack,
  hiddenItems,
  openPicker,
  pieceCount,
  refusal,
  stepAttach,
  toggleAttach,
  withCount,
  type AttachGroup,
  type AttachItem,
  type OptionRecord,
  type Spec,
  type ValetGoodsRow,
} from './spec-picker'

/**
 * The arguments go express, selffetch, store. They are text, as in the default row and line, which
 * share '1', '1', '0' so that the two can be settled together.
 */
const flags = (express: string, selffetch: string, store: string) => ({ express, selffetch, store })
/**
 * A physical goods without options, so `openPicker` answers 'open' and fills `picked` directly.
 * Price and stock are text, which makes the code under test convert them.
 */
const row = (over: Partial<ValetGoodsRow> = {}): ValetGoodsRow => ({
  id: 5001,
  title: '绿茶礼盒',
  type: '1',
  has_option: '0',
  price: '149.00',
  stock: '10',
  dispatch_mode: flags('1', '1', '0'),
  additional_specs: [],
  ...over,
})
/**
 * `stock_type` 0 means the stock limits the choice; 1 means no limit. `select` is left out, so a
 * new choice starts at 1.
 */
const item = (id: number, over: Partial<AttachItem> = {}): AttachItem => ({
  id,
  attach_id: 1,
  name: `加料${id}`,
  price: '2.00',
  stock: 5,
  stock_type: 0,
  ...over,
})
/**
 * An active, optional, single-choice group with no default item. Its `attach_id` must equal that
 * of its items, because choices are matched on both the group id and the item id. `increase_type`
 * 1 keeps the billed count independent of the line's count.
 */
const group = (over: Partial<AttachGroup> = {}): AttachGroup => ({
  attach_id: 1,
  name: '加料',
  must: 0,
  status: 1,
  multi: 0,
  increase_type: 1,
  quantity_type: 0,
  attach_item_id: '',
  items: [item(11), item(12)],
  ...over,
})
/**
 * Each tuple is item id, `hidden_option` combinations, `h_option` ids. Ids are numbers here while
 * the picker stores them as text, so `pairs` and `hidden` are compared with strings.
 */
const spec = (id: number, items: Array<[number, string[]?, number[]?]>): Spec => ({
  id,
  title: `规格${id}`,
  items: items.map(([iid, hidden, h]) => ({ id: iid, spec_id: id, title: `项${iid}`, hidden_option: hidden ?? [], h_option: h ?? [] })),
})
/**
 * `goods_id` 5005 equals the row id that `withSpecs` uses; the confirmation finds the listed row
 * through it.
 */
const option = (id: number, specs: string, stock = 5, price = '10.00'): OptionRecord => ({ id, goods_id: 5005, specs, stock, price, title: `选项${id}` })
/**
 * Has the same `goods_id` as the default `row()` and no option, so confirming that row merges into
 * this line instead of adding a second one.
 */
const line = (over: Partial<CartLine> = {}): CartLine => ({
  goods_id: 5001,
  id: 0,
  name: '绿茶礼盒',
  title: '',
  price: '149.00',
  quantity: 1,
  total: '149.00',
  stock: 10,
  has_option: '0',
  dispatch_mode: flags('1', '1', '0'),
  attach: [],
  ...over,
})

/** A picker opened on a goods with options and its spec set taken. */
function withSpecs(specs: Spec[], options: OptionRecord[], defaults = '', over: Partial<ValetGoodsRow> = {}) {
  const s = emptyPicker()
  // 'load' means `picked` is still empty: the row is remembered, but the spec set has to be
  // applied before anything can be bought.
  expect(openPicker(s, row({ id: 5005, has_option: '1', ...over }))).toBe('load')
  // Null means an answer without specs. A failed default combination gives a toast, which is not
  // null, so it would pass here.
  expect(applySpecSet(s, { specs, option: options, default_options: defaults })).not.toBeNull()
  return s
}

describe('option matching', () => {
  // Both sides are split, sorted as text and joined again, so "2,10" and "10,2" both become
  // "10,2". Text order is harmless as long as both sides use it.
  it.each([
    ['the same order', ['10', '2'], '10,2', 1],
    ['the other order', ['2', '10'], '10,2', 1],
    ['ids sorted as text, not as numbers', ['10', '2'], '2,10', 1],
    ['no such option', ['2', '11'], '10,2', undefined],
  ])('%s', (_n, chosen, specs, found) => {
    expect(findOption([option(1, specs)], chosen)?.id).toBe(found)
  })

  it('a found option sets the stock and the count; one out of stock sets the count to 0', () => {
    const s = withSpecs([spec(1, [[10], [11]])], [option(7, '10', 4), option(8, '11', 0)])
    expect(chooseItem(s, s.specs[0].items[0])).toBe('')
    expect([s.stock, s.count, s.picked.id, s.picked.has_option]).toEqual([4, 1, 7, '1'])
    // The second item belongs to the same spec, so it overwrites the existing pair and option 8
    // takes the place of option 7. `chooseItem` first sets the count to 1; the matched stock of 0
    // then lowers it to 0.
    chooseItem(s, s.specs[0].items[1])
    expect([s.stock, s.count]).toEqual([0, 0])
    expect(confirmPicker(s, '1', [], [])).toEqual({ kind: 'refused', toast: TOAST.zeroCount })
  })

  it('a combination without an option says so and 确定 adds nothing', () => {
    const s = withSpecs([spec(1, [[10]]), spec(2, [[20], [21]])], [option(7, '10,20')])
    chooseItem(s, s.specs[0].items[0])
    expect(chooseItem(s, s.specs[1].items[1])).toBe(TOAST.lookupFailed)
    // The failed lookup left `picked` without an id while the count is 1, so the refusal comes
    // from the id check and not from the count check.
    expect(confirmPicker(s, '1', [line()], [])).toEqual({ kind: 'refused', toast: TOAST.lookupFailed })
  })

  it('default items are chosen in the first spec that has them', () => {
    const s = withSpecs([spec(1, [[10], [11]]), spec(2, [[20], [21]])], [option(7, '11,21', 3)], '21,11')
    // Pairs follow the order of the default ids, not of the specs. The option "11,21" still
    // matches, since its key is sorted.
    expect(s.pairs).toEqual([{ specId: '2', itemId: '21' }, { specId: '1', itemId: '11' }])
    expect(s.picked.id).toBe(7)
  })

  it('an answer without specs opens nothing', () => {
    expect(applySpecSet(emptyPicker(), { option: [] })).toBeNull()
  })
})

describe('hidden items', () => {
  // A combination hides an id when it holds exactly n - 1 of the chosen ids. With 1, 2, 3 chosen,
  // "1,3,4" has two hits and leaves 4, while "1,2,3" has three hits and hides nothing. Equal
  // results from several combinations collapse into one id.
  it.each([
    ['one spec: the h_option ids', [spec(1, [[10, [], [11]], [11], [12, [], [13]]])], [[]], [], ['11', '13']],
    ['two specs, one chosen: the rest of its combinations', [spec(1, [[10], [11]]), spec(2, [[20], [21]])], [['10,21']], ['10'], ['21']],
    ['two specs, combination in the other order', [spec(1, [[10], [11]]), spec(2, [[20], [21]])], [['21,10']], ['10'], ['21']],
    ['two specs, nothing chosen', [spec(1, [[10]]), spec(2, [[20]])], [], [], []],
    ['three specs, one chosen: too few', [spec(1, [[1]]), spec(2, [[2]]), spec(3, [[3]])], [['1,2,3']], ['1'], []],
    ['three specs, two chosen: the third hidden', [spec(1, [[1]]), spec(2, [[2]]), spec(3, [[3], [4]])], [['1,2,4'], ['2,1,4']], ['1', '2'], ['4']],
    ['three specs, all chosen, a combination of all three hides nothing', [spec(1, [[1]]), spec(2, [[2]]), spec(3, [[3]])], [['1,2,3']], ['1', '2', '3'], []],
    ['three specs, all chosen, one off', [spec(1, [[1]]), spec(2, [[2]]), spec(3, [[3], [4]])], [['1,3,4']], ['1', '2', '3'], ['4']],
  ])('%s', (_n, specs, lists, chosen, hidden) => {
    expect(hiddenItems(specs, lists, chosen).sort()).toEqual(hidden)
  })

  it('choosing an item draws the hidden items from the chosen items’ lists', () => {
    const s = withSpecs([spec(1, [[10, ['10,21']], [11]]), spec(2, [[20], [21]])], [option(7, '10,20')])
    chooseItem(s, s.specs[0].items[0])
    expect(s.hidden).toEqual(['21'])
    // Item 11 has no combinations, and its empty list replaces the one stored for item 10. If the
    // old list stayed, 21 would be judged by an item that is no longer chosen.
    chooseItem(s, s.specs[0].items[1])
    expect(s.hidden).toEqual([])
  })
})

describe('add-ons', () => {
  const chosenIds = (c: AttachChoice[]) => c.map((x) => x.attach_item_id)
  it.each([
    ['single: a new item replaces the group’s choice', group({ multi: 0 }), [11], 12, [12]],
    ['single: the chosen item leaves the group empty', group({ multi: 0 }), [11], 11, []],
    ['multi: another item is added', group({ multi: 1 }), [11], 12, [11, 12]],
    ['multi: the chosen item is dropped', group({ multi: 1 }), [11, 12], 11, [12]],
  ])('toggle, %s', (_n, g, before, tapped, after) => {
    let c: AttachChoice[] = []
    // The starting choices are built by tapping, so they carry the group's flags just as real ones
    // do.
    for (const id of before) c = toggleAttach(c, g.items.find((i) => i.id === id)!, g)
    expect(chosenIds(toggleAttach(c, g.items.find((i) => i.id === tapped)!, g))).toEqual(after)
  })

  it('an item out of stock with a limited stock cannot be chosen; one without a limit can', () => {
    expect(toggleAttach([], item(11, { stock: 0, stock_type: 0 }), group())).toEqual([])
    expect(toggleAttach([], item(11, { stock: 0, stock_type: 1 }), group())).toHaveLength(1)
  })

  it('a new choice starts at select_num when select is set', () => {
    // `select_num` counts only when `select` is truthy; the second case has the same number with
    // `select` 0 and starts at 1.
    expect(toggleAttach([], item(11, { select: 1, select_num: 3 }), group())[0]).toMatchObject({ total: 3, buy_total: 3 })
    expect(toggleAttach([], item(11, { select: 0, select_num: 3 }), group())[0]).toMatchObject({ total: 1, buy_total: 1 })
  })

  // The check looks one step ahead: from 2 with stock 3, 2 + 1 fits; with stock 2 it does not, so
  // the count stays and the toast is returned.
  it.each([
    ['add within the stock', { stock: 3, stock_type: 0 }, 2, 'add', 3, ''],
    ['add above the stock', { stock: 2, stock_type: 0 }, 2, 'add', 2, TOAST.addonOut],
    ['add without a limit', { stock: 0, stock_type: 1 }, 5, 'add', 6, ''],
    ['reduce', { stock: 3, stock_type: 0 }, 2, 'reduce', 1, ''],
    ['reduce never below 1', { stock: 3, stock_type: 0 }, 1, 'reduce', 1, ''],
  ] as const)('stepper: %s', (_n, stock, from, dir, to, toast) => {
    const it11 = item(11, stock)
    const g = group({ quantity_type: 1, items: [it11] })
    const start = [{ ...toggleAttach([], it11, g)[0], total: from, buy_total: from }]
    const r = stepAttach(start, dir, it11, g)
    expect([r.choices[0].total, r.choices[0].buy_total, r.toast]).toEqual([to, to, toast])
  })

  it('the stepper on an item not chosen chooses it, nothing more', () => {
    const g = group({ quantity_type: 1 })
    // The first tap goes through `toggleAttach`, so 'add' gives a total of 1, not 2.
    expect(stepAttach([], 'add', g.items[0], g).choices).toMatchObject([{ attach_item_id: 11, total: 1 }])
  })

  it.each([
    ['an active group gets its default item', { status: 1, attach_item_id: 12 }, [12]],
    ['an inactive group does not', { status: 0, attach_item_id: 12 }, []],
    ['no default item', { status: 1, attach_item_id: 0 }, []],
  ])('opening: %s', (_n, over, ids) => {
    const s = emptyPicker()
    openPicker(s, row({ additional_specs: [group(over)] }))
    expect(chosenIds(s.choices)).toEqual(ids)
  })
})

describe('the confirmation', () => {
  // Each case is a function, so its state is built inside its own test.
  it.each([
    ['fewer chosen items than specs', () => withSpecs([spec(1, [[10]]), spec(2, [[20]])], [option(7, '10,20')]), TOAST.chooseSpec],
    [
      'a count of 0',
      () => {
        const s = emptyPicker()
        openPicker(s, row())
        s.count = 0
        return s
      },
      TOAST.zeroCount,
    ],
    [
      'a required group left empty',
      () => {
        const s = emptyPicker()
        openPicker(s, row({ additional_specs: [group({ must: 1 })] }))
        return s
      },
      TOAST.required,
    ],
  ])('refused: %s', (_n, make, toast) => {
    expect(confirmPicker(make(), '1', [], [])).toEqual({ kind: 'refused', toast })
  })

  it('an inactive required group is not enforced', () => {
    const s = emptyPicker()
    openPicker(s, row({ additional_specs: [group({ must: 1, status: 0 })] }))
    expect(confirmPicker(s, '1', [], []).kind).toBe('physical')
  })

  it('the checks go in order: specs before the count', () => {
    const s = withSpecs([spec(1, [[10]]), spec(2, [[20]])], [option(7, '10,20')])
    // Both conditions now fail, and the toast shows which check ran first.
    s.count = 0
    expect(confirmPicker(s, '1', [], [])).toEqual({ kind: 'refused', toast: TOAST.chooseSpec })
  })

  it('a goods without options becomes a line of its goods id, option 0, its title as name', () => {
    const s = emptyPicker()
    openPicker(s, row())
    s.count = 3
    const r = confirmPicker(s, '1', [], [row()])
    // The row's id moves to `goods_id` and `id` becomes 0. The total is 149.00 × 3 = 447.00.
    expect(r.kind === 'physical' && r.lines[0]).toMatchObject({ goods_id: 5001, id: 0, name: '绿茶礼盒', title: '', quantity: 3, total: '447.00' })
    // A successful confirmation resets the picker, so the lines must be taken from the result.
    expect(s.picked).toEqual({})
  })

  it('an option line takes the row’s dispatch modes and title', () => {
    const listed = row({ id: 5005, has_option: '1', title: '四件套', dispatch_mode: flags('0', '1', '1') })
    const s = withSpecs([spec(1, [[10]])], [option(7, '10', 5, '299.00')], '10', listed)
    const r = confirmPicker(s, '1', [], [listed])
    // The option record has no dispatch modes; they and the name come from the listed row whose id
    // equals the option's `goods_id`. The option's own title stays in `title`.
    expect(r.kind === 'physical' && r.lines[0]).toMatchObject({ goods_id: 5005, id: 7, name: '四件套', title: '选项7', has_option: '1', dispatch_mode: flags('0', '1', '1') })
  })

  // 2 + 3 gives 5, while 8 + 5 = 13 is cut to the stock of 10. The unrelated line keeps its place
  // and its count of 1.
  it.each([
    ['summed', 2, 3, 10, 5],
    ['capped at the stock', 8, 5, 10, 10],
  ])('merging the same goods: count %s', (_n, before, add, stock, after) => {
    const s = emptyPicker()
    openPicker(s, row({ stock: String(stock) }))
    s.count = add
    const r = confirmPicker(s, '1', [line({ id: 99, goods_id: 6000 }), line({ quantity: before })], [])
    expect(r.kind === 'physical' && r.lines.map((l) => l.quantity)).toEqual([1, after])
  })

  it.each([
    ['multi 1 is carried', { multi: 1 }, [{ multi: 1 }], 2],
    ['multi 0 is carried when the new choice has none of its group', { multi: 0 }, [], 1],
    ['multi 0 is not carried over a choice of its group', { multi: 0 }, [{ multi: 0, attach_item_id: 12 }], 1],
  ])('carried choices: %s', (_n, old, now, count) => {
    const g = group(old)
    const s = emptyPicker()
    openPicker(s, row({ additional_specs: [g] }))
    // Without an explicit id the new choice is item 12, so it differs from the old line's item 11
    // and the two can be told apart when merged.
    for (const n of now as Array<{ attach_item_id?: number }>) s.choices = toggleAttach(s.choices, g.items.find((i) => i.id === (n.attach_item_id ?? 12))!, g)
    const oldChoice = { ...toggleAttach([], g.items[0], g)[0], multi: old.multi }
    const r = confirmPicker(s, '1', [line({ attach: [oldChoice] })], [])
    expect(r.kind === 'physical' && r.lines[0].attach.length).toBe(count)
  })

  it.each([
    ['quantity_type 0 counts once', 0, 1, 1],
    ['quantity_type 1 keeps its count', 1, 3, 3],
  ])('a carried choice: %s', (_n, qt, total, expected) => {
    const g = group({ multi: 1, quantity_type: qt, increase_type: 1 })
    const s = emptyPicker()
    openPicker(s, row({ additional_specs: [g] }))
    // The old billed count of 7 is discarded in both cases: it becomes 1, or is taken again from
    // `total`.
    const old = { ...toggleAttach([], g.items[0], g)[0], total, buy_total: 7 }
    const r = confirmPicker(s, '1', [line({ attach: [old] })], [])
    expect(r.kind === 'physical' && [r.lines[0].attach[0].total, r.lines[0].attach[0].buy_total]).toEqual([expected, expected])
  })

  it('increase_type 0: the billed count follows the merged line count', () => {
    const g = group({ multi: 1, increase_type: 0, quantity_type: 1 })
    const s = emptyPicker()
    openPicker(s, row({ additional_specs: [g] }))
    s.choices = toggleAttach(s.choices, g.items[1], g)
    s.count = 2
    const old = { ...toggleAttach([], g.items[0], g)[0], total: 2 }
    const r = confirmPicker(s, '1', [line({ quantity: 3, attach: [old] })], [])
    // The merged count is 3 + 2 = 5. The new choice bills 5 × 1 = 5 and the carried one 5 × 2 =
    // 10; new choices come before carried ones.
    expect(r.kind === 'physical' && r.lines[0].attach.map((a) => [a.attach_item_id, a.buy_total])).toEqual([
      [12, 5],
      [11, 10],
    ])
  })

  it('a virtual goods replaces the virtual list with one line of no dispatch', () => {
    const s = emptyPicker()
    openPicker(s, row({ id: 5016, type: '2', price: '30.00' }))
    s.count = 2
    const r = confirmPicker(s, '2', [line()], [])
    // The mode argument selects the virtual branch. The id was already moved to `goods_id` at
    // opening, and the existing physical line plays no part in the result.
    expect(r).toMatchObject({ kind: 'virtual', virtual: [{ goods_id: 5016, id: 0, quantity: 2, total: '60.00', dispatch_mode: flags('0', '0', '0') }] })
  })
})

describe('the row and the page', () => {
  // Stock is checked first, even with no lines chosen. Modes are compared as text with those of
  // the first line, so 1 equals '1'.
  it.each([
    ['sold out', row({ stock: '0' }), [], TOAST.noStock],
    ['sold out as a number', row({ stock: 0 }), [], TOAST.noStock],
    ['nothing chosen yet', row({ dispatch_mode: flags('0', '0', '1') }), [], ''],
    ['same dispatch modes', row({ dispatch_mode: { express: 1, selffetch: '1', store: 0 } as never }), [line()], ''],
    ['other dispatch modes', row({ dispatch_mode: flags('1', '0', '0') }), [line()], TOAST.otherDispatch],
    ['a virtual goods is never refused for its modes', row({ type: '2', dispatch_mode: flags('0', '0', '0') }), [line()], ''],
  ])('the disabled rule: %s', (_n, r, lines, toast) => {
    expect(refusal(r, lines)).toBe(toast)
  })

  it.each([
    ['1', '选择'],
    ['2', '购买'],
    [13, '购买'],
    ['9', ''],
  ])('the button of type %s', (type, label) => {
    expect(buttonLabel(type)).toBe(label)
  })

  it('the piece count and amount sum in cents, add-ons by price × billed count', () => {
    const a = { ...toggleAttach([], item(11, { price: '0.10' }), group())[0], buy_total: 3 }
    const lines = [line({ quantity: 2, total: '0.20', attach: [a] }), line({ quantity: 1, total: '0.10' })]
    // 0.20 + 3 × 0.10 + 0.10 = 0.60. Line totals are used as stored, not recomputed from the
    // price, and add-ons do not count as pieces.
    expect([pieceCount(lines, []), amountText(lines, [])]).toEqual([3, '0.60'])
    // With no physical lines the figures fall back to the virtual list.
    expect([pieceCount([], [line({ quantity: 4 })]), amountText([], [])]).toEqual([4, '0.00'])
  })

  it('a count change in the panel recomputes the amount and billed counts', () => {
    const a = { ...toggleAttach([], item(11), group({ increase_type: 0 }))[0], total: 2 }
    // With `increase_type` 0 the billed count is 3 × 2 = 6; the choice's own total of 2 is not
    // changed.
    expect(withCount(line({ attach: [a] }), 3)).toMatchObject({ quantity: 3, total: '447.00', attach: [{ buy_total: 6 }] })
  })

  // The mode alone decides which list is returned, so lines in the other list do not prevent a
  // null.
  it.each([
    ['physical mode with lines', '1', [line()], [], { goodsList: 1, virtualGoodList: 0 }],
    ['physical mode without lines', 1, [], [line()], null],
    ['virtual mode with only physical lines', '2', [line()], [], null],
    ['virtual mode', '2', [], [line()], { goodsList: 0, virtualGoodList: 1 }],
  ])('the hand-back: %s', (_n, mode, lines, virtual, lengths) => {
    const r = handBack(mode, lines, virtual)
    expect(r && { goodsList: r.goodsList.length, virtualGoodList: r.virtualGoodList.length }).toEqual(lengths)
  })
})
