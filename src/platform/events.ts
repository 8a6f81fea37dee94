// The app-wide event bus: $emit, $on, $once, $off, as the phone framework has them.

type Handler = (...args: any[]) => unknown
interface Entry {
  fn: Handler
  /** The caller's handler of a $once entry, so $off finds it by that. */
  orig: Handler
}

const bus = new Map<string, Entry[]>()

export function $on(name: string, fn: Handler): void {
  if (typeof fn !== 'function') return
  const list = bus.get(name) ?? []
  list.push({ fn, orig: fn })
  bus.set(name, list)
}

export function $once(name: string, fn: Handler): void {
  if (typeof fn !== 'function') return
  const entry: Entry = {
    orig: fn,
    fn: (...args: unknown[]) => {
      remove(name, entry)
      return fn(...args)
    },
  }
  const list = bus.get(name) ?? []
  list.push(entry)
  bus.set(name, list)
}

function remove(name: string, entry: Entry) {
  const list = bus.get(name)
  if (!list) return
  const i = list.indexOf(entry)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) bus.delete(name)
}

/** Removes one handler of an event, every handler of it (no fn), or every handler of every event (no name). */
export function $off(name?: string, fn?: Handler): void {
  if (name === undefined) {
    bus.clear()
    return
  }
  if (!fn) {
    bus.delete(name)
    return
  }
  const list = bus.get(name)
  if (!list) return
  // The last one added goes first, as a handler added twice needs two $off.
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].orig === fn || list[i].fn === fn) {
      list.splice(i, 1)
      break
    }
  }
  if (!list.length) bus.delete(name)
}

/** Calls every handler of the event in the order added; one that throws does not stop the rest. */
export function $emit(name: string, ...args: unknown[]): void {
  const list = bus.get(name)
  if (!list) return
  for (const entry of [...list]) {
    try {
      entry.fn(...args)
    } catch (e) {
      console.error(`[events] a handler of "${name}" failed`, e)
    }
  }
}
