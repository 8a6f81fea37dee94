import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { CodeDetector } from './types'

/** What the counter scans: write-off and login QR codes, express numbers and goods bar codes. */
export const SCAN_FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'codabar',
  'data_matrix',
  'pdf417',
  'aztec',
] as const

/** The framework's name of a format: "qr_code" → "QR_CODE". */
export function scanTypeOf(format: string): string {
  return String(format || 'unknown').toUpperCase()
}

interface NativeDetectorClass {
  new (opts: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

async function nativeDetector(): Promise<CodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = await Native.getSupportedFormats()
    const formats = SCAN_FORMATS.filter((f) => supported.includes(f))
    return formats.length ? new Native({ formats }) : null
  } catch {
    return null
  }
}

// The ponyfill's wasm is the copy bundled with this build (a "?url" asset); it is never fetched from elsewhere.
async function ponyfillDetector(): Promise<CodeDetector> {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] }) as unknown as CodeDetector
}

let pending: Promise<CodeDetector> | null = null

/** The browser's own BarcodeDetector when it reads our formats, else the bundled ponyfill. */
export function loadDetector(): Promise<CodeDetector> {
  pending ??= (async () => (await nativeDetector()) ?? (await ponyfillDetector()))()
  // A failed load (offline, wasm refused) may succeed on the next scanner.
  pending.catch(() => {
    pending = null
  })
  return pending
}
