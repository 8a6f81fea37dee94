/*
 * Checks what reaches the clipboard, which toast follows and what the promise resolves to, with a
 * fake platform in place of the real one. Spies on that shared fake record the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The mock is hoisted above the imports, so its factory has to load the fake itself.
vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform, resetFakePlatform } from '@/testing/fake-platform'
import { copyText } from './copy'

beforeEach(() => {
  resetFakePlatform()
  // Takes the spies off the shared fake, or calls from one case would count in the next.
  vi.restoreAllMocks()
})

describe('copyText', () => {
  it.each([
    ['a link', 'https://shop.example.com/a?b=1', true, 'https://shop.example.com/a?b=1', '复制成功'],
    ['a number', 12, true, '12', '复制成功'],
    ['nothing', '', false, null, null],
    ['null', null, false, null, null],
  ])('%s', async (_name, input, ok, copied, toast) => {
    const set = vi.spyOn(fakePlatform, 'setClipboardData')
    const toasts = vi.spyOn(fakePlatform, 'toast')
    expect(await copyText(input)).toBe(ok)
    // An empty text returns before the clipboard call, hence no calls at all.
    expect(set.mock.calls.map((c) => c[0].data)).toEqual(copied === null ? [] : [copied])
    expect(toasts.mock.calls.map((c) => c[0].title)).toEqual(toast === null ? [] : [toast])
  })

  it('says so when the clipboard refuses', async () => {
    vi.spyOn(fakePlatform, 'setClipboardData').mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    const toasts = vi.spyOn(fakePlatform, 'toast')
    expect(await copyText('x')).toBe(false)
    expect(toasts.mock.calls.map((c) => c[0].title)).toEqual(['复制失败'])
  })
})
