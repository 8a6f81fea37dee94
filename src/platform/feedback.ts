import { createApp, h, ref, type VNodeChild } from 'vue'
import { layerRoot, openLayer, toastTarget } from './layer'
import { whenIdle } from './idle'

// Toasts, dialogs, the loading indicator, the action sheet and the top banner, drawn with vant.
// Dialogs and sheets are mounted one per call (not vant's shared instances), so
// two of them can be open at once and each promise settles exactly once.
// Every widget loads apart from the entry: the toast is fetched once the first page is drawn
// (`preloadFeedback`), the dialog, sheet and banner widgets on their first use.

type ToastApi = typeof import('vant/es/toast/function-call')
let toastApi: ToastApi | null = null
let toastLoad: Promise<ToastApi> | null = null
/** The last toast call made before the toast was there: only it matters (vant has one toast). */
let waiting: ((api: ToastApi) => void) | null = null

function loadToast(): Promise<ToastApi> {
  toastLoad ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(
    ([m]) => {
      toastApi = m
      const call = waiting
      waiting = null
      if (call) call(m)
      else whenIdle(() => makeToastAhead(m))
      return m
    },
    (e) => {
      toastLoad = null
      throw e
    },
  )
  return toastLoad
}

/**
 * vant makes its one toast on the first call, which costs a page's worth of work at the moment
 * a loading indicator should simply appear. While nothing has been shown yet, it is made ahead:
 * opened and closed in one go, so it is never drawn.
 */
function makeToastAhead(api: ToastApi) {
  if (showSeq !== 0) return
  api.showToast({ message: '', duration: 0, teleport: toastTarget() })
  api.closeToast()
}

/** Runs `call` on vant's toast now, or once it has loaded; a later call replaces a waiting one. */
function withToast(call: (api: ToastApi) => void) {
  if (toastApi) return call(toastApi)
  waiting = call
  loadToast().catch((e) => console.error('[feedback] the toast could not be loaded', e))
}

/** Fetches the toast ahead of its first use (the app calls it once the first page is drawn). */
export function preloadFeedback(): Promise<void> {
  return loadToast().then(
    () => undefined,
    () => undefined,
  )
}

type Widgets = typeof import('./feedback-widgets')
let widgets: Promise<Widgets> | null = null

/** The dialog, action sheet and banner widgets; a failed load is tried again next time. */
export function loadFeedbackWidgets(): Promise<Widgets> {
  widgets ??= import('./feedback-widgets')
  widgets.catch(() => {
    widgets = null
  })
  return widgets
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Address of a picture to show instead of the icon. */
  image?: string
  duration?: number
  position?: ToastPosition
  /** Blocks taps on the screen while the toast shows. */
  mask?: boolean
}

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const TOAST_POSITIONS = { top: 'top', center: 'middle', bottom: 'bottom' } as const

// Toast and loading share vant's one toast; each hide call closes only its own kind,
// so a toast shown just before hideLoading() stays up.
let showing: 'toast' | 'loading' | null = null
let showSeq = 0

function track(kind: 'toast' | 'loading') {
  const seq = ++showSeq
  showing = kind
  return () => {
    if (showSeq === seq) showing = null
  }
}

export function toast(opts: ToastOptions): void {
  const title = String(opts.title ?? '')
  const icon = opts.icon && opts.icon in TOAST_TYPES ? opts.icon : 'none'
  // A text toast without text would show an empty black box.
  if (!title && icon === 'none' && !opts.image) return
  const onClose = track('toast')
  withToast(({ showToast }) => showToast({
    message: title,
    type: opts.image ? 'text' : TOAST_TYPES[icon],
    icon: opts.image || undefined,
    duration: Math.max(0, opts.duration ?? 1500),
    position: TOAST_POSITIONS[opts.position ?? 'center'] ?? 'middle',
    forbidClick: !!opts.mask,
    teleport: toastTarget(),
    wordBreak: 'break-word',
    onClose,
  }))
}

export function hideToast(): void {
  if (showing === 'toast') withToast(({ closeToast }) => closeToast())
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export function loading(opts: LoadingOptions = {}): void {
  const onClose = track('loading')
  withToast(({ showLoadingToast }) => showLoadingToast({
    message: String(opts.title ?? ''),
    duration: 0,
    forbidClick: !!opts.mask,
    teleport: toastTarget(),
    onClose,
  }))
}

export function hideLoading(): void {
  if (showing === 'loading') withToast(({ closeToast }) => closeToast())
}

// ---- dialogs ----

type DialogOutcome = 'confirm' | 'cancel' | 'dismiss'

interface DialogSpec {
  title?: string
  message?: string
  body?: () => VNodeChild
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  closeOnOverlay: boolean
  className?: string
}

/** Resolves how the dialog was closed; a dialog whose widget cannot be loaded counts as dismissed. */
async function openDialog(spec: DialogSpec): Promise<DialogOutcome> {
  let Dialog: Widgets['Dialog']
  try {
    ;({ Dialog } = await loadFeedbackWidgets())
  } catch (e) {
    console.error('[feedback] the dialog could not be loaded', e)
    return 'dismiss'
  }
  return new Promise((resolve) => {
    let done = false
    const finish = (how: DialogOutcome) => {
      if (done) return
      done = true
      layer.hide()
      resolve(how)
    }
    const layer = openLayer({
      back: () => finish('dismiss'),
      render: (show, closed) =>
        h(
          Dialog,
          {
            show,
            title: spec.title || undefined,
            message: spec.body ? undefined : spec.message,
            showCancelButton: spec.showCancel,
            showConfirmButton: true,
            confirmButtonText: spec.confirmText,
            cancelButtonText: spec.cancelText,
            confirmButtonColor: spec.confirmColor,
            cancelButtonColor: spec.cancelColor,
            closeOnClickOverlay: spec.closeOnOverlay,
            closeOnPopstate: false,
            lockScroll: true,
            className: ['zu-dialog', spec.className],
            'onUpdate:show': (v: boolean) => {
              if (!v) finish('dismiss')
            },
            onConfirm: () => finish('confirm'),
            onCancel: () => finish('cancel'),
            onClosed: closed,
          },
          spec.body ? { default: spec.body } : undefined,
        ),
    })
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** Never rejects; closing it with the back button counts as cancel. */
export async function modal(opts: ModalOptions = {}): Promise<ModalResult> {
  const how = await openDialog({
    title: opts.title == null ? '' : String(opts.title),
    message: opts.content == null ? '' : String(opts.content),
    showCancel: opts.showCancel !== false,
    confirmText: opts.confirmText || '确定',
    cancelText: opts.cancelText || '取消',
    confirmColor: opts.confirmColor,
    cancelColor: opts.cancelColor,
    closeOnOverlay: false,
  })
  return { confirm: how === 'confirm', cancel: how !== 'confirm' }
}

/** A piece of a confirm text: plain text, or a link whose tap the caller handles. */
export type ConfirmPart = string | { text: string; onTap: () => void }

export interface NativeConfirmOptions {
  title?: string
  content?: string | ConfirmPart[]
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/**
 * The system's two-button dialog. Resolves 'dismiss' when it is closed without
 * a button: by the back button or a tap beside it.
 */
export function nativeConfirm(opts: NativeConfirmOptions = {}): Promise<DialogOutcome> {
  const parts = Array.isArray(opts.content) ? opts.content : null
  return openDialog({
    title: opts.title == null ? '' : String(opts.title),
    message: parts ? undefined : String(opts.content ?? ''),
    body: parts
      ? () =>
          h(
            'div',
            { class: ['van-dialog__message', opts.title ? 'van-dialog__message--has-title' : '', 'zu-confirm-text'] },
            parts.map((p) =>
              typeof p === 'string'
                ? p
                : h(
                    'a',
                    {
                      class: 'zu-confirm-link',
                      role: 'link',
                      tabindex: 0,
                      onClick: (e: Event) => {
                        e.preventDefault()
                        p.onTap()
                      },
                    },
                    String(p.text),
                  ),
            ),
          )
      : undefined,
    showCancel: true,
    confirmText: opts.confirmText || '确定',
    cancelText: opts.cancelText || '取消',
    confirmColor: opts.confirmColor,
    cancelColor: opts.cancelColor,
    closeOnOverlay: true,
    className: 'zu-native-confirm',
  })
}

// ---- action sheet ----

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  itemColor?: string
}

export async function actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const items = Array.isArray(opts.itemList) ? opts.itemList.map((s) => String(s)) : []
  if (!items.length) throw { errMsg: 'showActionSheet:fail parameter error: itemList is empty' }
  let ActionSheet: Widgets['ActionSheet']
  try {
    ;({ ActionSheet } = await loadFeedbackWidgets())
  } catch (e) {
    throw { errMsg: `showActionSheet:fail ${String((e as Error)?.message ?? e)}` }
  }
  return new Promise((resolve, reject) => {
    let done = false
    const finish = (tapIndex: number | null) => {
      if (done) return
      done = true
      layer.hide()
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve({ tapIndex })
    }
    const layer = openLayer({
      back: () => finish(null),
      render: (show, closed) =>
        h(ActionSheet, {
          show,
          title: opts.title || undefined,
          actions: items.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: false,
          closeOnPopstate: false,
          lockScroll: true,
          class: 'zu-action-sheet',
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          onSelect: (_item: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          onClosed: closed,
        }),
    })
  })
}

// ---- banner ----

export interface BannerOptions {
  title?: string
  describe?: string
}

export interface BannerHandle {
  /** Takes the banner away. Safe to call more than once. */
  close(): void
}

/** Above the page and its sheets, below dialogs opened later and below toasts. */
const BANNER_Z = 4900
const BANNER_LEAVE_MS = 300

/**
 * A banner across the top of the app with a title and a description, shown
 * until `close`. It takes no taps and no back button: it only explains what
 * the dialog under way is about. Each call draws its own banner, so closing
 * one leaves any other in place.
 */
export function showBanner(opts: BannerOptions = {}): BannerHandle {
  const title = opts.title == null ? '' : String(opts.title)
  const describe = opts.describe == null ? '' : String(opts.describe)
  const show = ref(false)
  let closed = false
  let app: ReturnType<typeof createApp> | null = null
  let host: HTMLElement | null = null

  void loadFeedbackWidgets().then(
    ({ Notify }) => {
      if (closed) return
      host = document.createElement('div')
      host.className = 'zu-banner-host'
      host.style.cssText = `position:fixed;top:0;left:0;width:0;height:0;z-index:${BANNER_Z}`
      layerRoot().appendChild(host)
      app = createApp({
        setup: () => () =>
          h(
            Notify,
            { show: show.value, type: 'primary', color: '#333333', background: '#ffffff', className: 'zu-banner', lockScroll: false },
            {
              default: () => [
                h('div', { class: 'zu-banner__title' }, title),
                describe ? h('div', { class: 'zu-banner__describe' }, describe) : null,
              ],
            },
          ),
      })
      app.mount(host)
      show.value = true
    },
    (e) => console.error('[feedback] the banner could not be loaded', e),
  )

  return {
    close() {
      if (closed) return
      closed = true
      const done = app
      const el = host
      app = null
      host = null
      if (!done) return
      show.value = false
      setTimeout(() => {
        done.unmount()
        el?.remove()
      }, BANNER_LEAVE_MS)
    },
  }
}
