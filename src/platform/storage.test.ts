/*
 * Checks that stored values read back unchanged, that unreadable or foreign text reads as '', and
 * that a refusing browser leads to false or a rejection instead of a throw. Most tests use the
 * test environment's localStorage directly; `refusing` replaces it with a copy in which one method
 * throws. The module also holds refused values in memory, so each test has to clean up both
 * places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  clearStorageSync,
  getStorage,
  getStorageKeys,
  getStorageSync,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage'

beforeEach(() => localStorage.clear())
// The order matters: the refusing stub has to go first, so that the clearing works on the real
// storage. clearStorageSync also empties the refused values held in memory, which
// localStorage.clear cannot reach.
afterEach(() => {
  vi.unstubAllGlobals()
  clearStorageSync()
  localStorage.clear()
})

/** A storage whose one method throws, standing in for a refusing browser. */
function refusing(method: 'getItem' | 'setItem', err: unknown) {
  // Taken before the global is replaced; the forwarding methods would otherwise end up calling
  // themselves.
  const real = localStorage
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => real.setItem(k, v),
    removeItem: (k: string) => real.removeItem(k),
    key: (i: number) => real.key(i),
    get length() {
      return real.length
    },
    // Comes last so that it overrides the forwarding method of the same name above; the other
    // methods keep working on the real data.
    [method]: () => {
      throw err
    },
  })
}

describe('storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['record', { uid: 7, name: '店铺 A&B', nested: { list: [1, '2'] } }],
    ['list', [1, 'x', null]],
  ])('keeps a %s as it was', (_n, value) => {
    expect(setStorageSync('k', value)).toBe(true)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('stores under the app prefix as JSON', () => {
    setStorageSync('shopId', 12)
    expect(JSON.parse(localStorage.getItem('zu:shopId')!)).toEqual({ v: 12 })
    expect(localStorage.getItem('shopId')).toBeNull()
  })

  // Each text is put in place without going through the module. Valid JSON is not enough: it has
  // to be a record with its own `v`.
  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['a bare JSON value', '"abc"'],
    ['JSON null', 'null'],
    ['a record without the wrapper', '{"uid":1}'],
    ['a list', '[1,2]'],
  ])('reads %s as empty text', (_n, raw) => {
    if (raw !== null) localStorage.setItem('zu:k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('reads as empty and never throws when the browser refuses access', () => {
    refusing('getItem', new DOMException('denied', 'SecurityError'))
    expect(getStorageSync('k')).toBe('')
  })

  it('reports a full quota as false and logs the key only', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    refusing('setItem', new DOMException('full', 'QuotaExceededError'))
    expect(setStorageSync('sessionId', 'secret-session')).toBe(false)
    expect(err).toHaveBeenCalled()
    // The key may appear in the log, but the value must not, as it can be a session.
    expect(JSON.stringify(err.mock.calls)).not.toContain('secret-session')
  })

  it.each([
    ['a full quota', new DOMException('full', 'QuotaExceededError')],
    ['a private mode that refuses writes', new DOMException('denied', 'SecurityError')],
  ])('with %s, what was written still reads back in this run', (_n, refusal) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This older value does reach the real storage and stays there, so the reads below prove that
    // the refused value held in memory wins over it.
    setStorageSync('user_perms', { old_right: true })
    refusing('setItem', refusal)
    expect(setStorageSync('user_perms', { goods_view: true, order_view: true })).toBe(false)
    expect(setStorageSync('shopId', 101)).toBe(false)
    expect(getStorageSync('user_perms')).toEqual({ goods_view: true, order_view: true })
    expect(getStorageSync('shopId')).toBe(101)
    // `user_perms` now sits in both places and must be listed once; `shopId` exists in memory
    // alone and must still be listed.
    expect(getStorageKeys().sort()).toEqual(['shopId', 'user_perms'])
    removeStorageSync('shopId')
    expect(getStorageSync('shopId')).toBe('')
    // once the browser takes writes again, the stored value is the one read
    vi.unstubAllGlobals()
    // A write that succeeds drops the copy in memory. If that stayed, the next read would still
    // give the refused rights instead of `{ a: true }`.
    expect(setStorageSync('user_perms', { a: true })).toBe(true)
    expect(getStorageSync('user_perms')).toEqual({ a: true })
  })

  it('reports a value that cannot be encoded as false', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // A record that contains itself and a BigInt both make JSON.stringify throw, so the write ends
    // before any storage is touched.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(setStorageSync('k', loop)).toBe(false)
    expect(setStorageSync('n', 10n)).toBe(false)
  })

  it('async set rejects with errMsg when the value is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    refusing('setItem', new DOMException('full', 'QuotaExceededError'))
    // The same refusal that the sync call answers with false becomes a rejection here, with a
    // plain object and not an Error.
    await expect(setStorage('k', 1)).rejects.toEqual({ errMsg: expect.stringMatching(/^setStorage:fail/) })
  })

  it('async get and set round trip', async () => {
    await setStorage('loginInfo', { uid: 3 })
    expect(await getStorage('loginInfo')).toEqual({ uid: 3 })
    expect(await getStorage('missing')).toBe('')
  })

  it('remove and clear touch only our keys', () => {
    // Written without the app prefix, so it stands for another user of the same origin: it must be
    // missing from the key list and survive the clearing.
    localStorage.setItem('other', 'keep')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageKeys()).toEqual(['b'])
    clearStorageSync()
    expect(getStorageKeys()).toEqual([])
    expect(localStorage.getItem('other')).toBe('keep')
  })
})
