/*
 * Drives toasts, dialogs, the action sheet and banners through their exported functions and judges
 * them by what ends up in the document. The router is mocked, so a back press is a call to
 * pressBack, and the length of backLayers tells whether a layer still holds the back button. A
 * typical test opens something, flushes so that it is drawn, acts on it, then awaits the promise
 * or polls the document. Toast state lives in module variables, so the tests of calls made before
 * loading import a fresh copy.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { backLayers, pressBack } from '@/testing/back-layers'

vi.mock('./app', () => ({ hasRouter: () => true }))
vi.mock('./router/api', async () => (await import('@/testing/back-layers')).routerApi)

const { actionSheet, hideLoading, hideToast, loadFeedbackWidgets, loading, modal, nativeConfirm, preloadFeedback, showBanner, toast } =
  await import('./feedback')

// Every widget loads apart: load them once up front so a busy machine's first transform does not
// race the tests' waits (the toast's own late arrival is tested below, on a fresh module).
beforeAll(() => Promise.all([loadFeedbackWidgets(), preloadFeedback()]))

/**
 * Dialogs, sheets and banners await the widget import even when it is already loaded, so nothing
 * is in the document when the call returns. The timer turn lets those promise callbacks and the
 * render they cause finish.
 */
const flush = async () => {
  await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}
/**
 * Throws with the selector, so a widget that never opened fails here and not as a puzzling promise
 * timeout.
 */
const click = (sel: string, i = 0) => {
  const el = document.querySelectorAll<HTMLElement>(sel)[i]
  if (!el) throw new Error(`nothing matches ${sel}`)
  el.click()
}
/**
 * A closed toast can stay in the document with display none, so being present is not enough. Null
 * means no visible toast, while a visible one without text gives ''.
 */
const toastText = () => {
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  return el?.textContent ?? null
}

beforeEach(() => {
  backLayers.length = 0
})
// Dismisses whatever a failed test left open, then waits up to about a second (50 × 20 ms) for the
// layers to leave, so the next test's selectors don't match an old dialog. The first loop ends
// only because each back press takes a layer off the list.
afterEach(async () => {
  while (backLayers.length) pressBack()
  for (let i = 0; i < 50 && document.querySelector('.zu-layer'); i++) await new Promise((r) => setTimeout(r, 20))
})

describe('modal', () => {
  // The back button closes with 'dismiss', which modal reports as cancel, since anything but
  // 'confirm' counts as that.
  it.each([
    ['confirm button', () => click('.van-dialog__confirm'), { confirm: true, cancel: false }],
    ['cancel button', () => click('.van-dialog__cancel'), { confirm: false, cancel: true }],
    ['back button', pressBack, { confirm: false, cancel: true }],
  ])('%s', async (_name, act, expected) => {
    const p = modal({ title: '提示', content: '确定删除吗？' })
    await flush()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    act()
    await expect(p).resolves.toEqual(expected)
    // The layer is hidden before the promise resolves, so the back button is already free when the
    // caller continues.
    expect(backLayers).toHaveLength(0)
  })

  it('showCancel false leaves only the confirm button, with its text', async () => {
    const p = modal({ content: 'x', showCancel: false, confirmText: '知道了' })
    await flush()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    click('.van-dialog__confirm')
    await expect(p).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows content as text, never as markup', async () => {
    const p = modal({ content: '<img src=x onerror=alert(1)>' })
    await flush()
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
    // Without this check the test would also pass on an empty message.
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('<img')
    click('.van-dialog__confirm')
    await p
  })

  it('two open at once settle separately', async () => {
    const first = modal({ content: 'one' })
    await flush()
    const second = modal({ content: 'two' })
    await flush()
    // The back press belongs to the newest layer, so it settles the second dialog and leaves the
    // first one's promise pending.
    pressBack()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    await flush()
    const confirms = document.querySelectorAll<HTMLElement>('.van-dialog__confirm')
    // Index 0 is the older dialog, whether or not the second one's button is still in the
    // document.
    confirms[0].click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
  })
})

// Unlike modal, this keeps 'dismiss' apart from 'cancel'. The tap on the overlay arrives as an
// update of `show` to false. A button may cause that update too, but the first outcome wins and
// later ones are ignored.
describe('nativeConfirm', () => {
  it.each([
    ['confirm button', 'confirm', () => click('.van-dialog__confirm')],
    ['cancel button', 'cancel', () => click('.van-dialog__cancel')],
    ['back button', 'dismiss', pressBack],
    ['tap beside the dialog', 'dismiss', () => click('.van-overlay')],
  ])('%s → %s', async (_name, expected, act) => {
    const p = nativeConfirm({ title: '温馨提示', content: 'text', confirmText: '同意并继续', cancelText: '暂不同意' })
    await flush()
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('同意并继续')
    expect(document.querySelector('.van-dialog__cancel')?.textContent).toBe('暂不同意')
    act()
    await expect(p).resolves.toBe(expected)
  })

  // The link's click handler calls onTap and nothing that finishes the dialog, so the promise
  // stays pending until a button is used.
  it('content parts: a link tap goes to the caller and leaves the dialog open', async () => {
    const onTap = vi.fn()
    const p = nativeConfirm({ content: ['请阅读', { text: '《服务协议》', onTap }, '和条款'] })
    await flush()
    expect(document.querySelector('.zu-confirm-text')?.textContent).toBe('请阅读《服务协议》和条款')
    click('.zu-confirm-link')
    expect(onTap).toHaveBeenCalledOnce()
    expect(document.querySelector('.van-dialog')).not.toBeNull()
    click('.van-dialog__confirm')
    await expect(p).resolves.toBe('confirm')
  })
})

describe('actionSheet', () => {
  it('resolves the tapped index', async () => {
    const p = actionSheet({ title: '请选择', itemList: ['订单编号', '物流单号', '会员昵称'] })
    await flush()
    expect([...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)).toEqual(['订单编号', '物流单号', '会员昵称'])
    click('.van-action-sheet__item', 1)
    await expect(p).resolves.toEqual({ tapIndex: 1 })
    expect(backLayers).toHaveLength(0)
  })

  it.each([
    ['cancel button', () => click('.van-action-sheet__cancel')],
    ['overlay', () => click('.van-overlay')],
    ['back button', pressBack],
  ])('dismissed by the %s rejects with cancel', async (_name, act) => {
    const p = actionSheet({ itemList: ['a', 'b'] })
    await flush()
    act()
    // The rejection gets its handler in the same turn as the tap. A flush between the two would
    // let it surface as an unhandled rejection.
    await expect(p).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })

  // The list is checked before the widgets load or a layer opens, so a bad call never takes the
  // back button.
  it('rejects an empty list without opening', async () => {
    await expect(actionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
    expect(backLayers).toHaveLength(0)
  })
})

describe('toast and loading', () => {
  // Each hide call acts only on its own kind, so both are needed to clear whichever one a test
  // left showing.
  afterEach(() => {
    hideToast()
    hideLoading()
  })

  it('hideLoading leaves a toast that replaced the indicator', async () => {
    loading({ title: '加载中' })
    await flush()
    // A long duration, so a slow machine never sees the toast time out on its own.
    toast({ title: '保存失败', duration: 60000 })
    // The toast has already changed `showing` from 'loading' to 'toast', so this call does
    // nothing.
    hideLoading()
    await flush()
    await vi.waitFor(() => expect(toastText()).toBe('保存失败'))
    hideToast()
    await vi.waitFor(() => expect(toastText()).toBeNull())
  })

  it('hideToast leaves the loading indicator up', async () => {
    loading({ title: '上传中...', mask: true })
    await flush()
    // The opposite case: `showing` is 'loading', so hideToast must not close the toast both kinds
    // share.
    hideToast()
    await flush()
    await vi.waitFor(() => expect(toastText()).toBe('上传中...'))
    hideLoading()
    await vi.waitFor(() => expect(toastText()).toBeNull())
  })

  it.each([
    ['top', 'van-toast--top'],
    ['bottom', 'van-toast--bottom'],
    ['center', 'van-toast--middle'],
  ] as const)('position %s', async (position, cls) => {
    toast({ title: 'x', position })
    await flush()
    expect(document.querySelector('.van-toast')?.classList.contains(cls)).toBe(true)
  })

  it('goes away after its duration', async () => {
    // The fake clock has to be in place before the toast starts its timer. At 1400 ms of 1500 it
    // is still up; by 2000 ms it has closed and had 500 ms to leave.
    vi.useFakeTimers()
    try {
      toast({ title: '操作成功', icon: 'success', duration: 1500 })
      await vi.advanceTimersByTimeAsync(1400)
      expect(toastText()).toBe('操作成功')
      await vi.advanceTimersByTimeAsync(600)
      expect(toastText()).toBeNull()
    } finally {
      // Later tests wait on setTimeout and would hang on a fake clock, so the real one returns
      // even when an expectation fails.
      vi.useRealTimers()
    }
  })
})

describe('toast calls made before the toast has loaded', () => {
  // A fresh copy of the module, whose toast is not there yet; only its last call counts.
  async function fresh() {
    // The new copy starts with no toast loaded, nothing waiting and a show count of 0. The
    // functions imported at the top still belong to the old copy, so these tests must call those
    // of `f`.
    vi.resetModules()
    return import('./feedback')
  }

  // In the first row hideLoading finds `showing` at 'toast' and leaves the waiting toast alone. In
  // the second, hideToast replaces the waiting toast with a close, so nothing appears. In the
  // third, hideToast finds 'loading' and the indicator stays waiting.
  it.each([
    ['a toast over the indicator, then the indicator hidden', (f: typeof import('./feedback')) => {
      f.loading({ title: '加载中' })
      f.toast({ title: '保存失败', duration: 60000 })
      f.hideLoading()
    }, '保存失败'],
    ['a toast hidden at once', (f: typeof import('./feedback')) => {
      f.toast({ title: '已复制', duration: 60000 })
      f.hideToast()
    }, null],
    ['the indicator, a toast hidden after it', (f: typeof import('./feedback')) => {
      f.toast({ title: '已复制', duration: 60000 })
      f.loading({ title: '上传中...' })
      f.hideToast()
    }, '上传中...'],
  ])('%s', async (_name, calls, shown) => {
    const f = await fresh()
    calls(f)
    // The calls above already started this load, and the same promise is returned here. The
    // waiting call has run by the time it resolves.
    await f.preloadFeedback()
    await flush()
    expect(toastText()).toBe(shown)
    f.hideToast()
    f.hideLoading()
    await vi.waitFor(() => expect(toastText()).toBeNull())
  })

  // The one toast is made while the browser idles after loading, never drawn, and never in the
  // way of a toast asked for in the meantime.
  const idle = () => new Promise((r) => setTimeout(r, 300))
  it('is made ahead, hidden, when nothing has asked for it', async () => {
    const f = await fresh()
    const before = document.body.children.length
    await f.preloadFeedback()
    await idle()
    // A new child of the body shows that the toast was built, and the next line that it is not
    // visible.
    expect(document.body.children.length).toBeGreaterThan(before)
    expect(toastText()).toBeNull()
    f.toast({ title: '已保存', duration: 60000 })
    await flush()
    expect(toastText()).toBe('已保存')
    f.hideToast()
    await vi.waitFor(() => expect(toastText()).toBeNull())
  })

  it('a toast shown between loading and idle stays up', async () => {
    const f = await fresh()
    await f.preloadFeedback()
    // This raises the show count from 0, so the idle callback returns early. Otherwise its own
    // open and close would take this toast away.
    f.toast({ title: '网络异常', duration: 60000 })
    await idle()
    await flush()
    expect(toastText()).toBe('网络异常')
    f.hideToast()
    await vi.waitFor(() => expect(toastText()).toBeNull())
  })
})

describe('showBanner', () => {
  // A banner that is leaving can still be in the document, so hidden ones are left out.
  const banners = () =>
    [...document.querySelectorAll<HTMLElement>('.zu-banner')].filter((b) => b.style.display !== 'none').map((b) => b.textContent)
  // Gives up silently after about a second, so a test that depends on the removal must assert it
  // afterwards.
  const gone = async () => {
    for (let i = 0; i < 50 && document.querySelector('.zu-banner-host'); i++) await new Promise((r) => setTimeout(r, 20))
  }

  it('shows title and description as text until closed, without taking the back button', async () => {
    const b = showBanner({ title: '相机权限使用说明', describe: '用于扫码<b>核销</b>' })
    await flush()
    // Title and description are separate elements, so their texts join without a space.
    expect(banners()).toEqual(['相机权限使用说明用于扫码<b>核销</b>'])
    expect(document.querySelector('.zu-banner b')).toBeNull()
    expect(backLayers).toHaveLength(0)
    b.close()
    // The second close returns at once, so the app is unmounted a single time.
    b.close()
    await gone()
    expect(document.querySelector('.zu-banner-host')).toBeNull()
  })

  it('closing one banner leaves another in place', async () => {
    const first = showBanner({ title: '一' })
    const second = showBanner({ title: '二', describe: '' })
    await flush()
    first.close()
    // The host is removed 300 ms after close, hence the polling until one is left.
    for (let i = 0; i < 50 && document.querySelectorAll('.zu-banner-host').length > 1; i++) await new Promise((r) => setTimeout(r, 20))
    expect(banners()).toEqual(['二'])
    second.close()
    await gone()
  })

  it('a banner closed before its widget is there never shows', async () => {
    const banner = showBanner({ title: '一闪' })
    // A promise callback never runs within the same turn, so this close comes first even though
    // the widgets are loaded, and the callback then returns before it makes a host.
    banner.close()
    banner.close()
    await flush()
    await flush()
    expect(document.querySelector('.zu-banner-host')).toBeNull()
  })
})
