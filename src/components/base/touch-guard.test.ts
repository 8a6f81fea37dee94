/*
 * Drives the touch guard with made-up touches on a small sheet and checks when it calls
 * `preventDefault`. Each case sets the scroll state of the list, sends one start and one move, and
 * expects the move to be held back or let through.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTouchGuard } from './touch-guard'

/** A sheet panel holding a title and a scrolling body with one row. */
function sheet(body: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
  const panel = document.createElement('div')
  const title = document.createElement('div')
  const list = document.createElement('div')
  const row = document.createElement('p')
  list.style.overflowY = 'auto'
  // The sizes are defined on the element itself and shadow the DOM's own getters, so the guard
  // reads the numbers of the case and needs no real layout.
  for (const [k, v] of Object.entries(body)) Object.defineProperty(list, k, { value: v, configurable: true })
  list.appendChild(row)
  panel.append(title, list)
  document.body.appendChild(panel)
  return { panel, title, row }
}

/**
 * A plain object with just the fields the guard reads; `cancelable` must be true, as the guard
 * leaves other moves alone.
 */
const touch = (target: Element, x: number, y: number) =>
  ({ touches: [{ clientX: x, clientY: y }], cancelable: true, target, preventDefault: vi.fn() }) as unknown as TouchEvent & {
    preventDefault: ReturnType<typeof vi.fn>
  }

describe('touch guard of an open sheet', () => {
  const TALL = { scrollHeight: 1000, clientHeight: 400 }
  // The numbers after the target are dx and dy. At the end of the list 600 + 400 is not below 1000
  // - 1, so a finger going up finds nothing left to scroll and is held back.
  it.each([
    ['list at its top, finger down (the page behind would move)', { ...TALL, scrollTop: 0 }, 'row', 0, 30, true],
    ['list at its top, finger up', { ...TALL, scrollTop: 0 }, 'row', 0, -30, false],
    ['list at its end, finger up', { ...TALL, scrollTop: 600 }, 'row', 0, -30, true],
    ['list half way, finger down', { ...TALL, scrollTop: 300 }, 'row', 0, 30, false],
    ['list shorter than the sheet', { scrollHeight: 400, clientHeight: 400, scrollTop: 0 }, 'row', 0, -30, true],
    ['a drag on the title', { ...TALL, scrollTop: 300 }, 'title', 0, -30, true],
    ['a sideways drag', { ...TALL, scrollTop: 0 }, 'row', 40, 5, false],
  ])('%s: held back %s', (_n, body, where, dx, dy, held) => {
    const s = sheet(body)
    const guard = createTouchGuard(() => s.panel)
    const target = where === 'title' ? s.title : s.row
    guard.start(touch(target, 100, 300))
    const move = touch(target, 100 + dx, 300 + dy)
    guard.move(move)
    expect(move.preventDefault).toHaveBeenCalledTimes(held ? 1 : 0)
    s.panel.remove()
  })
})
