/**
 * Byte buffer of the chat and live socket frames. Texts go in as UTF-8; a
 * frame on the wire is nothing but the UTF-8 bytes of its JSON text, so no
 * length or header is written before it.
 */
const encoder = new TextEncoder()
const EMPTY = new Uint8Array(0)

export class BufferBigEndian {
  private chunks: Uint8Array[] = []
  private size = 0

  /** Number of bytes written so far. */
  get length(): number {
    return this.size
  }

  /** Appends `text` as UTF-8 bytes (a lone surrogate becomes U+FFFD). */
  pushStringWithUtf8(text: string): this {
    const bytes = encoder.encode(String(text))
    if (bytes.length) {
      this.chunks.push(bytes)
      this.size += bytes.length
    }
    return this
  }

  /**
   * Exactly the bytes written so far. The array is the buffer's own (no copy
   * is made for a single push), so callers send it and leave it unchanged.
   */
  toUint8Array(): Uint8Array {
    if (this.chunks.length === 0) return EMPTY
    if (this.chunks.length === 1) return this.chunks[0]
    const out = new Uint8Array(this.size)
    let offset = 0
    for (const chunk of this.chunks) {
      out.set(chunk, offset)
      offset += chunk.length
    }
    this.chunks = [out]
    return out
  }
}
