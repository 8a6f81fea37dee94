import { getAllAddress } from '@/api/common'
import { normalizeRegions, type RegionNode } from './region'

// One region tree for the whole app; a failed or empty load is tried again next time.
let shared: Promise<RegionNode[]> | null = null

export function loadRegionTree(): Promise<RegionNode[]> {
  if (!shared) {
    const p = getAllAddress().then(
      (res: any) => (res && Number(res.error) === 0 ? normalizeRegions(res) : []),
      () => [] as RegionNode[],
    )
    shared = p
    void p.then((tree) => {
      if (!tree.length && shared === p) shared = null
    })
  }
  return shared
}

/** Forgets the loaded tree (tests). */
export function resetRegionTree(): void {
  shared = null
}
