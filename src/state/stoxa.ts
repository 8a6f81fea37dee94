/**
 * The inventory module's unsaved documents and shared scope: the store field `stoxa`, the one
 * place every editor and picker changes a draft, and its copy in device storage.
 *
 * - The field belongs to one operator in one shop (and branch store). It is kept in storage with
 *   that owner and restored after a reload only for the same owner; another login, shop or store
 *   starts from empty drafts.
 * - A draft is emptied only by its own successful save or an explicit discard (清空, a scope change
 *   the user confirmed, entering another shop the user confirmed). Nothing empties it on show.
 * - Lines are matched by `id` (compared by value): a line added again merges into the one there.
 * - Changes are written to storage together, a moment after the last one (so typing in a long
 *   draft does not serialise it on every keystroke), and at once when a page hides or closes
 *   (`flushDrafts`). Every operation below marks the drafts changed; a screen that edits a line
 *   in place (a typed quantity) calls `markDraftChanged`.
 */
import { toRaw } from 'vue'
import { getStorageSync, onAppHide, removeStorageSync, setStorageSync } from '@/platform'
import { defaultStoxa, type AnyRecord, type StoxaState } from './fields'
import { getGlobalStore } from './index'
import { StorageKey } from './keys'

export type DraftKind = 'warehousing' | 'outbound' | 'breakage' | 'transfer' | 'stocktaking'
export const DRAFT_KINDS: readonly DraftKind[] = ['warehousing', 'outbound', 'breakage', 'transfer', 'stocktaking']
/** The drafts whose lines carry the figures of one scope and are saved in it. */
export const SCOPED_KINDS: readonly DraftKind[] = ['warehousing', 'outbound', 'breakage', 'stocktaking']

export const isDraftKind = (v: unknown): v is DraftKind => typeof v === 'string' && (DRAFT_KINDS as readonly string[]).includes(v)

/** A row of the module's goods list with what the editors add to it. */
export interface GoodsLine extends AnyRecord {
  id: number | string
  goods_id?: number | string
  option_id?: number | string
  title?: string
  goods_title?: string
  thumb?: string
  /** The quantity as typed. */
  stock?: string
  /** The unit purchase price as typed (stock-in only). */
  price?: string
  remark?: string
}

export interface StoxaOwner {
  uid: string
  shop: string
  store: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is AnyRecord => !!v && typeof v === 'object' && !Array.isArray(v)
const on = (v: unknown) => !!v && v !== '0' && v !== 0

export const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

function loginUid(): string {
  const store = getGlobalStore()
  const own = text(store.loginInfo?.uid)
  if (own && own !== '0') return own
  const stored = getStorageSync(StorageKey.loginInfo) as AnyRecord | ''
  return isRecord(stored) ? text(stored.uid) : ''
}

/** Who the drafts in memory belong to now. */
export function currentOwner(): StoxaOwner {
  const store = getGlobalStore()
  return {
    uid: loginUid(),
    shop: text(store.shopId || getStorageSync(StorageKey.shopId)),
    store: on(store.isMultistore) ? text(store.storeId) : '',
  }
}

const sameOwner = (a: StoxaOwner | null, b: StoxaOwner) => !!a && a.uid === b.uid && a.shop === b.shop && a.store === b.store

/** A stored record read back, every field checked; null when it is not one of ours. */
export function readStoredStoxa(value: unknown): { owner: StoxaOwner; stoxa: StoxaState } | null {
  if (!isRecord(value) || !isRecord(value.owner) || !isRecord(value.stoxa)) return null
  const owner = { uid: text(value.owner.uid), shop: text(value.owner.shop), store: text(value.owner.store) }
  const src = value.stoxa
  const out = defaultStoxa()
  for (const key of Object.keys(out) as (keyof StoxaState)[]) {
    const want = out[key]
    const got = src[key as string]
    if (Array.isArray(want)) {
      if (Array.isArray(got)) (out as AnyRecord)[key] = got.filter((l) => isRecord(l) && text(l.id) !== '')
    } else if (isRecord(want)) {
      if (isRecord(got)) (out as AnyRecord)[key] = Object.fromEntries(Object.entries(got).filter(([, v]) => typeof v === 'string'))
    } else if (typeof got === 'string' || (key === 'search_id' && typeof got === 'number')) {
      ;(out as AnyRecord)[key] = got
    }
  }
  if (!['0', 'store_id', 'merch_id'].includes(out.search_key)) {
    out.search_key = '0'
    out.search_id = ''
    out.search_name = ''
  }
  return { owner, stoxa: out }
}

let boundOwner: StoxaOwner | null = null
let hooked = false
let timer: ReturnType<typeof setTimeout> | null = null

/** How long after the last change the drafts are written. */
export const DRAFT_WRITE_DELAY = 300

function persist() {
  if (timer) clearTimeout(timer)
  timer = null
  const stoxa = getGlobalStore().stoxa
  if (!boundOwner) return
  setStorageSync(StorageKey.stoxaDrafts, { owner: boundOwner, stoxa: toRaw(stoxa) })
}

/** The drafts changed: they are written once, a moment after the last change. */
export function markDraftChanged() {
  if (timer) clearTimeout(timer)
  timer = setTimeout(persist, DRAFT_WRITE_DELAY)
}

/** Writes a pending change now (a page hides or closes). */
export function flushDrafts() {
  if (timer) persist()
}

function load(owner: StoxaOwner) {
  const store = getGlobalStore()
  const saved = readStoredStoxa(getStorageSync(StorageKey.stoxaDrafts))
  store.stoxa = saved && sameOwner(saved.owner, owner) ? saved.stoxa : defaultStoxa()
  boundOwner = owner
}

/**
 * The field `stoxa` of the current operator, shop and store: restored from storage on first use
 * (after a reload), started empty when the owner changed since. Every inventory page reads the
 * drafts through this.
 */
export function useStoxa(): StoxaState {
  const store = getGlobalStore()
  const owner = currentOwner()
  if (!sameOwner(boundOwner, owner)) load(owner)
  if (!hooked) {
    hooked = true
    // the app going to the background (or the page being left) writes what is pending
    onAppHide(flushDrafts)
  }
  const s = store.stoxa
  if (!isRecord(s.remarks)) s.remarks = {}
  return s
}

/** Forgets who the drafts belong to (tests). */
export function resetStoxaBinding() {
  boundOwner = null
}

// ---------------------------------------------------------------- lines

export function draftLines(kind: DraftKind): GoodsLine[] {
  const s = useStoxa()
  if (!Array.isArray(s[kind])) s[kind] = []
  return s[kind] as GoodsLine[]
}

/** Whole pieces typed, or null for anything else ("", "1.5", "abc", "-1"). */
export function wholeCount(value: unknown): number | null {
  const t = text(value).trim()
  if (!/^\d+$/.test(t)) return null
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : null
}

export type AddResult = 'added' | 'merged'

/**
 * Adds a line to a draft. A line of the same `id` already there takes the new one in: the
 * quantities add up, and a price or remark typed for the new one replaces the line's.
 */
export function addLine(kind: DraftKind, line: GoodsLine): AddResult {
  const lines = draftLines(kind)
  const there = lines.find((l) => sameId(l.id, line.id))
  markDraftChanged()
  if (!there) {
    lines.push({ ...line })
    return 'added'
  }
  const a = wholeCount(there.stock)
  const b = wholeCount(line.stock)
  if (b !== null) there.stock = String((a ?? 0) + b)
  if (text(line.price) !== '') there.price = text(line.price)
  if (text(line.remark) !== '') there.remark = text(line.remark)
  return 'merged'
}

/** Takes every line of that `id` out of the draft. */
export function removeLine(kind: DraftKind, id: unknown) {
  const s = useStoxa()
  s[kind] = draftLines(kind).filter((l) => !sameId(l.id, id))
  markDraftChanged()
}

/** The draft becomes these lines (the goods multi-select page's button). */
export function replaceLines(kind: DraftKind, lines: GoodsLine[]) {
  const s = useStoxa()
  s[kind] = lines
  markDraftChanged()
}

export function draftRemark(kind: DraftKind): string {
  return text(useStoxa().remarks[kind])
}

export function setDraftRemark(kind: DraftKind, remark: string) {
  useStoxa().remarks[kind] = remark
  markDraftChanged()
}

export interface Contacts {
  out_name: string
  out_mobile: string
  enter_name: string
  enter_mobile: string
}

export function setContacts(c: Contacts) {
  Object.assign(useStoxa(), { out_name: c.out_name, out_mobile: c.out_mobile, enter_name: c.enter_name, enter_mobile: c.enter_mobile })
  markDraftChanged()
}

/** Empties one draft: its lines and its remark (and for transfers and restocks the four contacts). */
export function clearDraft(kind: DraftKind) {
  const s = useStoxa()
  s[kind] = []
  s.remarks[kind] = ''
  if (kind === 'transfer') setContacts({ out_name: '', out_mobile: '', enter_name: '', enter_mobile: '' })
  markDraftChanged()
}

export const hasLines = (kind: DraftKind) => draftLines(kind).length > 0

/** The scoped drafts that hold lines. */
export function scopedDraftsWithLines(): DraftKind[] {
  return SCOPED_KINDS.filter(hasLines)
}

/** Any draft holds lines. */
export const anyDraftLines = () => DRAFT_KINDS.some(hasLines)

// ---------------------------------------------------------------- scope

export interface StoredScope {
  search_key: string
  search_id: string | number
  search_name: string
}

export function setStoredScope(scope: StoredScope) {
  Object.assign(useStoxa(), { search_key: scope.search_key, search_id: scope.search_id, search_name: scope.search_name })
  markDraftChanged()
}

/** Every draft emptied and the scope back to the main shop, in memory and in storage. */
export function clearAllDrafts() {
  const store = getGlobalStore()
  store.stoxa = defaultStoxa()
  boundOwner = null
  if (timer) clearTimeout(timer)
  timer = null
  removeStorageSync(StorageKey.stoxaDrafts)
}
