// A picture that looks like a QR code for a text, drawn here for the demo data (its modules come
// from a hash of the text; it is a stand-in, not a code a scanner reads). SVG text.

function hash(text) {
  let h = 2166136261
  for (const ch of String(text)) {
    h ^= ch.codePointAt(0)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h
}

export function qrPictureSvg(text, size = 240) {
  const n = 25
  const cell = size / (n + 2)
  let seed = hash(text) || 1
  const rnd = () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 1
  const finder = (x, y) => x < 7 && y < 7
  const inFinder = (x, y) => finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
  const rects = []
  const add = (x, y) => rects.push(`<rect x="${((x + 1) * cell).toFixed(2)}" y="${((y + 1) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) {
        const fx = x < 7 ? x : x - (n - 7)
        const fy = y < 7 ? y : y - (n - 7)
        const ring = fx === 0 || fx === 6 || fy === 0 || fy === 6
        const core = fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4
        if (ring || core) add(x, y)
      } else if (!(x === 7 || y === 7 || x === n - 8 || y === n - 8) && rnd()) {
        add(x, y)
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><rect width="${size}" height="${size}" fill="#fff"/><g fill="#111">${rects.join('')}</g></svg>`
}
