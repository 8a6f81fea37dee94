/*
 * Checks which detector loadDetector hands out: the browser's own when it reads at least one
 * wanted format, otherwise the ponyfill, whose wasm path must stay inside the build. Both are
 * replaced by doubles that keep their options and carry a `kind`, so a test can tell which one was
 * built and with which formats. The decoder is imported inside each test, after the globals are
 * set up, because it keeps its load promise at module level.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

const ponyfill = vi.hoisted(() => ({
  prepareZXingModule: vi.fn(async (_opts: any) => ({})),
  BarcodeDetector: vi.fn(function (this: any, opts: unknown) {
    this.opts = opts
    this.kind = 'ponyfill'
  }),
}))
vi.mock('barcode-detector/ponyfill', () => ponyfill)

class NativeDetector {
  static supported: string[] = []
  static getSupportedFormats = vi.fn(async () => NativeDetector.supported)
  kind = 'native'
  constructor(public opts: { formats: string[] }) {}
}

beforeEach(() => {
  // Drops the decoder's cached promise with its module; otherwise a later case would get the
  // detector chosen by an earlier one.
  vi.resetModules()
  ponyfill.prepareZXingModule.mockClear()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

it.each([
  ['no native detector', undefined, 'ponyfill'],
  ['a native detector that reads none of our formats', [], 'ponyfill'],
  ['a native detector that reads QR codes', ['qr_code', 'aztec', 'made_up'], 'native'],
])('%s → %s', async (_name, supported, kind) => {
  // An empty list is truthy, so the second case does install a native class; undefined leaves the
  // global as it is.
  if (supported) {
    NativeDetector.supported = supported
    vi.stubGlobal('BarcodeDetector', NativeDetector)
  }
  const { loadDetector } = await import('./decoder')
  const det = (await loadDetector()) as unknown as { kind: string; opts: { formats: string[] } }
  expect(det.kind).toBe(kind)
  if (kind === 'native') expect(det.opts.formats).toEqual(['qr_code', 'aztec'])
  else expect(det.opts.formats).toContain('qr_code')
})

it('the ponyfill takes its wasm from this build, never from elsewhere', async () => {
  const { loadDetector } = await import('./decoder')
  await loadDetector()
  const { overrides } = ponyfill.prepareZXingModule.mock.calls[0][0]
  const wasm = overrides.locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/npm/zxing-wasm/dist/reader/')
  expect(wasm).toMatch(/zxing_reader.*\.wasm$/)
  expect(wasm).not.toMatch(/^https?:/)
})

it('a failed load is tried again next time', async () => {
  // One rejection is queued, so the second call succeeds if the decoder has dropped its failed
  // promise and runs the load again.
  ponyfill.prepareZXingModule.mockRejectedValueOnce(new Error('offline'))
  const { loadDetector } = await import('./decoder')
  await expect(loadDetector()).rejects.toThrow('offline')
  await expect(loadDetector()).resolves.toBeTruthy()
})
