import { createApp, ref, type App, type Ref, type VNodeChild } from 'vue'
import { hasRouter } from './app'
import { pushBackLayer } from './router/api'

// Popups (dialogs, sheets, the scanner, the image preview) each live in a small
// Vue app of their own, mounted into a host element inside the phone column.
// The host is a zero-sized fixed box with its own z-index: it makes a stacking
// context, so whatever opened last lies above everything opened before it
// (page sheets sit at 2000-4000), while its fixed children still cover the column.

const LAYER_BASE = 5000
const TOAST_Z = 9000
let zSeed = LAYER_BASE

/** Where popups go: the app's column when the shell is there, else the body. */
export function layerRoot(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

function hostElement(z: number, cls: string): HTMLElement {
  const el = document.createElement('div')
  el.className = cls
  el.style.cssText = `position:fixed;top:0;left:0;width:0;height:0;z-index:${z}`
  layerRoot().appendChild(el)
  return el
}

let toastHost: HTMLElement | null = null
/** The one element toasts are teleported into: above every popup. */
export function toastTarget(): HTMLElement {
  if (!toastHost || !toastHost.isConnected) toastHost = hostElement(TOAST_Z, 'zu-toast-host')
  return toastHost
}

/** Registers with the router's back layer when the router runs (it does not in unit tests). */
function onBack(close: () => void): () => void {
  return hasRouter() ? pushBackLayer(close) : () => {}
}

export interface LayerControls {
  /** Animates the popup out and removes it. Safe to call more than once. */
  hide(): void
  /** True until the popup has started to close. */
  readonly open: boolean
}

export interface LayerOptions {
  /**
   * Draws the popup. `show` flips to true right after mounting (so the enter
   * transition runs) and to false on hide; call `closed` once the leave
   * transition is over.
   */
  render(show: boolean, closed: () => void): VNodeChild
  /** The back button was pressed while this popup was on top. */
  back(): void
  className?: string
  /** Longest leave transition; the layer is removed after this even without `closed`. */
  leaveMs?: number
}

export function openLayer(opts: LayerOptions): LayerControls {
  zSeed += 10
  const host = hostElement(zSeed, opts.className ? `zu-layer ${opts.className}` : 'zu-layer')
  const show: Ref<boolean> = ref(false)
  let app: App | null = null
  let open = true
  let fallback: ReturnType<typeof setTimeout> | undefined

  const destroy = () => {
    clearTimeout(fallback)
    if (!app) return
    app.unmount()
    app = null
    host.remove()
    if (!document.querySelector('.zu-layer')) zSeed = LAYER_BASE
  }
  const releaseBack = onBack(() => opts.back())

  app = createApp({ setup: () => () => opts.render(show.value, destroy) })
  app.mount(host)
  show.value = true

  return {
    get open() {
      return open
    },
    hide() {
      if (!open) return
      open = false
      releaseBack()
      show.value = false
      fallback = setTimeout(destroy, opts.leaveMs ?? 400)
    },
  }
}
