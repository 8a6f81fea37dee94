/**
 * What every inventory page takes each time it shows: the scope (the stored one, replaced in a
 * branch-store or merchant login), whether the login may change it, the shop's modules and
 * whether stock figures may show.
 */
import { computed, ref } from 'vue'
import { getStorageSync } from '@/platform'
import { useGlobalStore } from '@/state'
import { StorageKey } from '@/state/keys'
import { useStoxa } from '@/state/stoxa'
import { toPermMap, type PermMap } from '@/utils/perms'
import { canViewStock } from './rights'
import { pageScope, scopeFixed, type Scope } from './scope'

export function useStoxaPage() {
  const store = useGlobalStore()
  const scope = ref<Scope>(pageScope(useStoxa(), store))
  const appPerms = ref<PermMap>({})
  const showStock = ref(false)
  const fixed = computed(() => scopeFixed(store))

  /** Reads everything again (on show, after a scope change). */
  function refresh() {
    scope.value = pageScope(useStoxa(), store)
    appPerms.value = toPermMap(getStorageSync(StorageKey.appPerms))
    showStock.value = canViewStock()
  }
  refresh()
  return { store, scope, appPerms, showStock, fixed, refresh }
}
