/**
 * A page's first load that may fail and be asked again: the loading indicator while the call
 * runs, `failure` with the reason once it failed (for `LoadFailed`, whose retry calls `load`),
 * `loaded` once an answer was taken. `take` reads an answer into the page and returns false when
 * the answer is not one it can show; a second `load` while one runs does nothing.
 */
import { ref } from 'vue'
import { hideLoading, showLoading } from './app'
import { failureText } from './failure'

type Answer = Parameters<typeof failureText>[0]

export function useFirstLoad<T extends Answer>(call: () => Promise<T>, take: (res: T) => boolean) {
  const loading = ref(false)
  const failure = ref('')
  const loaded = ref(false)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    failure.value = ''
    showLoading()
    const res = await call()
    hideLoading()
    loading.value = false
    if (!take(res)) {
      failure.value = failureText(res)
      return
    }
    loaded.value = true
  }

  return { loading, failure, loaded, load }
}
