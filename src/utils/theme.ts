import { computed, type ComputedRef } from 'vue'
import { appContext } from './context'

export const DEFAULT_PRIMARY = '#1F6DED'

/** "#1F6DED" / "#abc" -> [r, g, b], or null when the text is not a hex colour. */
function parseHex(color: string): [number, number, number] | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())
  if (!m) return null
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1]
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/** The theme's custom properties for a primary colour. */
export function themeStyle(primary: string): Record<'--primary-color' | '--primary-bg', string> {
  const rgb = parseHex(primary || '')
  const color = rgb ? primary.trim().replace(/^(?!#)/, '#') : DEFAULT_PRIMARY
  const [r, g, b] = rgb ?? (parseHex(DEFAULT_PRIMARY) as [number, number, number])
  return { '--primary-color': color, '--primary-bg': `rgba(${r}, ${g}, ${b}, 0.1)` }
}

/** `theme`: a style record for a page's root element, following the shop's primary colour. */
export function useTheme(): { theme: ComputedRef<Record<string, string>> } {
  return { theme: computed(() => themeStyle(appContext().primaryColor || DEFAULT_PRIMARY)) }
}
