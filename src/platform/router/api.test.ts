/*
 * Checks that `loadPagesAhead` queues one idle callback per url and preloads a page when its
 * callback runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const preload = vi.fn()
vi.mock('../app', () => ({ platformRouter: () => ({ preload }) }))

const { loadPagesAhead } = await import('./api')

describe('loadPagesAhead', () => {
  afterEach(() => {
    preload.mockReset()
    vi.unstubAllGlobals()
  })

  it('loads the pages once the browser is idle, one page per idle moment', async () => {
    const idle: Array<() => void> = []
    // The stub stores the callbacks instead of running them, so the test picks the idle moments:
    // `idle[0]()` loads the first url alone.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    loadPagesAhead(['/pages/shop/list', '/pages/dashboard/index?from=login'])
    expect(preload).not.toHaveBeenCalled()
    expect(idle).toHaveLength(2)
    idle[0]()
    expect(preload.mock.calls).toEqual([['/pages/shop/list']])
    idle[1]()
    expect(preload.mock.calls).toEqual([['/pages/shop/list'], ['/pages/dashboard/index?from=login']])
  })
})
