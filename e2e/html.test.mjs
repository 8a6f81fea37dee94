// The HTML sanitiser in a real browser: src/utils/html.ts bundled on its own and run in Chromium,
// where DOMPurify works on the browser's own parser (a test DOM is no judge of a sanitiser).
import { after, before, describe, test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { build } from 'vite'
import { launchBrowser, root } from './lib.mjs'

let browser
let page

// Bundles html.ts in memory and loads it into a blank page. configFile: false keeps the project's
// Vite config out, and the iife format with the name ZuHtml makes the module's exports reachable
// as window.ZuHtml, where run looks them up. Browser and page are made once and shared by the
// tests of both groups.
before(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, 'src/utils/html.ts'), formats: ['iife'], name: 'ZuHtml', fileName: 'html' },
    },
  })
  // Vite's build may return one result or an array of them, so both shapes are accepted; one entry
  // and one format are asked for, and the first output holds the code.
  const code = (Array.isArray(out) ? out[0] : out).output[0].code
  browser = await launchBrowser()
  page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
})
// If the build fails before the launch, browser is still undefined, and the ?. keeps this hook
// from adding a second error.
after(() => browser?.close())

/**
 * evaluate hands a single argument to the browser, so the function name and its input travel as a
 * pair.
 */
const run = (fn, input) => page.evaluate(([f, v]) => window.ZuHtml[f](v), [fn, input])

describe('sanitizeHtml', () => {
  // Each row holds a name, an input and the exact output. Refused links lose only their href and
  // keep element and text. Styles are filtered by declaration:
  // position:fixed;z-index:9999;color:red leaves color:red, and when no declaration is left the
  // attribute goes too.
  const cases = [
    ['script tag', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript link with spaces and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['vbscript and data links', '<a href="vbscript:x">a</a><a href="data:text/html,<b>">b</a>', '<a>a</a><a>b</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
    ['form and input', '<form action="/x"><input name="p"></form>t', 't'],
    ['style tag', '<style>body{display:none}</style>t', 't'],
    ['svg with script', '<svg><script>alert(1)</script></svg>t', 't'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
    ['http link kept', '<a href="https://shop.example/a?b=1">x</a>', '<a href="https://shop.example/a?b=1">x</a>'],
    ['tel link kept', '<a href="tel:13800138000">电话</a>', '<a href="tel:13800138000">电话</a>'],
    ['relative picture kept', '<img src="images/a.png">', '<img src="images/a.png">'],
    ['table kept', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    ['colour style kept', '<span style="color: red">r</span>', '<span style="color: red">r</span>'],
    ['overlay style dropped', '<div style="position:fixed;z-index:9999;color:red">x</div>', '<div style="color:red">x</div>'],
    ['only unsafe style: attribute gone', '<div style="position:fixed">x</div>', '<div>x</div>'],
    ['css url dropped', '<p style="background:url(https://t.example/p.gif)">x</p>', '<p>x</p>'],
    ['data attribute dropped', '<p data-x="1">x</p>', '<p>x</p>'],
  ]
  for (const [name, input, expected] of cases) {
    test(name, async () => assert.equal(await run('sanitizeHtml', input), expected))
  }
})

describe('contentToHtml', () => {
  // A newline becomes a line break element in rich and plain text alike. Plain text is escaped as
  // well, so the < in 100 < 200 comes out as an entity and stays visible.
  const cases = [
    ['rich text with newlines', '<p>一</p>\n<p>二</p>', '<p>一</p><br><p>二</p>'],
    ['rich text with a script', '<h3>协议</h3>\n<script>alert(1)</script>正文', '<h3>协议</h3><br>正文'],
    ['plain text stays text', '满 100 < 200\n包邮', '满 100 &lt; 200<br>包邮'],
  ]
  for (const [name, input, expected] of cases) {
    test(name, async () => assert.equal(await run('contentToHtml', input), expected))
  }
})
