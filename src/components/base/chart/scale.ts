// The value axis of a line chart: a range from zero (or below it) that splits into the asked
// number of equal, round steps and holds every value.

export interface ValueAxis {
  min: number
  max: number
  step: number
  /** The grid values, from `min` to `max`. */
  splits: number[]
}

const NICE = [1, 2, 2.5, 5, 10]

/** The smallest round step (1, 2, 2.5 or 5 times a power of ten) not below `raw`. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const power = Math.pow(10, Math.floor(Math.log10(raw)))
  for (const n of NICE) {
    const step = n * power
    if (step >= raw * (1 - 1e-9)) return step
  }
  return 10 * power
}

/** Rounds off the binary noise of sums of fractional steps (0.1 + 0.2). */
const tidy = (n: number) => Number(n.toPrecision(12))

/** The axis for the values, divided into `parts` (a whole number of at least 1; 5 otherwise). */
export function valueAxis(values: readonly unknown[], parts: number): ValueAxis {
  const n = Number.isFinite(parts) && parts >= 1 ? Math.round(parts) : 5
  const nums = values.map((v) => (v === null || v === '' ? NaN : Number(v))).filter((v) => Number.isFinite(v))
  const lo = Math.min(0, ...nums)
  let hi = Math.max(0, ...nums)
  if (hi === lo) hi = lo + n
  let step = niceStep((hi - lo) / n)
  let min = 0
  let max = 0
  for (let i = 0; i < 20; i++) {
    min = lo < 0 ? -Math.ceil(tidy(-lo / step)) * step : 0
    max = tidy(min + step * n)
    if (max >= hi) break
    step = niceStep(step * 1.0001)
  }
  const splits: number[] = []
  for (let i = 0; i <= n; i++) splits.push(tidy(min + step * i))
  return { min: tidy(min), max, step, splits }
}

/** A grid value as a short text: "1.5", "2.5万". */
export function axisValueText(v: number): string {
  if (Math.abs(v) >= 10000) return `${tidy(v / 10000)}万`
  return String(tidy(v))
}
