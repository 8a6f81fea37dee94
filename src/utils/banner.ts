import { showBanner, type BannerHandle } from '@/platform'

export interface BannerView {
  show(): void
  close(): void
}

/**
 * A banner at the top of the screen with a title and a description, used to
 * say why a permission is asked while the system's own dialog is open.
 */
export function nativeObjView(opts: { title?: string; describe?: string }): Promise<BannerView> {
  const title = String(opts?.title ?? '')
  const describe = String(opts?.describe ?? '')
  let drawn: BannerHandle | null = null
  return Promise.resolve({
    show() {
      if (drawn) return
      drawn = showBanner({ title, describe })
    },
    close() {
      drawn?.close()
      drawn = null
    },
  })
}
