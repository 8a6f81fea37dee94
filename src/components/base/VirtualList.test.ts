/*
 * Checks a paged list that draws only the pages near the screen and holds the place of the others
 * by height. Pages go in through the exposed `next` and out through `reset`, scroll events lead to
 * throttled measuring, and the rectangles decide each page's `show`. Rectangles and scroll
 * position come from the fake platform and time from fake timers, so a test sets the stubs, hands
 * in pages, scrolls, and moves the clock before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import VirtualList from './VirtualList.vue'
import type { VirtualListApi } from './virtual-list'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Mounts the list with five rows per page and a slot that draws one `.row` per element, so
 * counting `.row` counts the rows drawn. The caller's props and slots come last and override these
 * defaults.
 */
function mountList(props: Record<string, unknown> = {}, slots: Record<string, unknown> = {}) {
  return mount(VirtualList as unknown as ReturnType<typeof defineComponent>, {
    props: { listKey: 'order', pageSize: 5, ...props },
    slots: { list: ({ element }: { element: Row }) => h('div', { class: 'row' }, String(element.id)), ...slots },
  })
}

type Api = VirtualListApi<Row>
/**
 * Gives typed access to what the component exposes; the cast changes types only.
 */
const api = (w: { vm: unknown }) => w.vm as unknown as Api

// The throttle runs on timers, so the fake clock has to be in place before a test mounts the list.
beforeEach(() => {
  resetFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('VirtualList paging', () => {
  // The end is reached once page × size covers `count`: 2 × 5 = 10 ends a count of 10, while 1 × 5
  // = 5 leaves more of 12. Before any page arrives, `more` is true even with a count of 0.
  it.each<[string, Array<[number, number]>, number, boolean, string]>([
    // name, pages handed in [page, rows], count, more-to-come, footer text
    ['before the first page: the ring', [], 0, true, 'ring'],
    ['an empty first page: nothing (the empty slot shows)', [[1, 0]], 0, false, ''],
    ['count is page × size: the end', [[1, 5], [2, 5]], 10, false, '已经到底了'],
    ['more to come', [[1, 5]], 12, true, 'ring'],
    ['the last short page', [[1, 5], [2, 5], [3, 2]], 12, false, '已经到底了'],
  ])('%s', async (_n, handed, count, more, footer) => {
    const w = mountList({}, { empty: () => h('p', { class: 'empty' }, '暂无订单') })
    // Page 2 gets ids from 200 on, so ids never repeat across pages.
    for (const [page, n] of handed) api(w).next({ list: rows(page * 100, n), page, count }, { page, pagesize: 5 })
    await flushPromises()
    expect(api(w).more).toBe(more)
    expect(w.findAll('.row')).toHaveLength(handed.reduce((s, [, n]) => s + n, 0))
    expect(w.find('.zu-vlist__ring').exists()).toBe(footer === 'ring')
    expect(w.find('.zu-vlist__end').exists() ? w.find('.zu-vlist__end').text() : '').toBe(footer === 'ring' ? '' : footer)
    expect(w.find('.empty').exists()).toBe(true)
  })

  it('reset empties the pages and sets the flag again', async () => {
    const w = mountList()
    api(w).next({ list: rows(1, 5), page: 1, count: 5 }, { page: 1, pagesize: 5 })
    await flushPromises()
    expect(api(w).more).toBe(false)
    api(w).reset()
    await flushPromises()
    expect(api(w).pages).toHaveLength(0)
    expect(api(w).more).toBe(true)
    expect(w.findAll('.row')).toHaveLength(0)
  })

  // A content height of 500 inside a viewport of 844 is always near the end. Two scroll events
  // follow, yet one ask is expected, so a repeated scroll must not ask for the same page twice.
  it.each<[string, number, number, number]>([
    // name, pages handed in, count, reach-bottom emitted
    ['before any page: nothing', 0, 0, 0],
    ['more pages wait: one ask', 1, 12, 1],
    ['the end reached: nothing', 2, 10, 0],
  ])('near the end: %s', async (_n, handed, count, asks) => {
    fakePlatform.scrollMetrics.mockReturnValue({ scrollTop: 0, scrollHeight: 500, clientHeight: 844 })
    const w = mountList()
    for (let p = 1; p <= handed; p++) api(w).next({ list: rows(p * 10, 5), page: p, count }, { page: p, pagesize: 5 })
    await w.find('.zu-vlist').trigger('scroll')
    await w.find('.zu-vlist').trigger('scroll')
    await flushPromises()
    expect(w.emitted('reach-bottom')?.length ?? 0).toBe(asks)
  })

  // Here 5000 − 844 = 4156 px remain below the viewport, so although more pages wait, no ask goes
  // out.
  it('a list far from its end asks for nothing', async () => {
    fakePlatform.scrollMetrics.mockReturnValue({ scrollTop: 0, scrollHeight: 5000, clientHeight: 844 })
    const w = mountList()
    api(w).next({ list: rows(1, 5), page: 1, count: 12 }, { page: 1, pagesize: 5 })
    await w.find('.zu-vlist').trigger('scroll')
    await flushPromises()
    expect(w.emitted('reach-bottom')).toBeUndefined()
  })
})

describe('VirtualList show band', () => {
  /** Rectangles of three 1000 px pages with the list scrolled by `scrolled` px; screen 844. */
  const rectsAt = (scrolled: number) =>
    [1, 2, 3, 4].map((page) => {
      // Positions are relative to the screen, so scrolling moves every page up. At 1500 px page 1
      // starts at −1500 and page 3 ends at 1500, both within the 1894 px band, while page 4 ends
      // at 2500 and is hidden.
      const top = (page - 1) * 1000 - scrolled
      return { id: `order-page${page}`, dataset: { page: String(page) }, top, bottom: top + 1000, left: 0, right: 390, width: 390, height: 1000 }
    })

  it.each<[string, number, boolean[]]>([
    // band: bottom ≤ 1000 + 844 + 50 and top ≥ −(1000 + 844 + 50)
    ['at the top: page 2 ends 2000 px down, beyond the band', 0, [true, false, false, false]],
    ['scrolled 1500 px', 1500, [true, true, true, false]],
    ['scrolled 2500 px: page 1 starts 2500 px up, beyond the band', 2500, [false, true, true, true]],
    ['just inside the band', 894, [true, true, false, false]],
  ])('%s', async (_n, scrolled, shown) => {
    fakePlatform.selectAllRects.mockResolvedValue(rectsAt(scrolled))
    fakePlatform.scrollMetrics.mockReturnValue({ scrollTop: scrolled, scrollHeight: 10000, clientHeight: 844 })
    const w = mountList()
    for (let p = 1; p <= 4; p++) api(w).next({ list: rows(p * 10, 5), page: p, count: 40 }, { page: p, pagesize: 5 })
    await w.find('.zu-vlist').trigger('scroll')
    // Lets the throttled pass run on the fake clock; flushing promises afterwards lets the
    // rectangle answer be applied.
    vi.advanceTimersByTime(399)
    await flushPromises()
    expect(api(w).pages.map((p) => p.show)).toEqual(shown)
    expect(w.findAll('.row')).toHaveLength(shown.filter(Boolean).length * 5)
    const boxes = w.findAll('.zu-vlist__page')
    // A hidden page keeps 1000 px so that dropping its rows does not shorten the content and shift
    // the scroll position.
    shown.forEach((s, i) => {
      // a hidden page holds its measured height; a drawn one grows with its rows
      expect(boxes[i].attributes('style')).toContain(s ? 'height: auto' : 'height: 1000px')
      expect(boxes[i].attributes('id')).toBe(`order-page${i + 1}`)
    })
  })

  // Clearing the mock first leaves out any query made when the page was handed in. Five scroll
  // events then cause nothing at once, and one query and one `scroll` event after the wait.
  it('one rectangle query per throttled pass, on the trailing edge with the latest event', async () => {
    const w = mountList()
    api(w).next({ list: rows(1, 5), page: 1, count: 40 }, { page: 1, pagesize: 5 })
    await flushPromises()
    fakePlatform.selectAllRects.mockClear()
    for (let i = 0; i < 5; i++) await w.find('.zu-vlist').trigger('scroll')
    expect(fakePlatform.selectAllRects).not.toHaveBeenCalled()
    expect(w.emitted('scroll')).toBeUndefined()
    vi.advanceTimersByTime(399)
    expect(fakePlatform.selectAllRects).toHaveBeenCalledTimes(1)
    expect(w.emitted('scroll')).toHaveLength(1)
  })

  // The test holds the answer back until the list was reset and given a new page 1. The late
  // rectangle carries the same id and page number, and its bottom at 6000 lies outside the band,
  // so applying it would hide the new page.
  it('a measurement that comes back after a reset is dropped', async () => {
    let answer: (r: unknown[]) => void = () => undefined
    const w = mountList()
    api(w).next({ list: rows(1, 5), page: 1, count: 40 }, { page: 1, pagesize: 5 })
    await flushPromises()
    fakePlatform.selectAllRects.mockImplementation(() => new Promise((r) => (answer = r)))
    await w.find('.zu-vlist').trigger('scroll')
    vi.advanceTimersByTime(399)
    api(w).reset()
    api(w).next({ list: rows(50, 5), page: 1, count: 40 }, { page: 1, pagesize: 5 })
    answer([{ id: 'order-page1', dataset: { page: '1' }, top: 5000, bottom: 6000, left: 0, right: 390, width: 390, height: 1000 }])
    await flushPromises()
    expect(api(w).pages[0].show).toBe(true)
  })

  it('a failure applying rectangles logs pages and heights, never rows', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The rectangle names page 9 while only page 1 exists, which makes applying it fail. The row
    // carries a `buyer_mobile` value to prove that row contents stay out of the log.
    fakePlatform.selectAllRects.mockResolvedValue([{ id: 'x', dataset: { page: '9' }, top: 0, bottom: 10, left: 0, right: 1, width: 1, height: 10 }])
    const w = mountList()
    api(w).next({ list: [{ id: 1, buyer_mobile: '13800000000' } as Row], page: 1, count: 40 }, { page: 1, pagesize: 5 })
    await flushPromises()
    expect(spy).toHaveBeenCalled()
    const logged = JSON.stringify(spy.mock.calls)
    expect(logged).toContain('height')
    expect(logged).not.toContain('13800000000')
    // Puts the real `console.error` back, as no hook in these tests does it.
    spy.mockRestore()
  })
})

describe('VirtualList with rows kept by the parent (data)', () => {
  // With `data` given, the drawn rows come from the parent: seven rows at five per page make pages
  // of 5 and 2. Removing id 3 from `data` must reach the list without another `next`.
  it('cuts data into pages and follows its changes', async () => {
    const Host = defineComponent({
      setup(_, { expose }) {
        const data = ref<Row[]>(rows(1, 7))
        const list = ref<Api | null>(null)
        expose({ data, list })
        return () =>
          h(VirtualList as never, { ref: list, data: data.value, pageSize: 5 }, { list: ({ element }: { element: Row }) => h('div', { class: 'row' }, String(element.id)) })
      },
    })
    const w = mount(Host)
    const vm = w.vm as unknown as { data: Row[]; list: Api }
    // The five rows in this call are not drawn again. Page and count still matter: 2 × 5 covers 7,
    // so `more` becomes false.
    vm.list.next({ list: rows(1, 5), page: 2, count: 7 }, { page: 2, pagesize: 5 })
    await flushPromises()
    expect(vm.list.pages.map((p) => p.page)).toEqual([1, 2])
    expect(w.findAll('.row')).toHaveLength(7)
    expect(vm.list.more).toBe(false)
    vm.data = vm.data.filter((r) => r.id !== 3)
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '4', '5', '6', '7'])
  })
})
