/**
 * The chat's emoticons: the table (a row's position selects its pictures), the picked record the
 * picker hands out, and the conversions between message text and what the chat flow shows.
 *
 * In message text an emoticon is its token "[EM:title]" (what the picker inserts); a customer's
 * client may also write the short form "/" + code ("/::)"). Text is always escaped first; only
 * then are the tokens replaced by picture tags made from this table, so nothing a customer types
 * can become markup.
 */
import { escapeHtml } from '@/utils/html'
import { hostList } from '@/utils/app'

export interface EmotionRow {
  title: string
  code: string
}

/** What the emoticon picker hands out for one tap. */
export interface PickedEmotion {
  /** The animated picture on the emoticon image host. */
  url: string
  code: string
  /** "[EM:" + title + "]": the token written into the text. */
  title: string
  index: number
}

const ROWS: ReadonlyArray<readonly [string, string]> = [
  ['微笑', '::)'], ['撇嘴', '::~'], ['色', '::B'], ['发呆', '::|'], ['得意', ':8-)'], ['流泪', '::<'],
  ['害羞', '::$'], ['闭嘴', '::X'], ['睡', '::Z'], ['大哭', "::'("], ['尴尬', '::-|'], ['发怒', '::@'],
  ['调皮', '::P'], ['呲牙', '::D'], ['惊讶', '::O'], ['难过', '::('], ['酷', '::+'], ['冷汗', ':--b'],
  ['抓狂', '::Q'], ['吐', '::T'], ['偷笑', ':,@P'], ['可爱', ':,@-D'], ['白眼', '::d'], ['傲慢', ':,@o'],
  ['饥饿', '::g'], ['困', ':|-)'], ['惊恐', '::!'], ['流汗', '::L'], ['憨笑', '::>'], ['大兵', '::,@'],
  ['奋斗', ':,@f'], ['咒骂', '::-S'], ['疑问', ':?'], ['嘘', ':,@x'], ['晕', ':,@@'], ['疯了', '::8'],
  ['衰', ':,@!'], ['骷髅', ':!!!'], ['再见', ':bye'], ['擦汗', ':wipe'], ['抠鼻', ':dig'], ['鼓掌', ':handclap'],
  ['糗大了', ':&-('], ['坏笑', ':B-)'], ['左哼哼', ':<@'], ['右哼哼', ':@>'], ['哈欠', '::-O'], ['鄙视', ':>-|'],
  ['委屈', ':P-('], ['快哭', "::'|"], ['阴险', ':X-)'], ['亲亲', '::*'], ['吓', ':@x'], ['可怜', ':8*'],
  ['西瓜', ':<W>'], ['啤酒', ':beer'], ['篮球', ':basketb'], ['咖啡', ':coffee'], ['猪头', ':pig'], ['心碎', ':break'],
  ['炸弹', ':bome'], ['足球', ':footb'], ['便便', ':shit'], ['月亮', ':moon'], ['拥抱', ':hug'], ['胜利', ':v'],
  ['抱拳', ':@)'], ['勾引', ':jj'], ['拳头', ':@@'], ['差劲', ':bad'], ['爱你', ':lvu'], ['NO', ':no'],
  ['OK', ':ok'], ['爱情', ':love'], ['发抖', ':shake'], ['转圈', ':circle'], ['立正', ':kotow'], ['摊手', ':turn'],
  ['挥手', ':hiphot'], ['跳跳', ':jump'], ['太极', ':<&0'], ['奸笑', ':<&1'], ['嘿哈', ':<&2'], ['捂脸', ':<&3'],
  ['机智', ':<&4'], ['耶', ':<&5'], ['皱眉', ':<&6'],
]

/** The emoticon table, in its fixed order. */
export const EMOTIONS: ReadonlyArray<EmotionRow> = Object.freeze(ROWS.map(([title, code]) => Object.freeze({ title, code })))

const ANIMATED_PATH = '/mpres/htmledition/images/icon/emotion/'
const STILL_PATH = '/h5/static/h5/images/image_o/emotion/Expression_'

function join(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path
}

/**
 * The emoticon image host: the build setting SHOP_EMOTION_HOST, else the shop service's host
 * (which serves the pictures itself).
 */
export function emotionHost(): string {
  const configured = String(__SHOP_EMOTION_HOST__ ?? '').trim()
  return configured || hostList('production').host
}

/** The animated picture of the row at `index` (counted from 0). */
export function emotionAnimatedUrl(index: number, host: string = emotionHost()): string {
  return join(host, `${ANIMATED_PATH}${index}.gif`)
}

/** The still picture of the row at `index`, on the service host (counted from 1). */
export function emotionStillUrl(index: number, host: string = hostList('production').host): string {
  return join(host, `${STILL_PATH}${index + 1}@2x.png`)
}

export const emotionToken = (row: EmotionRow) => `[EM:${row.title}]`

/** The record the picker hands out for the row at `index` of `list`. */
export function pickEmotion(index: number, list: ReadonlyArray<EmotionRow> = EMOTIONS): PickedEmotion | null {
  const row = list[index]
  if (!row) return null
  // A row's position in the table selects its picture, also in a shortened list.
  const position = EMOTIONS.findIndex((r) => r.code === row.code)
  const at = position >= 0 ? position : index
  return { url: emotionAnimatedUrl(at), code: row.code, title: emotionToken(row), index: at }
}

const reEscape = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

interface Matcher {
  re: RegExp
  byToken: Map<string, number>
}

/** One regular expression over the given tokens, longest first so that "::-|" wins over "::|". */
function matcher(tokens: Array<[string, number]>): Matcher {
  const byToken = new Map(tokens)
  const alternatives = [...byToken.keys()].sort((a, b) => b.length - a.length).map(reEscape)
  return { re: new RegExp(alternatives.join('|'), 'g'), byToken }
}

let escapedMatchers: { titles: Matcher; all: Matcher } | null = null
let plainMatcher: Matcher | null = null

/** Matchers over the escaped forms of the tokens (the text they run on is already escaped). */
function escapedTokens() {
  if (escapedMatchers) return escapedMatchers
  const titles: Array<[string, number]> = EMOTIONS.map((r, i) => [escapeHtml(emotionToken(r)), i])
  const codes: Array<[string, number]> = EMOTIONS.map((r, i) => [escapeHtml('/' + r.code), i])
  escapedMatchers = { titles: matcher(titles), all: matcher([...titles, ...codes]) }
  return escapedMatchers
}

function plainTokens(): Matcher {
  plainMatcher ??= matcher([...EMOTIONS.map((r, i): [string, number] => [emotionToken(r), i]), ...EMOTIONS.map((r, i): [string, number] => ['/' + r.code, i])])
  return plainMatcher
}

/** The picture tag of a row: made here from the table and the configured host only. */
export function emotionImg(index: number, host: string = emotionHost()): string {
  const row = EMOTIONS[index]
  return `<img class="zu-emotion" src="${escapeHtml(emotionAnimatedUrl(index, host))}" alt="${escapeHtml(`[${row.title}]`)}" draggable="false">`
}

export interface ChatTextOptions {
  /** The text came from the customer's client: its short codes ("/::)") become pictures too. */
  fromCustomer?: boolean
  host?: string
}

/**
 * Message text as HTML for the chat flow: escaped, line breaks kept, then the emoticon tokens
 * replaced by pictures of the table. Nothing else of the text becomes markup.
 */
export function chatTextToHtml(text: unknown, opts: ChatTextOptions = {}): string {
  if (text === undefined || text === null || text === '') return ''
  const escaped = escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>')
  const m = opts.fromCustomer ? escapedTokens().all : escapedTokens().titles
  const host = opts.host ?? emotionHost()
  return escaped.replace(m.re, (token) => emotionImg(m.byToken.get(token)!, host))
}

/** Message text for a one-line summary: every emoticon token becomes "[title]". */
export function emotionsToPlain(text: unknown): string {
  if (text === undefined || text === null) return ''
  const m = plainTokens()
  return String(text).replace(m.re, (token) => `[${EMOTIONS[m.byToken.get(token)!].title}]`)
}

/**
 * Deletes what lies just before `caret`: a whole emoticon token when the text there ends with
 * one, else one character (a surrogate pair counts as one). Returns the new text and caret.
 */
export function deleteBefore(text: string, caret: number = text.length): { text: string; caret: number } {
  const at = Math.max(0, Math.min(caret, text.length))
  if (at === 0) return { text, caret: 0 }
  const head = text.slice(0, at)
  const token = /\[EM:[^[\]]{1,6}\]$/.exec(head)
  let cut = 1
  if (token && EMOTIONS.some((r) => emotionToken(r) === token[0])) cut = token[0].length
  else if (at >= 2 && /[\udc00-\udfff]/.test(head[at - 1]) && /[\ud800-\udbff]/.test(head[at - 2])) cut = 2
  return { text: head.slice(0, at - cut) + text.slice(at), caret: at - cut }
}

/** Puts `insert` at the caret (or in place of the selection); returns the new text and caret. */
export function insertAt(text: string, insert: string, start: number = text.length, end: number = start): { text: string; caret: number } {
  const s = Math.max(0, Math.min(start, text.length))
  const e = Math.max(s, Math.min(end, text.length))
  return { text: text.slice(0, s) + insert + text.slice(e), caret: s + insert.length }
}
