import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPagesAhead } from './api'

describe('fetchPagesAhead', () => {
  const global = globalThis as Record<string, unknown>
  afterEach(() => {
    delete global.__fetchPageFiles
    vi.useRealTimers()
  })

  it('hands the routes to the built page once the browser is idle', async () => {
    vi.useFakeTimers()
    const fetchFiles = vi.fn()
    global.__fetchPageFiles = fetchFiles
    fetchPagesAhead(['/pages/shop/list', '/pages/dashboard/index?from=login'])
    expect(fetchFiles).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchFiles.mock.calls).toEqual([['pages/shop/list'], ['pages/dashboard/index']])
  })

  it('does nothing where the page left no fetch (development, tests)', () => {
    expect(() => fetchPagesAhead(['/pages/shop/list'])).not.toThrow()
  })
})
