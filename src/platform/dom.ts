/**
 * Layout queries: where boxes are on the screen. All boxes of one query are read in one pass,
 * after the pending render, so a list that measures its pages costs one layout, not one per box.
 */

/** A box's place on the screen, in CSS px from the top left of the viewport. */
export interface BoxRect {
  /** The element's `id` ('' when none). */
  id: string
  /** The element's `data-*` attributes. */
  dataset: Record<string, string>
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Scroll figures of a scroll area. */
export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

function rectOf(el: Element): BoxRect {
  const r = el.getBoundingClientRect()
  const dataset = el instanceof HTMLElement ? { ...el.dataset } as Record<string, string> : {}
  return { id: el.id || '', dataset, top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}

/**
 * The rectangles of every element under `root` that matches `selector`, in document order.
 * Resolves on a later task (as the phone framework's selector query answers), with [] when
 * `root` is gone; never rejects.
 */
export function selectAllRects(root: Element | null | undefined, selector: string): Promise<BoxRect[]> {
  return new Promise((resolve) => {
    const read = () => {
      if (!root || !root.isConnected) return resolve([])
      let found: Element[]
      try {
        found = Array.from(root.querySelectorAll(selector))
      } catch {
        return resolve([])
      }
      resolve(found.map(rectOf))
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(read)
    else setTimeout(read, 0)
  })
}

/** The scroll figures of a scroll area (all 0 without one). */
export function scrollMetrics(el: Element | null | undefined): ScrollMetrics {
  if (!el) return { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }
  return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }
}

/** Scrolls a scroll area to `top` px. */
export function scrollAreaTo(el: Element | null | undefined, top: number): void {
  if (el) el.scrollTop = Math.max(0, top)
}
