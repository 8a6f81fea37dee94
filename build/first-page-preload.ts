import type { Plugin } from 'vite'

// Every page is a lazy chunk, so without help the first page's chunk starts to download only
// once the entry has been fetched, parsed and run. A tiny script in index.html reads the route
// from the address (the hash, as the router does) and asks the browser at once for that page's
// chunk, the chunks it imports and its style sheets, while the entry is still on its way.

/** The pieces of a built chunk this step reads. */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  css: string[]
}

/** Route → files to fetch early, as indexes into `files`. */
export interface PreloadTable {
  files: string[]
  routes: Record<string, number[]>
}

/** The route of a page file (`/x/src/pages/account/login.vue` → `pages/account/login`), or null. */
export function routeOfPage(id: string | null): string | null {
  const m = /[\\/]src[\\/](pages[\\/].+)\.vue$/.exec(id ?? '')
  if (!m) return null
  const route = m[1].replace(/\\/g, '/')
  return /\/components\//.test(route) ? null : route
}

/**
 * For each page chunk: its file, the files it imports statically (but not those the entry
 * already holds) and the style sheets of all of them.
 */
export function preloadTable(chunks: ChunkInfo[], only?: ReadonlySet<string>): PreloadTable {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string[], into = new Set<string>()) => {
    for (const f of start) {
      if (into.has(f) || !byFile.has(f)) continue
      into.add(f)
      closure(byFile.get(f)!.imports, into)
    }
    return into
  }
  const entry = new Set<string>()
  for (const c of chunks) if (c.isEntry) closure([c.fileName], entry)

  const files: string[] = []
  const index = (f: string) => {
    let i = files.indexOf(f)
    if (i < 0) i = files.push(f) - 1
    return i
  }
  const routes: Record<string, number[]> = {}
  for (const c of [...chunks].sort((a, b) => a.fileName.localeCompare(b.fileName))) {
    const route = routeOfPage(c.facadeModuleId)
    if (!route || c.isEntry || (only && !only.has(route))) continue
    const own = [...closure([c.fileName])].filter((f) => !entry.has(f))
    const css = own.flatMap((f) => byFile.get(f)!.css)
    routes[route] = [...new Set([...own, ...css])].map(index)
  }
  return { files, routes }
}

/**
 * The script that adds the links: `<link rel=modulepreload>` for chunks, `<link rel=preload
 * as=style>` for style sheets, both fetched as the chunk loader will ask for them (crossorigin).
 * The entry page (no route in the address) usually goes on to `next`, so that one is fetched too;
 * a file they share is asked for once.
 */
export function preloadScript(table: PreloadTable, opts: { base: string; entryPage: string; next: string[] }): string {
  // The folder every file shares is written once.
  const dir = /^(.*\/)/.exec(table.files[0] ?? '')?.[1] ?? ''
  const shared = dir && table.files.every((f) => f.startsWith(dir)) ? dir : ''
  const short = { files: table.files.map((f) => f.slice(shared.length)), routes: table.routes }
  return (
    `(function(){var t=${JSON.stringify(short)},b=${JSON.stringify(opts.base + shared)},e=${JSON.stringify(opts.entryPage)},n=${JSON.stringify(opts.next)};` +
    `var h=location.hash.replace(/^#/,''),r=h.charAt(0)==='/'?h.slice(1).split('?')[0].replace(/\\/+$/,''):'';r=r||e;` +
    `var want=[r].concat(r===e?n:[]),done={};` +
    `want.forEach(function(p){(t.routes[p]||[]).forEach(function(i){var f=t.files[i];if(done[f])return;done[f]=1;` +
    `var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';` +
    `l.href=b+f;document.head.appendChild(l)})})})()`
  )
}

/**
 * Puts the script before the page's first script or style sheet: a script after a style sheet
 * would wait for it, and the preloads with it. (Not at the very top: the charset comes first.)
 */
export function withPreloadScript(html: string, code: string): string {
  const tag = `<script>${code}</script>\n    `
  const at = html.search(/<script\b|<link\b[^>]*\brel=["']?stylesheet/i)
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at)
  return html.replace(/<\/head>/i, `${tag}</head>`)
}

/** Vite step: puts the preload script into the built index.html, ahead of the entry's own tags. */
export function firstPagePreload(opts: { entryPage: string; next: string[]; routes?: string[] }): Plugin {
  const only = opts.routes ? new Set(opts.routes) : undefined
  let base = './'
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const chunks: ChunkInfo[] = []
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          const meta = (out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata
          chunks.push({
            fileName: out.fileName,
            isEntry: out.isEntry,
            facadeModuleId: out.facadeModuleId,
            imports: out.imports,
            css: [...(meta?.importedCss ?? [])],
          })
        }
        return withPreloadScript(html, preloadScript(preloadTable(chunks, only), { base, entryPage: opts.entryPage, next: opts.next }))
      },
    },
  }
}
