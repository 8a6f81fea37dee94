/*
 * Runs each kind of failed answer through the text, the success check and the toast, to show that
 * a failure is toasted here only when the answer has no numeric error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import { fakePlatform as P, resetFakePlatform } from '@/testing/fake-platform'
import { answerOk, failureText, showCallFailure } from './failure'

beforeEach(() => resetFakePlatform())

describe('failures the user sees', () => {
  // The malformed body has a msg but no numeric error, so it counts as a transport failure and is
  // toasted; both refusals expect no toast.
  it.each([
    ['a refusal with its message', { error: 1, message: '店铺已打烊' }, '店铺已打烊', false, []],
    ['a refusal without a message', { error: 2, message: '' }, '服务端异常，请稍后', false, []],
    ['the service down', { msg: '网络异常，请检查您的网络环境', code: 500 }, '网络异常，请检查您的网络环境', false, ['网络异常，请检查您的网络环境']],
    ['a time-out', { msg: '网络请求超时，请稍后', code: 500 }, '网络请求超时，请稍后', false, ['网络请求超时，请稍后']],
    ['a malformed body', { code: 500, msg: '服务端异常，请稍后', data: 'oops' }, '服务端异常，请稍后', false, ['服务端异常，请稍后']],
    ['nothing at all', undefined, '服务端异常，请稍后', false, ['服务端异常，请稍后']],
    ['success', { error: 0, message: '' }, '服务端异常，请稍后', true, []],
  ])('%s', (_n, res, text, ok, toasts) => {
    expect(failureText(res as never)).toBe(text)
    expect(answerOk(res as never)).toBe(ok)
    // The success row skips this part, since showCallFailure does not check for success itself and
    // is meant for failed calls.
    if (!ok) {
      showCallFailure(res as never)
      expect(P.toast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toasts)
    }
  })
})
