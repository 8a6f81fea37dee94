/**
 * The busy guard of a write: while its request runs, tapping again does nothing, so a double
 * tap sends once. The flag is reactive for a button's loading or disabled state.
 */
import { ref, type Ref } from 'vue'

export interface BusyGuard {
  /** True while a guarded call runs. */
  readonly busy: Ref<boolean>
  /**
   * Runs `fn` unless a guarded call is still running; resolves with its result, or with
   * undefined when it was refused because of the running one. The guard is free again once
   * `fn` settles, whether it resolved or threw.
   */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
}

export function createBusy(): BusyGuard {
  const busy = ref(false)
  return {
    busy,
    async run(fn) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await fn()
      } finally {
        busy.value = false
      }
    },
  }
}

/** One busy guard per key ("save", "delete", an order id...), for pages with several writes. */
export function createBusyMap() {
  const running = ref<Record<string, true>>({})
  return {
    running,
    isBusy: (key: string) => !!running.value[key],
    async run<T>(key: string, fn: () => Promise<T> | T): Promise<T | undefined> {
      if (running.value[key]) return undefined
      running.value = { ...running.value, [key]: true }
      try {
        return await fn()
      } finally {
        const next = { ...running.value }
        delete next[key]
        running.value = next
      }
    },
  }
}
