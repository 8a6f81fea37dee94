import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// A font or picture written into a style sheet as a data: address travels with every page that
// uses the sheet, and blocks the first paint while it downloads, even where nothing draws it.
// As a file of its own the browser fetches it only when something on screen needs it.

/** `url(data:<type>;base64,...)` of a font or picture, quoted or not. */
const INLINED = /url\(\s*(["']?)data:((?:font|image)\/[\w.+-]+)((?:;[\w-]+=[\w-]+)*);base64,([A-Za-z0-9+/=\s]+)\1\s*\)/g

const EXTENSIONS: Record<string, string> = {
  'font/woff2': 'woff2',
  'font/woff': 'woff',
  'font/ttf': 'ttf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

export interface InlinedFile {
  /** Where the decoded file goes (its name holds a hash of its bytes). */
  name: string
  bytes: Buffer
}

/**
 * Replaces every inlined font or picture of `css` (the text of the sheet at `cssFile`) by the
 * address of a file under `outDir`, relative to the sheet. Types it does not know stay inlined.
 */
export function extractInlined(css: string, cssFile: string, outDir: string): { code: string; files: InlinedFile[] } {
  const files: InlinedFile[] = []
  const code = css.replace(INLINED, (whole, _q: string, type: string, _params: string, data: string) => {
    const ext = EXTENSIONS[type.toLowerCase()]
    if (!ext) return whole
    const bytes = Buffer.from(data.replace(/\s+/g, ''), 'base64')
    const name = `${type.startsWith('font/') ? 'font' : 'picture'}-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${ext}`
    files.push({ name, bytes })
    const path = relative(dirname(cssFile), join(outDir, name)).split(sep).join('/')
    return `url("${path.startsWith('.') ? path : './' + path}")`
  })
  return { code, files }
}

/**
 * Build step: fonts and pictures inlined into the style sheets of packages (vant's icon font)
 * become files of the build, loaded only when a page draws them.
 */
export function noInlinedCssFiles(cacheDir: string): Plugin {
  return {
    name: 'no-inlined-css-files',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('base64,')) return null
      const file = id.split('?')[0]
      const { code: out, files } = extractInlined(code, file, cacheDir)
      if (!files.length) return null
      mkdirSync(cacheDir, { recursive: true })
      for (const f of files) {
        const path = join(cacheDir, f.name)
        if (!existsSync(path)) writeFileSync(path, f.bytes)
      }
      return { code: out, map: null }
    },
  }
}
