// The line-chart drawer (uPlot), loaded on the first drawing so the workbench's first paint
// does not wait for it.
import uPlot from 'uplot'
import 'uplot/dist/uPlot.min.css'
import { axisValueText, valueAxis } from './scale'
import type { ChartOptions, LineChart } from './types'

const AXIS_STROKE = '#999999'
const GRID_STROKE = '#e8e8e8'
const FONT = '11px -apple-system, "PingFang SC", "Helvetica Neue", sans-serif'

/**
 * Null makes a gap in the line. The empty text is caught first because `Number('')` is 0 and would
 * draw a false point; text that is no number becomes null as well.
 */
const numberOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * uPlot wants one x array and y arrays of the same length. The longest of categories and series
 * sets that length, and shorter series are filled with null: three categories with data [5, "7"]
 * give [[0, 1, 2], [5, 7, null]].
 */
function dataOf(opts: ChartOptions): uPlot.AlignedData {
  const series = opts.series ?? []
  const count = Math.max(opts.categories?.length ?? 0, ...series.map((s) => s.data?.length ?? 0))
  const xs = Array.from({ length: count }, (_, i) => i)
  return [xs, ...series.map((s) => xs.map((i) => numberOrNull(s.data?.[i])))]
}

function allValues(opts: ChartOptions): unknown[] {
  return (opts.series ?? []).flatMap((s) => s.data ?? [])
}

/**
 * What goes through `read()` inside a callback follows later updates: ranges, ticks and category
 * labels. What is worked out here, such as colours, padding, line type and grid dash, stays until
 * the chart is built again.
 */
function build(target: HTMLElement, opts: ChartOptions, width: number, height: number, read: () => ChartOptions): uPlot {
  const colors = opts.color?.length ? opts.color : ['#1F6DED']
  const line = opts.extra?.line ?? {}
  const paths = line.type === 'curve' ? uPlot.paths.spline?.() : undefined
  const pad = opts.padding ?? [0, 0, 0, 0]
  // A side without padding is left to the drawer, so the end labels are not cut off.
  const side = (v: number | undefined) => (v ? v : null)
  // Range and ticks both come from this one calculation on the current values, so the ticks fit
  // the scale after an update.
  const axisOf = () => valueAxis(allValues(read()), read().yAxis?.splitNumber ?? 5)
  // Zero means a solid grid. A `dashLength` of 3 gives the pattern [6, 6], and the minimum of 1
  // gives [2, 2].
  const dash = read().yAxis?.gridType === 'dash' ? Math.max(1, read().yAxis?.dashLength ?? 2) : 0

  const options: uPlot.Options = {
    width,
    height,
    padding: [side(pad[0]), side(pad[1]), side(pad[2]), side(pad[3])],
    legend: { show: false },
    cursor: { drag: { x: false, y: false }, points: { size: 7 } },
    scales: {
      x: { time: false, range: () => [-0.4, Math.max(0, dataOf(read())[0].length - 1) + 0.4] },
      y: { range: () => { const a = axisOf(); return [a.min, a.max] } },
    },
    series: [
      {},
      ...(opts.series ?? []).map((s, i) => ({
        label: s.name,
        stroke: colors[i % colors.length],
        width: line.width ?? 2,
        ...(paths ? { paths } : {}),
        points: { show: true, size: 5, fill: '#ffffff' },
      })),
    ],
    axes: [
      {
        stroke: AXIS_STROKE,
        font: FONT,
        grid: { show: !read().xAxis?.disableGrid, stroke: GRID_STROKE, width: 1 },
        ticks: { show: false },
        // One tick per index, so labels fall on the points and never between them. The copy keeps
        // uPlot from sharing its data array as the tick list.
        splits: (u) => (u.data[0] as number[]).slice(),
        values: (_u, splits) => splits.map((i) => read().categories?.[i] ?? ''),
        space: 20,
      },
      {
        stroke: AXIS_STROKE,
        font: FONT,
        grid: { show: true, stroke: GRID_STROKE, width: 1, ...(dash ? { dash: [dash * 2, dash * 2] } : {}) },
        ticks: { show: false },
        splits: () => axisOf().splits,
        values: (_u, splits) => splits.map(axisValueText),
        size: 44,
      },
    ],
  }
  return new uPlot(options, dataOf(opts), target)
}

/** Draws a line chart of `opts` into `target`. */
export function createLineChart(target: HTMLElement, opts: ChartOptions, width: number, height: number): LineChart {
  // The chart's callbacks read this variable through `read`, so replacing it is enough for them to
  // see new options.
  let current = opts
  const read = () => current
  let plot = build(target, current, width, height, read)
  let size = { width, height }
  return {
    update(next) {
      const before = current
      // Has to come before `setData`, which rescales and so calls the range callbacks; they would
      // otherwise work on the old values.
      current = next
      if ((before.series?.length ?? 0) === (next.series?.length ?? 0)) {
        // Names are only the legend's (drawn by the component), so the series stay as they are.
        ;(next.series ?? []).forEach((s, i) => {
          // Index 0 in uPlot's series is the x axis, so the first data series is at 1.
          const own = plot.series[i + 1]
          if (own) own.label = s.name
        })
        plot.setData(dataOf(next), true)
        return
      }
      // Another number of series: the drawer builds them anew inside the same box.
      plot.destroy()
      // Uses the last size set by `resize`, not the one the chart was created with.
      plot = build(target, next, size.width, size.height, read)
    },
    resize(w, h) {
      size = { width: w, height: h }
      plot.setSize(size)
    },
    destroy() {
      plot.destroy()
    },
  }
}
