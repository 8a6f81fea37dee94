/**
 * Keeps a drag inside an open sheet from scrolling the page underneath (iOS chains a
 * scroll that reached the end of the sheet's list on to the page behind it). A vertical
 * move is let through only while some scroll area inside the sheet can still move that way.
 */
function canScroll(el: HTMLElement, down: boolean): boolean {
  if (el.scrollHeight <= el.clientHeight + 1) return false
  const overflow = getComputedStyle(el).overflowY
  if (overflow !== 'auto' && overflow !== 'scroll') return false
  return down ? el.scrollTop > 0 : el.scrollTop + el.clientHeight < el.scrollHeight - 1
}

export function createTouchGuard(root: () => HTMLElement | null | undefined) {
  let x = 0
  let y = 0
  return {
    start(e: TouchEvent) {
      const t = e.touches[0]
      if (!t) return
      x = t.clientX
      y = t.clientY
    },
    move(e: TouchEvent) {
      const box = root()
      const t = e.touches[0]
      if (!box || !t || !e.cancelable) return
      const dx = t.clientX - x
      const dy = t.clientY - y
      if (Math.abs(dx) > Math.abs(dy) || dy === 0) return
      // Finger moving down scrolls content towards its top.
      const down = dy > 0
      for (let el = e.target instanceof Element ? e.target : null; el; el = el.parentElement) {
        if (el instanceof HTMLElement && canScroll(el, down)) return
        if (el === box) break
      }
      e.preventDefault()
    },
  }
}
