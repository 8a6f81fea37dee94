/*
 * Mounts ChartView with a stub instead of the line chart factory, to check when a chart is
 * created, updated and destroyed. The stub records its charts, with the options they were given,
 * in a shared drawer object, so the tests can count instances and inspect what would be drawn.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted together with the vi.mock calls so that their factories can refer to it; an ordinary
 * const would be initialised only after the imports.
 */
const drawer = vi.hoisted(() => ({
  charts: [] as Array<{ opts: any; update: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }>,
}))
vi.mock('./chart/line-chart', () => ({
  createLineChart: vi.fn((_el: HTMLElement, opts: any) => {
    const chart = { opts, update: vi.fn(), resize: vi.fn(), destroy: vi.fn() }
    drawer.charts.push(chart)
    return chart
  }),
}))
vi.mock('@/platform', () => ({ rpx2px: (n: number) => n / 2, onWindowResize: () => () => {} }))

import ChartView from './ChartView.vue'

/**
 * A function, because the last test changes the data array and must not affect other tests.
 */
const opts = () => ({
  color: ['#F43054'],
  yAxis: { gridType: 'dash' as const, dashLength: 2, splitNumber: 0 },
  categories: ['1-1', '1-2'],
  series: [{ name: '订单数', data: [1, 2] }],
})

// Without this, charts[0] would be a chart left by an earlier test.
beforeEach(() => {
  drawer.charts.length = 0
})

describe('ChartView', () => {
  it('has no chart until the first drawing, then keeps one chart for every redraw', async () => {
    const w = mount(ChartView, { props: { width: 662, height: 600, canvasId: 'newTradeData', type: 'line', opts: opts() } })
    const vm = w.vm as any
    expect(vm.chartInstance).toBeNull()
    await vm.handleChartInit()
    expect(drawer.charts).toHaveLength(1)
    expect(vm.chartInstance).toBe(drawer.charts[0])
    expect(drawer.charts[0].opts.series).toEqual([{ name: '订单数', data: [1, 2] }])

    await vm.handleChartUpdate({ yAxis: { splitNumber: 3 }, categories: ['1-3'], series: [{ name: '成交额', data: [9] }] })
    expect(drawer.charts).toHaveLength(1)
    const drawn = drawer.charts[0].update.mock.calls[0][0]
    // The update named only splitNumber: objects are merged, so the dash settings survive, while
    // categories and series are replaced whole.
    expect(drawn.yAxis).toEqual({ gridType: 'dash', dashLength: 2, splitNumber: 3 })
    expect(drawn.categories).toEqual(['1-3'])
    expect(drawn.series).toEqual([{ name: '成交额', data: [9] }])
    expect(w.find('.zu-chart__legend').text()).toBe('成交额')

    w.unmount()
    expect(drawer.charts[0].destroy).toHaveBeenCalled()
  })

  it('two drawings asked while the drawer loads make one chart with the latest options', async () => {
    const w = mount(ChartView, { props: { opts: opts() } })
    const vm = w.vm as any
    const first = vm.handleChartInit()
    const second = vm.handleChartUpdate({ series: [{ name: '新', data: [5] }] })
    await Promise.all([first, second])
    expect(drawer.charts).toHaveLength(1)
    // The second request may end up as an update or already be part of the creation options; both
    // are accepted.
    const last = drawer.charts[0].update.mock.calls.at(-1)?.[0] ?? drawer.charts[0].opts
    expect(last.series).toEqual([{ name: '新', data: [5] }])
  })

  it('draws a copy: later changes to the parent options do not reach the drawn chart', async () => {
    const o = opts()
    const w = mount(ChartView, { props: { opts: o } })
    await (w.vm as any).handleChartInit()
    // The parent's array is now [1, 2, 99]; a chart sharing it would show the 99 too.
    o.series[0].data.push(99)
    expect(drawer.charts[0].opts.series[0].data).toEqual([1, 2])
  })
})
