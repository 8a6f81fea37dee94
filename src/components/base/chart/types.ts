// The options record of `ChartView` and the drawer behind it.

export interface ChartSeries {
  name: string
  data: Array<number | string | null>
}

export interface ChartOptions {
  /** Series colours, in series order (repeated when there are more series). */
  color?: string[]
  xAxis?: { disableGrid?: boolean }
  /** `splitNumber`: parts of the value axis (0 or absent: 5). */
  yAxis?: { gridType?: 'solid' | 'dash'; dashLength?: number; splitNumber?: number }
  /** The legend under the chart; `show` false hides it. */
  legend?: { show?: boolean }
  extra?: { line?: { type?: 'straight' | 'curve'; width?: number } }
  /** Top, right, bottom, left, in pixels. */
  padding?: [number, number, number, number]
  /** Labels of the category axis, one per value. */
  categories?: string[]
  series?: ChartSeries[]
}

/** What a redraw may change. */
export interface ChartUpdate {
  yAxis?: ChartOptions['yAxis']
  categories?: string[]
  series?: ChartSeries[]
}

/** A drawn chart. */
export interface LineChart {
  update(opts: ChartOptions): void
  resize(width: number, height: number): void
  destroy(): void
}
