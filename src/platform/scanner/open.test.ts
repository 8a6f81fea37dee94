import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { backLayers } from '@/testing/back-layers'

vi.mock('../app', () => ({ hasRouter: () => true }))
vi.mock('../router/api', async () => (await import('@/testing/back-layers')).routerApi)

const { openScanner } = await import('./open')
/**
 * This promise stays pending, so no detector arrives and the screen waits for the test to act.
 */
const noDetector = { loadDetector: () => new Promise<never>(() => {}) }
/**
 * Gives the layer 10 ms to leave, then looks for all its traces: the screen, its layer and the
 * injection hook on window.
 */
const gone = async () => {
  await new Promise((r) => setTimeout(r, 10))
  return !document.querySelector('.zu-scanner') && !document.querySelector('.zu-layer') && window.__zuScanInject === undefined
}

beforeEach(() => {
  backLayers.length = 0
})
// A test that failed midway may leave its scanner open, and the module's open flag would then
// refuse the next one. Injecting even an empty text finishes the scan and clears the flag.
afterEach(async () => {
  window.__zuScanInject?.('')
  await new Promise((r) => setTimeout(r, 10))
})

it('an injected text resolves the scan and closes the screen', async () => {
  const p = openScanner({}, noDetector)
  await nextTick()
  expect(document.querySelector('.zu-scanner')).not.toBeNull()
  window.__zuScanInject!('ZUQabc')
  await expect(p).resolves.toEqual({ result: 'ZUQabc', scanType: 'QR_CODE', charSet: 'utf-8' })
  expect(await gone()).toBe(true)
  expect(backLayers).toHaveLength(0)
})

it.each([
  ['close button', () => document.querySelector<HTMLElement>('.zu-scanner__close')!.click()],
  ['back button', () => backLayers.pop()!()],
])('the %s cancels', async (_name, act) => {
  const p = openScanner({}, noDetector)
  await nextTick()
  act()
  await expect(p).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  expect(await gone()).toBe(true)
})

it('typed input resolves the scan', async () => {
  const p = openScanner({}, noDetector)
  await nextTick()
  const input = document.querySelector<HTMLInputElement>('input[placeholder="手动输入"]')!
  input.value = '1234567890123456'
  // Setting `value` from script fires no event, so the field has to be told before the form is
  // submitted.
  input.dispatchEvent(new Event('input'))
  await nextTick()
  document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await expect(p).resolves.toEqual({ result: '1234567890123456', scanType: 'MANUAL', charSet: 'utf-8' })
})

it('one scanner at a time; a new one opens after the first has closed', async () => {
  const first = openScanner({}, noDetector)
  // The refusal comes before the hook is replaced, so the injection below still reaches the first
  // scanner.
  await expect(openScanner({}, noDetector)).rejects.toHaveProperty('errMsg', 'scanCode:fail the scanner is already open')
  window.__zuScanInject!('a')
  await first
  // No pause is needed here: the open flag is cleared before the first promise resolves.
  const second = openScanner({}, noDetector)
  await nextTick()
  window.__zuScanInject!('b')
  await expect(second).resolves.toHaveProperty('result', 'b')
})
