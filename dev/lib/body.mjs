// Reading and parsing request bodies: JSON, form-urlencoded and multipart.
import { boundaryOf, parseMultipart } from './multipart.mjs'
import { paramsToObject } from './util.mjs'

export const MAX_BODY = 32 * 1024 * 1024

export class BodyError extends Error {
  constructor(status, message) {
    super(message)
    this.status = status
  }
}

export function readBody(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size > limit) {
        reject(new BodyError(413, 'body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Parses a body by its content type. Returns `{ body, files, raw }`; throws a BodyError
 * (status 400) on a JSON or multipart body that cannot be read.
 */
export function parseBody(buf, contentType = '') {
  const type = String(contentType).split(';')[0].trim().toLowerCase()
  const text = () => buf.toString('utf8')
  if (!buf.length) return { body: {}, files: [], raw: '' }
  if (type === 'multipart/form-data') {
    try {
      const { fields, files } = parseMultipart(buf, boundaryOf(contentType))
      return { body: fields, files, raw: '' }
    } catch (e) {
      throw new BodyError(400, e.message)
    }
  }
  if (type === 'application/x-www-form-urlencoded') {
    return { body: paramsToObject(new URLSearchParams(text())), files: [], raw: text() }
  }
  const raw = text()
  if (type === 'application/json' || type.endsWith('+json') || /^\s*[[{]/.test(raw)) {
    try {
      const v = JSON.parse(raw)
      return { body: v ?? {}, files: [], raw }
    } catch {
      if (type === 'application/json') throw new BodyError(400, 'invalid JSON body')
    }
  }
  return { body: {}, files: [], raw }
}
