/*
 * Mounts the real selection page and checks what its confirm button emits, refuses or navigates
 * to. The platform is replaced by a fake whose event functions really deliver, so the last group
 * can follow a full round trip: an opener's `open` builds a URL, its query is loaded into the
 * selection page, and the emitted answer comes back through `useDateSelect`. Calls are read from
 * the mocks, so these are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// `vi.mock` is hoisted above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level binding.
vi.mock('@/platform', async () => {
  const { fakePlatform: platform } = await import('@/testing/fake-platform')
  // One set of callbacks per event name. Removal goes by identity, so `$off` must get the very
  // function that `$on` got, as `useDateSelect` does with its `listener`.
  const listeners = new Map<string, Set<(...a: any[]) => void>>()
  return {
    ...platform,
    setNavigationBarTitle: vi.fn(),
    $on: vi.fn((name: string, cb: (...a: any[]) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(cb)
    }),
    $off: vi.fn((name: string, cb: (...a: any[]) => void) => void listeners.get(name)?.delete(cb)),
    $emit: vi.fn((name: string, ...args: any[]) => listeners.get(name)?.forEach((cb) => cb(...args))),
  }
})

import * as platform from '@/platform'
import { fireHook } from '@/testing/fake-platform'
import { resetFakePlatform as resetPlatform } from '@/testing/fake-platform'
import { getGlobalStore, pinia } from '@/state'
import SelectDate from './select-date.vue'
import { useDateSelect, type DateChange } from './period'

/**
 * Each entry is the argument list of one call: event name, payload, target.
 */
const emitted = () => (platform.$emit as unknown as ReturnType<typeof vi.fn>).mock.calls
const toasts = () => (platform.toast as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0].title)

/**
 * The store flag is set before mounting, and on each call, so a branch store test does not carry
 * over into the next. The query arrives through the load hook, not as props.
 */
async function open(query: Record<string, string>, isMultistore = 0) {
  getGlobalStore().isMultistore = isMultistore
  const w = mount(SelectDate, { global: { plugins: [pinia] }, attachTo: document.body })
  await fireHook('load', query)
  await flushPromises()
  return w
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('.period-row').map((r) => r.text())
const dates = (w: ReturnType<typeof mount>) => w.findAll('.zu-date-field .cell-value').map((r) => r.text())

beforeEach(() => {
  // Calls left from an earlier test would break the exact counts of emits and toasts.
  resetPlatform()
  ;(platform.$emit as unknown as ReturnType<typeof vi.fn>).mockClear()
  // Pages are attached to the body and not unmounted by the tests, so their markup is cleared
  // here.
  document.body.innerHTML = '<div id="app"></div>'
})

describe('date selection page', () => {
  it('a branch store operator sees 近7日, 近15日, 近30日 and 自定义日期', async () => {
    const w = await open({ current: 'today7', opener: 'a' }, 1)
    expect(rows(w)).toEqual(['近7日', '近15日', '近30日', '自定义日期'])
  })

  it('opened with a start but no end shows both dates unset once custom is chosen', async () => {
    const w = await open({ current: 'today', start: '2024-05-01', opener: 'a' })
    // A preset period renders no date fields, so the dates can only be read after custom is
    // clicked.
    expect(dates(w)).toEqual([])
    await w.get('[data-period="custom"]').trigger('click')
    expect(dates(w)).toEqual(['请选择', '请选择'])
  })

  it('custom without both dates is refused with a message, nothing is emitted and the page stays', async () => {
    const w = await open({ current: 'custom', opener: 'a' })
    await w.get('.confirm-btn').trigger('click')
    expect(toasts()).toEqual(['请选择开始日期'])
    expect(emitted()).toEqual([])
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  // Rows list only the keys they care about, since `toMatchObject` accepts a partial payload; the
  // key check below pins the full set. An absent `sort` gives a null `sortIndex` even if a key was
  // passed.
  it.each<[string, Record<string, string>, Partial<DateChange>]>([
    ['custom with both dates', { current: 'custom', start: '2024-05-01', end: '2024-05-07' }, { value: 'custom', start: '2024-05-01', end: '2024-05-07', sortIndex: null }],
    ['a preset period passes the dates it holds', { current: 'yesterday' }, { value: 'yesterday', start: '请选择', end: '请选择', sortIndex: null }],
    ['with the sort row and order_count', { current: 'today', sort: '1', sortIndex: 'order_count' }, { value: 'today', sortIndex: 'order_count' }],
    ['with the sort row and no sort key', { current: 'today', sort: '1' }, { value: 'today', sortIndex: 'order_price' }],
    ['without the sort row a passed sort key is dropped', { current: 'today', sortIndex: 'order_count' }, { value: 'today', sortIndex: null }],
  ])('确定: %s', async (_name, query, change) => {
    const w = await open({ ...query, opener: 'stat-9' })
    await w.get('.confirm-btn').trigger('click')
    expect(emitted()).toHaveLength(1)
    const [name, payload, target] = emitted()[0]
    expect(name).toBe('dateChange')
    expect(payload).toMatchObject(change)
    expect(Object.keys(payload).sort()).toEqual(['end', 'sortIndex', 'start', 'value'])
    // The opener id travels as a separate second argument, so the payload stays a plain
    // `DateChange`.
    expect(target).toEqual({ opener: 'stat-9' })
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the sort row reads the label of the chosen key', async () => {
    // Uses order_count because order_price is the fallback and would pass even if the query were
    // ignored.
    const w = await open({ current: 'today', sort: '1', sortIndex: 'order_count' })
    expect(w.get('.sort-row .cell-value').text()).toBe('核销订单数')
  })

  it('a start after the end is refused', async () => {
    const w = await open({ current: 'custom', start: '2024-05-09', end: '2024-05-01' })
    await w.get('.confirm-btn').trigger('click')
    expect(toasts()).toEqual(['开始日期不能晚于结束日期'])
    expect(emitted()).toEqual([])
  })
})

describe('dateChange reaches only its opener', () => {
  it('two listening pages: only the one that opened the selection reacts', async () => {
    const got: Record<string, DateChange[]> = { a: [], b: [] }
    // `useDateSelect` registers an unmount hook, so it has to run inside a component's setup;
    // `expose` lets the test reach `open`.
    const Opener = (key: 'a' | 'b') =>
      defineComponent({
        setup(_p, { expose }) {
          const sel = useDateSelect((c) => got[key].push(c))
          expose({ sel })
          return () => h('div')
        },
      })
    const a = mount(Opener('a'), { global: { plugins: [pinia] } })
    mount(Opener('b'), { global: { plugins: [pinia] } })
    await (a.vm as any).sel.open({ value: 'custom', start: '2024-05-01', end: '2024-05-02' })
    // The query is recovered from the navigated URL, so the opener id generated for a is the one
    // the selection page receives.
    const url = (platform.navigateTo as unknown as ReturnType<typeof vi.fn>).mock.calls[0][0].url as string
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(query).toMatchObject({ current: 'custom', start: '2024-05-01', end: '2024-05-02' })

    const page = await open(query)
    await page.get('.confirm-btn').trigger('click')
    expect(got.a).toEqual([{ value: 'custom', start: '2024-05-01', end: '2024-05-02', sortIndex: null }])
    // Both listeners are called by the emit; b compares the target with its own id and returns.
    expect(got.b).toEqual([])

    // An event without a known opener reaches nobody.
    platform.$emit('dateChange', { value: 'today', start: '', end: '', sortIndex: null })
    // Still one entry: the emit above had no target, so a's listener returned before its callback.
    expect(got.a).toHaveLength(1)
    a.unmount()
    expect(platform.$off).toHaveBeenCalled()
  })
})
