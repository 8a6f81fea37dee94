export interface ScanOptions {
  /** Accepted for compatibility: the browser scanner always offers typed input and a photo as well. */
  onlyFromCamera?: boolean
  scanType?: string[]
}

export interface ScanResult {
  result: string
  /** "QR_CODE", a bar-code format name ("CODE_128", "EAN_13", ...), or "MANUAL" for typed input. */
  scanType: string
  charSet: string
}

/** One code found in a picture. `format` is the detector's name ("qr_code", "ean_13", ...). */
export interface DetectedCode {
  rawValue: string
  format: string
}

export interface CodeDetector {
  detect(source: HTMLVideoElement | Blob | ImageBitmap): Promise<DetectedCode[]>
}
