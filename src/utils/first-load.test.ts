/*
 * Follows a first load through failure, retry and success, and checks that overlapping loads make
 * one call.
 */
import { describe, expect, it, vi } from 'vitest'
import { useFirstLoad } from './first-load'

// The failure module imports its toast from the same mocked module; leaving it out works because
// only failureText is used here.
vi.mock('./app', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('useFirstLoad', () => {
  it('shows why a load failed, loads again on retry and ignores a second load while one runs', async () => {
    // Handed out in order: the first load fails, the retry succeeds.
    const answers = [{ msg: '网络异常', code: 500 }, { error: 0, list: [1] }]
    const call = vi.fn(async () => answers.shift()!)
    const taken: unknown[] = []
    const f = useFirstLoad(call, (res) => {
      if (res.error !== 0) return false
      taken.push(res)
      return true
    })

    await f.load()
    expect([f.failure.value, f.loaded.value, f.loading.value]).toEqual(['网络异常', false, false])

    const running = f.load()
    // Already cleared, because load runs without a pause up to its call.
    expect(f.failure.value).toBe('')
    void f.load()
    await running
    // One failed load and one retry; the overlapping load added none.
    expect(call).toHaveBeenCalledTimes(2)
    expect([f.failure.value, f.loaded.value]).toEqual(['', true])
    expect(taken).toEqual([{ error: 0, list: [1] }])
  })

  it('fails with the service message when the answer cannot be shown', async () => {
    const f = useFirstLoad(async () => ({ error: 0, message: '' }), () => false)
    await f.load()
    expect(f.failure.value).toBe('服务端异常，请稍后')
    expect(f.loaded.value).toBe(false)
  })
})
