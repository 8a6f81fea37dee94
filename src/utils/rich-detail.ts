/**
 * The load of a page that shows one rich-text record (a message, a notice): the record of the
 * query's `id` is asked for under the loading layer and its `content` passes htmlFormat. Without
 * an id the page goes back at once; a failed or empty answer goes back 1500 ms later.
 */
import { ref, type Ref } from 'vue'
import { hideLoading, loading, onLoad } from '@/platform'
import { htmlFormat } from './notice-html'
import { useRouter } from './app'

export function useRichDetail<T extends object>(fetch: (id: string) => Promise<any>): { record: Ref<T | null>; html: Ref<string> } {
  const router = useRouter()
  const record = ref<T | null>(null) as Ref<T | null>
  const html = ref('')

  onLoad(async (query) => {
    const id = String(query?.id ?? '')
    if (!id) {
      void router.back()
      return
    }
    loading({ title: '' })
    const res = await fetch(id)
    hideLoading()
    if (res?.error !== 0 || !res.data || typeof res.data !== 'object') {
      setTimeout(() => void router.back(), 1500)
      return
    }
    html.value = htmlFormat(res.data.content)
    record.value = res.data as T
  })

  return { record, html }
}
