// A small multipart/form-data parser: enough for browser form uploads, binary-safe.

/** The boundary of a multipart content type, or '' when there is none. */
export function boundaryOf(contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(String(contentType ?? ''))
  return m ? (m[1] ?? m[2]) : ''
}

function parseDisposition(value) {
  const out = {}
  // name="x"; filename="a b.png"; filename*=UTF-8''%E4%B8%AD.png
  const re = /;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  let m
  while ((m = re.exec(value))) {
    const key = m[1].toLowerCase()
    let v = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim()
    if (key.endsWith('*')) {
      const star = /^([^']*)'[^']*'(.*)$/.exec(v)
      if (star) {
        try {
          v = decodeURIComponent(star[2])
        } catch {
          /* keep the raw text */
        }
      }
      out[key.slice(0, -1)] = v
    } else if (!(key in out)) {
      out[key] = v
    }
  }
  return out
}

function addField(fields, name, value) {
  if (!(name in fields)) fields[name] = value
  else if (Array.isArray(fields[name])) fields[name].push(value)
  else fields[name] = [fields[name], value]
}

/**
 * Parses a multipart body. Returns `{ fields, files }`: text fields by name (a repeated
 * name gives a list), and files as `{ name, filename, type, buffer }` in body order.
 * Throws an Error on a body that does not follow the format.
 */
export function parseMultipart(body, boundary) {
  if (!boundary) throw new Error('multipart: no boundary')
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body)
  const delim = Buffer.from('--' + boundary)
  const next = Buffer.from('\r\n--' + boundary)
  const fields = {}
  const files = []
  let pos = buf.indexOf(delim)
  if (pos < 0) throw new Error('multipart: boundary not found')
  pos += delim.length
  for (;;) {
    if (buf[pos] === 0x2d && buf[pos + 1] === 0x2d) break // closing "--"
    // Skip transport padding up to the line break after the delimiter.
    const eol = buf.indexOf('\r\n', pos)
    if (eol < 0) throw new Error('multipart: truncated part')
    const headEnd = buf.indexOf('\r\n\r\n', eol)
    if (headEnd < 0) throw new Error('multipart: truncated part headers')
    const headers = {}
    for (const line of buf.subarray(eol + 2, headEnd).toString('utf8').split('\r\n')) {
      const i = line.indexOf(':')
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
    }
    const start = headEnd + 4
    const end = buf.indexOf(next, start)
    if (end < 0) throw new Error('multipart: missing closing boundary')
    const content = buf.subarray(start, end)
    const disp = parseDisposition(';' + (headers['content-disposition'] ?? '').replace(/^[^;]*;?/, ''))
    const name = disp.name ?? ''
    if (disp.filename !== undefined) {
      files.push({
        name,
        filename: disp.filename,
        type: headers['content-type'] || 'application/octet-stream',
        buffer: Buffer.from(content),
      })
    } else {
      addField(fields, name, content.toString('utf8'))
    }
    pos = end + next.length
  }
  return { fields, files }
}

/** Builds a multipart body (for tests and tools). Parts: `{ name, value }` or `{ name, filename, type, data }`. */
export function buildMultipart(parts, boundary = '----zuform' + Math.random().toString(16).slice(2)) {
  const chunks = []
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"`
    if (p.filename !== undefined) head += `; filename="${p.filename}"\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`
    chunks.push(Buffer.from(head + '\r\n\r\n'), Buffer.from(p.filename !== undefined ? p.data : String(p.value)), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}
