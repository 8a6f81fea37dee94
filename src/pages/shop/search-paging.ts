/**
 * Paging of the shop and store lists: a search starts again at page 1, reaching the bottom asks
 * for the next page until the answer's last page. Every call shows the loading layer. An answer
 * overtaken by a newer call is dropped; a failed call changes nothing, so the next scroll asks for
 * the same page again. Nothing shows until a first page has arrived; a first page that failed says
 * why (`failure`).
 */
import { ref, type Ref } from 'vue'
import { hideLoading, loading } from '@/platform'
import { failureText, showCallFailure } from '@/utils/failure'

/** Where an answer keeps its page: `list`, `total` and `pageCount`. */
export interface PagePart {
  list?: unknown
  total?: unknown
  pageCount?: unknown
}

export interface SearchPagingOptions<T, R> {
  /** Title of the loading layer. */
  loadingTitle: string
  /** The call for one page. */
  fetch: (page: number, keywords: string) => Promise<R>
  /** The part of a successful answer that holds the page. */
  part: (res: R) => PagePart
  /** Runs once an answer's page is in the list: `rows` is its page, `first` when it is page 1. */
  accept?: (res: R, rows: T[], first: boolean) => void
}

export interface SearchPaging<T> {
  list: Ref<T[]>
  /** The answer's `total`, or '-' when it does not say. */
  total: Ref<number | string>
  /** True once a first page has arrived. */
  loaded: Ref<boolean>
  /** Why the first page did not arrive ('' while it is on its way or once it is in); `reload` tries again. */
  failure: Ref<string>
  /** Loads page 1 with the current keywords. */
  reload(): Promise<void>
  /** Loads page 1 for `word` (trimmed). */
  search(word: string): Promise<void>
  /** Asks for the next page; false when a call is on its way or the last page is in. */
  more(): boolean
}

export function useSearchPaging<T, R extends { error?: unknown } | null | undefined>(options: SearchPagingOptions<T, R>): SearchPaging<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const total = ref<number | string>('-')
  const loaded = ref(false)
  const failure = ref('')
  let keywords = ''
  let page = 1
  let pageCount = 0
  let seq = 0
  let pending = false

  async function load(first: boolean) {
    const want = first ? 1 : page + 1
    const mine = ++seq
    pending = true
    loading({ title: options.loadingTitle })
    const res = await options.fetch(want, keywords)
    hideLoading()
    if (mine !== seq) return
    pending = false
    if (res?.error !== 0) {
      // Nothing shown yet: the page says why, with a retry. Later pages: a toast of what the
      // request client did not show (a call that never reached the service).
      if (!loaded.value) failure.value = failureText(res)
      else showCallFailure(res)
      return
    }
    failure.value = ''
    const part = options.part(res)
    const rows: T[] = Array.isArray(part.list) ? part.list : []
    list.value = first ? rows : [...list.value, ...rows]
    page = want
    total.value = (part.total as number | string | undefined) ?? '-'
    pageCount = Number(part.pageCount) || 0
    loaded.value = true
    options.accept?.(res, rows, first)
  }

  return {
    list,
    total,
    loaded,
    failure,
    reload: () => load(true),
    search(word: string) {
      keywords = String(word ?? '').trim()
      return load(true)
    },
    more() {
      if (pending || page >= pageCount) return false
      void load(false)
      return true
    },
  }
}
