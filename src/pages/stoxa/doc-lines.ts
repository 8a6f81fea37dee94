/**
 * The lines of one saved document (query `id`) by 20, with a search: the stock documents and the
 * stocktaking sheets read the same way. The answer's `info` is the document's head card; an id that
 * is not a positive number refuses the page with `missing`. Call it in a page's setup.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { countAnswer, createPager } from '@/utils/list-paging'
import { toastTransportFailure } from './lines'
import { refusePage } from './rights'

type Row = Record<string, any>
type LinesQuery = { id: string; page: number; pagesize: number; keywords: string }
const PAGE_SIZE = 20

export function useDocLines(load: (q: LinesQuery) => Promise<any>, missing: string) {
  const id = ref('')
  const keyword = ref('')
  const info = ref<Row | null>(null)

  const pager = createPager<Row>(async (page) => {
    const res = await load({ id: id.value, page, pagesize: PAGE_SIZE, keywords: keyword.value })
    const ans = countAnswer<Row>(res)
    if (ans.rows && res.info && typeof res.info === 'object') info.value = res.info
    if (!ans.rows) toastTransportFailure(res)
    return ans
  }, PAGE_SIZE)

  onLoad((query) => {
    const v = String(query?.id ?? '').trim()
    if (!/^\d+$/.test(v) || Number(v) === 0) {
      refusePage(missing)
      return
    }
    id.value = v
    void pager.reload()
  })
  onReachBottom(() => void pager.more())

  function search(text: string) {
    keyword.value = text
    void pager.reload()
  }

  return { id, info, pager, search }
}
