/*
 * Tests the steps that let a page's files start downloading before the entry has run: finding the
 * route of a page file, working out which files that route needs, generating the browser script
 * and placing it in the HTML. One small set of made-up chunks feeds both the table tests and the
 * script tests. The script really runs here, so its cases need a DOM with location and
 * document.head.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScript, preloadTable, routeOfPage, withPreloadScript, type ChunkInfo } from './first-page-preload'

const chunk = (fileName: string, extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  css: [],
  ...extra,
})

// The entry (with vue inside), the login page importing a shared widget chunk and the entry,
// the entry page, and a page group's own component that is not a page.
const CHUNKS: ChunkInfo[] = [
  chunk('assets/index-E.js', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['assets/vendor-V.js'], css: ['assets/index-E.css'] }),
  chunk('assets/vendor-V.js'),
  chunk('assets/login-L.js', { facadeModuleId: '/app/src/pages/account/login.vue', imports: ['assets/index-E.js', 'assets/Field-F.js'], css: ['assets/login-L.css'] }),
  chunk('assets/Field-F.js', { imports: ['assets/vendor-V.js'], css: ['assets/Field-F.css'] }),
  chunk('assets/index-I.js', { facadeModuleId: '/app/src/pages/index/index.vue', imports: ['assets/index-E.js'] }),
  chunk('assets/Row-R.js', { facadeModuleId: '/app/src/pages/shop/components/Row.vue' }),
]

describe('routeOfPage', () => {
  // Windows separators come out as forward slashes. A component's vue file, a vue file outside
  // pages, a ts file and a null id give no route.
  it.each([
    ['/app/src/pages/account/login.vue', 'pages/account/login'],
    ['C:\\app\\src\\pages\\account\\forget\\index.vue', 'pages/account/forget/index'],
    ['/app/src/pages/shop/components/ShopItem.vue', null],
    ['/app/src/components/base/ZuIcon.vue', null],
    ['/app/src/pages/dashboard/logic.ts', null],
    [null, null],
  ])('%s → %s', (id, route) => {
    expect(routeOfPage(id)).toBe(route)
  })
})

describe('preloadTable', () => {
  it('a page needs its chunk, what it imports that the entry does not hold, and their style sheets', () => {
    const { files, routes } = preloadTable(CHUNKS)
    const named = Object.fromEntries(Object.entries(routes).map(([r, idx]) => [r, idx.map((i) => files[i])]))
    // The entry's closure holds index-E.js and vendor-V.js, so both are left out, though
    // Field-F.js imports the vendor chunk too. Chunks come first in import order, then their style
    // sheets. Row-R.js gets no route because it lies under components.
    expect(named).toEqual({
      'pages/account/login': ['assets/login-L.js', 'assets/Field-F.js', 'assets/login-L.css', 'assets/Field-F.css'],
      'pages/index/index': ['assets/index-I.js'],
    })
  })

  it('lists only the routes it is given', () => {
    const { files, routes } = preloadTable(CHUNKS, new Set(['pages/index/index']))
    expect(Object.keys(routes)).toEqual(['pages/index/index'])
    // A file enters the list only when a chosen route uses it, so the login files are absent, not
    // merely unreferenced.
    expect(files).toEqual(['assets/index-I.js'])
  })
})

describe('preloadScript', () => {
  const table = preloadTable(CHUNKS)
  const LOGIN = ['login-L.js', 'Field-F.js', 'login-L.css', 'Field-F.css']
  // The script reads location.hash as it runs, so the hash is set first. Links left by an earlier
  // run would be counted too, hence the emptied head.
  const run = (hash: string) => {
    document.head.innerHTML = ''
    location.hash = hash
    new Function(preloadScript(table, { base: './', entryPage: 'pages/index/index', next: ['pages/account/login'] }))()
    return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as'), l.getAttribute('crossorigin')])
  }
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })

  // The query and trailing slashes are cut off before the lookup. A hash that does not start with
  // a slash, such as #section, counts as no route and falls back to the entry page, which also
  // brings the login files. An unknown route adds nothing.
  it.each([
    ['#/pages/account/login?type=1', LOGIN],
    ['#/pages/account/login/', LOGIN],
    ['', ['index-I.js', ...LOGIN]],
    ['#/pages/index/index', ['index-I.js', ...LOGIN]],
    ['#/pages/nowhere/at-all', []],
    ['#section', ['index-I.js', ...LOGIN]],
  ])('address %j fetches %j early', (hash, files) => {
    const links = run(hash)
    expect(links.map((l) => String(l[1]).replace('./assets/', ''))).toEqual(files)
    for (const [rel, href, as, cors] of links) {
      expect(cors).toBe('')
      if (String(href).endsWith('.css')) expect([rel, as]).toEqual(['preload', 'style'])
      else expect(rel).toBe('modulepreload')
    }
  })
})

describe('withPreloadScript', () => {
  // The inserted tag ends with a line break and four spaces, which is why even the one-line heads
  // gain a break after the script.
  it.each([
    [
      'before the entry and its style sheet, after the charset',
      '<head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="./a.js"></script>\n    <link rel="stylesheet" href="./a.css">\n</head>',
      '<head>\n    <meta charset="UTF-8" />\n    <script>X</script>\n    <script type="module" crossorigin src="./a.js"></script>\n    <link rel="stylesheet" href="./a.css">\n</head>',
    ],
    [
      'before a style sheet that comes first',
      '<head><meta charset="UTF-8"><link rel=stylesheet href="a.css"><script type="module" src="a.js"></script></head>',
      '<head><meta charset="UTF-8"><script>X</script>\n    <link rel=stylesheet href="a.css"><script type="module" src="a.js"></script></head>',
    ],
    ['at the end of a head without scripts', '<head><title>t</title></head>', '<head><title>t</title><script>X</script>\n    </head>'],
  ])('%s', (_name, html, want) => {
    expect(withPreloadScript(html, 'X')).toBe(want)
  })
})
