/** The chosen period of a statistics page, its date bar and the date selection it opens. */
import { computed, ref } from 'vue'
import type { Query } from '@/platform'
import { useGlobalStore } from '@/state'
import {
  DATE_UNSET, defaultPeriod, isDateText, isPeriodKey, periodOf, periodParams, periodsFor, periodText,
  useDateSelect, type Period, type SortKey,
} from './period'

export function usePeriodPage(opts: { sort?: boolean; onChange: () => void }) {
  const store = useGlobalStore()
  const period = ref<Period>({ value: defaultPeriod(store.isMultistore), start: DATE_UNSET, end: DATE_UNSET })
  const sortIndex = ref<SortKey>('order_price')

  const { open } = useDateSelect((change) => {
    const p = periodOf(change)
    if (!p) return
    period.value = p
    if (opts.sort && (change.sortIndex === 'order_price' || change.sortIndex === 'order_count')) {
      sortIndex.value = change.sortIndex
    }
    opts.onChange()
  })

  /** A period handed over by the page that opened this one (`current`, `start`, `end`). */
  function takeQuery(query: Query) {
    const value = query.current
    if (!isPeriodKey(value) || !periodsFor(store.isMultistore).some((p) => p.value === value)) return
    const start = isDateText(query.start) ? query.start : DATE_UNSET
    const end = isDateText(query.end) ? query.end : DATE_UNSET
    if (periodOf({ value, start, end })) period.value = { value, start, end }
  }

  /** The period as query keys for a page opened from this one. */
  const periodQuery = computed(() => {
    const q: Record<string, string> = { current: period.value.value }
    if (period.value.value === 'custom') {
      q.start = period.value.start
      q.end = period.value.end
    }
    return q
  })

  return {
    period,
    sortIndex,
    params: computed(() => periodParams(period.value)),
    text: computed(() => periodText(period.value)),
    periodQuery,
    takeQuery,
    openSelect: () => open(period.value, opts.sort ? { sortIndex: sortIndex.value } : undefined),
  }
}

/** Keeps only the newest answer of a kind: an older one that arrives late is dropped. */
export function latestOnly() {
  let seq = 0
  return {
    next: () => ++seq,
    isLatest: (n: number) => n === seq,
  }
}
