/*
 * Turns a source channel value into the name, colour and sign of a badge. The value is trimmed and
 * lower-cased, an alias leads to its main key, and that key selects the entry in the table; an
 * unmatched value still gets a badge built from its own text.
 */
import type { IconName } from './icons'

export interface ChannelBadge {
  key: string
  name: string
  color: string
  text?: string
  icon?: IconName
}

const CHANNELS: Record<string, Omit<ChannelBadge, 'key'>> = {
  wechat: { name: '公众号', color: '#63bc30', text: '微' },
  wxapp: { name: '微信小程序', color: '#615caf', text: '小' },
  h5: { name: 'H5', color: '#ef6b43', text: 'H' },
  app: { name: 'APP', color: '#3b82f6', text: 'A' },
  alipay: { name: '支付宝', color: '#1578ff', text: '支' },
  baidu: { name: '百度', color: '#2e7aff', text: '百' },
  toutiao: { name: '头条', color: '#3f153a', text: '抖' },
  douyin: { name: '抖音', color: '#3f153a', text: '抖' },
  kuaishou: { name: '快手', color: '#ff5000', text: '快' },
  qq: { name: 'QQ', color: '#12b7f5', text: 'Q' },
  pc: { name: 'PC', color: '#ffa92f', icon: 'monitor' },
  manual: { name: '手动添加', color: '#8b8fa3', icon: 'hand' },
  import: { name: '导入', color: '#26a69a', icon: 'import' },
}

const ALIASES: Record<string, string> = {
  weixin: 'wechat',
  wx: 'wechat',
  mp: 'wechat',
  miniprogram: 'wxapp',
  wap: 'h5',
  'h5/wap': 'h5',
  byte: 'douyin',
  bytedance: 'douyin',
}

/** The badge of a member's (or chat session's) source channel; null when none is given. */
export function channelBadge(channel: unknown): ChannelBadge | null {
  if (channel === null || channel === undefined) return null
  const raw = String(channel).trim()
  // Blank text counts as no channel, which also ensures that the fallback has a first character to
  // show.
  if (!raw) return null
  const lower = raw.toLowerCase()
  // ' WX ' becomes wx and then wechat, so its badge carries the key wechat.
  const key = ALIASES[lower] ?? lower
  const known = CHANNELS[key]
  if (known) return { key, ...known }
  // A channel the app does not know shows its first character on grey.
  return { key: 'other', name: raw, color: '#b2b2b2', text: Array.from(raw)[0].toUpperCase() }
}
