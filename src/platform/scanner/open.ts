import { h } from 'vue'
import { openLayer } from '../layer'
import ScannerScreen from './ScannerScreen.vue'
import type { CodeDetector, ScanOptions, ScanResult } from './types'

declare global {
  interface Window {
    /** Resolves the open scanner with this text (end-to-end tests). Present only while it is open. */
    __zuScanInject?: (text: string) => void
  }
}

let isOpen = false

/** Shows the scanner screen until a code is read, typed or the screen is closed. */
export function openScanner(_opts: ScanOptions = {}, deps: { loadDetector?: () => Promise<CodeDetector> } = {}): Promise<ScanResult> {
  if (isOpen) return Promise.reject({ errMsg: 'scanCode:fail the scanner is already open' })
  isOpen = true
  return new Promise((resolve, reject) => {
    let done = false
    const inject = (text: string) => finish({ result: String(text ?? ''), scanType: 'QR_CODE', charSet: 'utf-8' })
    const finish = (res: ScanResult | null) => {
      if (done) return
      done = true
      isOpen = false
      if (window.__zuScanInject === inject) delete window.__zuScanInject
      layer.hide()
      if (res) resolve(res)
      else reject({ errMsg: 'scanCode:fail cancel' })
    }
    // Leaving the screen unmounts it at once, which stops the camera.
    const layer = openLayer({
      className: 'zu-scanner-layer',
      leaveMs: 0,
      back: () => finish(null),
      render: (show) =>
        show
          ? h(ScannerScreen, {
              loadDetector: deps.loadDetector,
              onResult: (r: ScanResult) => finish(r),
              onClose: () => finish(null),
            })
          : null,
    })
    window.__zuScanInject = inject
  })
}
