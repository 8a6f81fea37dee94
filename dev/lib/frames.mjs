// Socket frames: the UTF-8 bytes of a frame's JSON text, sent as one binary message.

/** Sends `obj` as one binary WebSocket message. Returns false when the socket is not open. */
export function sendFrame(socket, obj) {
  if (socket.readyState !== 1) return false
  socket.send(Buffer.from(JSON.stringify(obj), 'utf8'), { binary: true })
  return true
}

function toBuffer(data) {
  if (Buffer.isBuffer(data)) return data
  if (Array.isArray(data)) return Buffer.concat(data.map(toBuffer))
  if (data instanceof ArrayBuffer) return Buffer.from(data)
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength)
  return Buffer.from(String(data), 'utf8')
}

/** Decodes one received message into its frame record; null when it is not a JSON object. */
export function parseFrame(data) {
  let value
  try {
    value = JSON.parse(toBuffer(data).toString('utf8'))
  } catch {
    return null
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null
}

/** The record inside a frame's `body` text; null when it is missing or not JSON. */
export function frameBody(frame) {
  if (!frame || typeof frame.body !== 'string') return null
  try {
    const v = JSON.parse(frame.body)
    return v !== null && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}
