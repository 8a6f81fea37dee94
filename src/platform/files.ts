// Local files picked or downloaded in this session. A file is known by a
// blob: address (usable as an <img>/<video> source) and kept here with its
// name, so the upload can send the file itself under that address.

interface Entry {
  blob: Blob
  name: string
}

const files = new Map<string, Entry>()
let seq = 0

function objectUrl(file: Blob): string {
  try {
    if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(file)
  } catch {
    // fall through to a private address
  }
  return `blob:zu-file/${++seq}`
}

/** Remembers a file and returns its local path (a blob: address). */
export function registerFile(file: Blob, name?: string): string {
  const path = objectUrl(file)
  const own = typeof (file as File).name === 'string' ? (file as File).name : ''
  files.set(path, { blob: file, name: name || own || 'file' })
  return path
}

/** The file behind a local path, or undefined when the path is not one of ours. */
export function fileFromPath(path: string): Blob | undefined {
  return files.get(String(path))?.blob
}

/** The name a file was registered with ('' when the path is unknown). */
export function fileNameOf(path: string): string {
  return files.get(String(path))?.name ?? ''
}

/** Forgets a file and frees its address. */
export function releaseFile(path: string): void {
  if (!files.delete(String(path))) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    // already gone
  }
}
