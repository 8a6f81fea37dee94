/**
 * Pages of a member-group list drawn by `VirtualList`: one page at a time, the next one when the
 * list asks, ended by the answer's `count`; starting over drops every answer to the list before.
 */
import { ref, type Ref } from 'vue'
import type { VirtualListApi } from '@/components/base/virtual-list'
import { showToast } from '@/utils'
import type { ApiResult } from '@/utils/request'
import { failureText } from './write'

export interface CountedPages {
  /** Rows held. */
  rows: Ref<number>
  /** The answer's `count` (0 until the first answer). */
  count: Ref<number>
  loading: Ref<boolean>
  failed: Ref<boolean>
  loaded: Ref<boolean>
  /** Starts over from page 1. */
  restart(): Promise<void>
  /** Loads the next page unless one is loading or the last one failed. */
  more(): Promise<void>
  /** Loads the failed page again. */
  retry(): Promise<void>
}

export function countedPages<T>(
  list: Ref<VirtualListApi<T> | null>,
  fetch: (page: number, pagesize: number) => Promise<ApiResult>,
  pageSize = 20,
): CountedPages {
  const rows = ref(0)
  const count = ref(0)
  const loading = ref(false)
  const failed = ref(false)
  const loaded = ref(false)
  let generation = 0
  let nextPage = 1

  async function load(page: number) {
    const mine = generation
    loading.value = true
    failed.value = false
    const res = await fetch(page, pageSize).catch(() => null)
    if (mine !== generation) return
    loading.value = false
    loaded.value = true
    if (!res || res.error !== 0) {
      failed.value = true
      if (res?.error === undefined) showToast(failureText(res))
      return
    }
    const got = (Array.isArray(res.list) ? res.list : []) as T[]
    nextPage = page + 1
    count.value = Math.max(0, Number(res.count) || 0)
    rows.value = (page === 1 ? 0 : rows.value) + got.length
    list.value?.next({ list: got, page, count: count.value }, { page, pagesize: pageSize })
  }

  return {
    rows,
    count,
    loading,
    failed,
    loaded,
    async restart() {
      generation++
      nextPage = 1
      rows.value = 0
      list.value?.reset()
      await load(1)
    },
    async more() {
      if (loading.value || failed.value || (loaded.value && rows.value >= count.value)) return
      await load(nextPage)
    },
    retry: () => load(nextPage),
  }
}
