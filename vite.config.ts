import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPlugin } from './build/rpx.ts'
import { noInlinedCssFiles } from './build/css-files.ts'
import { firstPagePreload } from './build/first-page-preload.ts'
import { appConfig } from './src/routes.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
/** Version code of this client, sent to the shop service with the version name. */
const VERSION_CODE = 200
/** Where the fonts and pictures taken out of package style sheets are written before the build. */
const CSS_FILES_DIR = fileURLToPath(new URL('./node_modules/.cache/css-files', import.meta.url))

// Build settings (read at build time, see README):
//   SHOP_HOST  base address of the shop service, ending in "/"  (default: same origin as the app)
//   SHOP_CHAT  address of the customer-service socket          (default: same origin, /chat)
//   SHOP_LIVE  address of the live-stream socket               (default: same origin, /live)
//   SHOP_EMOTION_HOST  where the chat's emoticon pictures live  (default: SHOP_HOST)
/**
 * Nothing in the build reaches for a third-party host. The barcode decoder's wasm is
 * served from our own build (the scanner hands its address to the decoder), so its
 * default CDN address is cut out; vant's icon font is served from our build (see
 * build/css-files.ts), so the remote copy it lists as a fallback is cut out too.
 */
function noRemoteDefaults(): Plugin {
  return {
    name: 'no-remote-defaults',
    enforce: 'pre',
    transform(code, id) {
      if (/node_modules[\\/](barcode-detector|zxing-wasm)[\\/]/.test(id) && code.includes('fastly.jsdelivr.net')) {
        return { code: code.replace(/https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^/]+\/dist\/\$\{n\[1\]\}\//g, './'), map: null }
      }
      if (/node_modules[\\/]vant[\\/].*icon[\\/]index\.css/.test(id) && code.includes('alicdn.com')) {
        return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null }
      }
      return null
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env }
  return {
    base: './',
    plugins: [
      vue(),
      noRemoteDefaults(),
      noInlinedCssFiles(CSS_FILES_DIR),
      // A first start opens the entry page, which goes on to the login page. Only the main
      // package's pages are listed: a sub-package page is never where the app starts afresh.
      firstPagePreload({ entryPage: appConfig.entryPagePath, next: ['pages/account/login'], routes: appConfig.pages.map((p) => p.path) }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      __SHOP_HOST__: JSON.stringify(env.SHOP_HOST ?? ''),
      __SHOP_CHAT__: JSON.stringify(env.SHOP_CHAT ?? ''),
      __SHOP_LIVE__: JSON.stringify(env.SHOP_LIVE ?? ''),
      __SHOP_EMOTION_HOST__: JSON.stringify(env.SHOP_EMOTION_HOST ?? ''),
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(VERSION_CODE),
      __TEST_PAGES__: JSON.stringify(mode === 'e2e'),
      // Every component of the app and of vant is written with setup(): Vue's options API is left out.
      __VUE_OPTIONS_API__: 'false',
    },
    css: {
      postcss: { plugins: [rpxPlugin()] },
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      manifest: true,
      // Browsers without <link rel=modulepreload> simply fetch each chunk when it is imported.
      modulePreload: { polyfill: false },
      // What was taken out of a style sheet stays a file, however small.
      assetsInlineLimit: (file: string) => (file.startsWith(CSS_FILES_DIR) ? false : undefined),
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'dev/**/*.test.mjs', 'build/**/*.test.ts'],
      restoreMocks: true,
      // Lazy chunks are transformed on first use; on a busy machine that alone can take seconds.
      testTimeout: 15000,
      // a fake service starting in a hook on a loaded machine
      hookTimeout: 30000,
      server: { deps: { inline: [/vant/] } },
    },
  }
})
