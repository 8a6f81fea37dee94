import type { Plugin } from 'postcss'

// 750rpx is the app's width. The app runs in a column no wider than a phone
// (--app-width, set on :root by the shell), so rpx becomes a fraction of it.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const v = Number(n)
    if (v === 0) return '0'
    return `calc(var(--app-width, 100vw) * ${+(v / 750).toFixed(6)})`
  })
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-app-width',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxPlugin.postcss = true
