// Serves the built app from a folder.
import { createReadStream, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
}

export const contentTypeOf = (file) => CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

/** The file under `root` for a URL path, or null when it is outside `root` or not a file. */
export function resolveStatic(root, urlPath) {
  let rel
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  if (rel === '/' || rel === '') rel = '/index.html'
  const base = resolve(root)
  const file = resolve(join(base, rel))
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    const st = statSync(file)
    if (st.isFile()) return { file, size: st.size }
    if (st.isDirectory()) {
      const index = join(file, 'index.html')
      if (statSync(index).isFile()) return { file: index, size: statSync(index).size }
    }
  } catch {
    /* not there */
  }
  return null
}

/** Writes the file; returns false when there is none. */
export function serveStatic(root, urlPath, req, res, extraHeaders = {}) {
  const hit = root ? resolveStatic(root, urlPath) : null
  if (!hit) return false
  res.writeHead(200, {
    ...extraHeaders,
    'content-type': contentTypeOf(hit.file),
    'content-length': hit.size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') res.end()
  else createReadStream(hit.file).pipe(res)
  return true
}
