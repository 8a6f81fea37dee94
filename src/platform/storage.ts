// Key-value storage of the device, kept in localStorage.
//
// Every value is stored as the JSON text of `{ "v": value }` under "zu:" + key.
// The wrapper tells our own entries from anything else that happens to sit
// under the same name: a text that is not JSON, or JSON without the wrapper,
// reads as absent ('' as the phone framework answers), and nothing here throws.

const PREFIX = 'zu:'

/** localStorage, or an in-memory stand-in where the browser refuses it (private modes, sandboxed frames). */
function backend(): Storage | MemoryStore {
  try {
    const s = globalThis.localStorage
    if (s) return s
  } catch {
    // Access itself throws when storage is disabled.
  }
  return memory
}

class MemoryStore {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null
  }
  getItem(k: string): string | null {
    return this.map.has(k) ? this.map.get(k)! : null
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v))
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
}
const memory = new MemoryStore()

/**
 * Values the browser refused to store (a full quota, a private mode that refuses writes): they
 * stay readable for the rest of this run, so what the app wrote still reads back (the rights
 * maps, the shop choice), and are lost only when the page is closed.
 */
const unsaved = new Map<string, string>()

function fullKey(key: string): string {
  return PREFIX + String(key)
}

/** The stored value, or '' when the key is absent or its text is corrupt or foreign. */
export function getStorageSync<T = any>(key: string): T | '' {
  let text: string | null
  const k = fullKey(key)
  try {
    text = unsaved.has(k) ? unsaved.get(k)! : backend().getItem(k)
  } catch {
    return ''
  }
  if (text === null) return ''
  try {
    const box: unknown = JSON.parse(text)
    if (box && typeof box === 'object' && !Array.isArray(box) && Object.prototype.hasOwnProperty.call(box, 'v')) {
      const v = (box as { v: T }).v
      return v === undefined ? '' : v
    }
  } catch {
    // not JSON: not ours
  }
  return ''
}

/**
 * Stores a value. Returns false (and logs the key, never the value) when the
 * value cannot be encoded or the browser refuses it, such as a full quota; a
 * refused value still reads back until the page is closed.
 */
export function setStorageSync(key: string, value: unknown): boolean {
  let text: string
  try {
    text = JSON.stringify({ v: value })
  } catch (e) {
    console.error('[storage] cannot encode the value of', String(key), (e as Error)?.message ?? e)
    return false
  }
  const k = fullKey(key)
  try {
    backend().setItem(k, text)
    unsaved.delete(k)
    return true
  } catch (e) {
    unsaved.set(k, text)
    console.error('[storage] cannot store', String(key), (e as Error)?.name ?? e)
    return false
  }
}

export function removeStorageSync(key: string): void {
  unsaved.delete(fullKey(key))
  try {
    backend().removeItem(fullKey(key))
  } catch {
    // nothing stored, nothing to remove
  }
}

/** Removes every key of this app; other entries of the origin stay. */
export function clearStorageSync(): void {
  unsaved.clear()
  try {
    const s = backend()
    const ours: string[] = []
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null && k.startsWith(PREFIX)) ours.push(k)
    }
    for (const k of ours) s.removeItem(k)
  } catch {
    // storage unavailable: nothing to clear
  }
}

/** The keys this app has stored (without the prefix). */
export function getStorageKeys(): string[] {
  const keys: string[] = []
  try {
    const s = backend()
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i)
      if (k !== null && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
    }
  } catch {
    // storage unavailable
  }
  for (const k of unsaved.keys()) if (!keys.includes(k.slice(PREFIX.length))) keys.push(k.slice(PREFIX.length))
  return keys
}

export function getStorage<T = any>(key: string): Promise<T | ''> {
  return Promise.resolve(getStorageSync<T>(key))
}

/** Rejects `{ errMsg: 'setStorage:fail ...' }` when the value could not be stored. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return setStorageSync(key, value) ? Promise.resolve() : Promise.reject({ errMsg: 'setStorage:fail could not store ' + String(key) })
}

export function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
  return Promise.resolve()
}
