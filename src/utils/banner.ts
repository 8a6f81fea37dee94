import { closeNotify, showNotify } from 'vant'
import 'vant/es/notify/style'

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
  let open = false
  return Promise.resolve({
    show() {
      open = true
      showNotify({
        message: describe ? `${title}\n${describe}` : title,
        duration: 0,
        color: '#333333',
        background: '#ffffff',
        className: 'zu-permission-banner',
      })
    },
    close() {
      if (!open) return
      open = false
      closeNotify()
    },
  })
}
