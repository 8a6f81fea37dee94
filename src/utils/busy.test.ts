/*
 * Checks that a guard refuses a call while another runs and is free again once that one settles,
 * for the single guard and for the map of guards by key. The tests hold a call open with a promise
 * they settle by hand, so the overlap needs no timers.
 */
import { describe, expect, it } from 'vitest'
import { createBusy, createBusyMap } from './busy'

/**
 * A promise whose settling functions are handed out, so a test decides when the guarded call ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('createBusy', () => {
  it('runs a second tap only after the first settled', async () => {
    const guard = createBusy()
    const first = deferred<string>()
    let calls = 0
    const a = guard.run(() => (calls++, first.promise))
    // Refused at once: the first run set the flag before its first await, so this function is
    // never called.
    const b = guard.run(() => (calls++, Promise.resolve('second')))
    expect(guard.busy.value).toBe(true)
    expect(await b).toBeUndefined()
    first.resolve('first')
    expect(await a).toBe('first')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => (calls++, 'third'))).toBe('third')
    // Two, not three: the first and third calls counted, the refused one did not.
    expect(calls).toBe(2)
  })

  it('is free again after a failure', async () => {
    const guard = createBusy()
    await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down')
    expect(guard.busy.value).toBe(false)
  })
})

describe('createBusyMap', () => {
  it('guards each key on its own', async () => {
    const map = createBusyMap()
    const d = deferred<number>()
    const a = map.run('pay', () => d.promise)
    expect(map.isBusy('pay')).toBe(true)
    expect(await map.run('pay', () => 2)).toBeUndefined()
    // Another key runs although "pay" is still open.
    expect(await map.run('remark', () => 3)).toBe(3)
    d.resolve(1)
    expect(await a).toBe(1)
    expect(map.isBusy('pay')).toBe(false)
  })
})
