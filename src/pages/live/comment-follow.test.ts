/*
 * Drives CommentFollow through a small model of a scrolling list and checks when new comments move
 * it. The model passes each jump back as a scroll event and then as a bottom or left-bottom event,
 * which is what pauses and resumes following. Fake timers stand in for the 150 ms delay, so a case
 * steps over it explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommentFollow, JUMP_BASE, RESUME_DELAY } from './comment-follow'

// The rule's default timers look up the global setTimeout when called, so the fakes take effect
// without being passed in.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The browser's side: a list of 100 px rows in a 300 px box; a jump stops at the bottom. */
function box(follow: CommentFollow) {
  let rows = 10
  let top = 0
  const max = () => Math.max(0, rows * 100 - 300)
  return {
    get top() {
      return top
    },
    add(n = 1) {
      rows += n
      const to = follow.listChanged()
      if (to !== null) this.scrollTo(to)
    },
    scrollTo(to: number) {
      const was = top
      top = Math.min(max(), Math.max(0, to))
      // A clamped jump reports an event even when the position did not move. With 11 rows a jump
      // lands at 800, far below the recorded value, so following pauses.
      if (top !== was || to !== top) follow.scrolled(top)
      if (top >= max()) follow.reachedBottom()
      else follow.leftBottom()
    },
    atBottom: () => top >= max(),
  }
}

describe('the comment follow rule', () => {
  it('jumps to the bottom at creation and on every change, with a new value each time', () => {
    const f = new CommentFollow(undefined, () => 0.5)
    expect(f.listChanged()).toBe(JUMP_BASE + 5)
    const g = new CommentFollow()
    const a = g.listChanged()!
    // No scroll event comes between the two calls, so following stays on and both return a
    // position.
    const b = g.listChanged()!
    expect(a).toBeGreaterThanOrEqual(JUMP_BASE)
    expect(b).toBeLessThan(JUMP_BASE + 10)
  })

  it('leaves the list alone while the reader looks at older comments, and follows 150 ms after the bottom', () => {
    const f = new CommentFollow()
    const list = box(f)
    list.add()
    vi.advanceTimersByTime(RESUME_DELAY)
    expect(f.following).toBe(true)
    // 200 is below the last position of 800, so following stops.
    list.scrollTo(200) // the reader scrolls up
    expect(f.following).toBe(false)
    // The bottom moves from 800 to 1100 while the list stays at 200.
    list.add(3)
    expect(list.top).toBe(200)
    list.scrollTo(99999) // back to the bottom
    vi.advanceTimersByTime(RESUME_DELAY - 1)
    expect(f.following).toBe(false)
    vi.advanceTimersByTime(1)
    expect(f.following).toBe(true)
    list.add()
    expect(list.atBottom()).toBe(true)
  })

  it('two quick updates each scroll to the bottom', () => {
    const f = new CommentFollow()
    const list = box(f)
    list.add()
    vi.advanceTimersByTime(RESUME_DELAY)
    list.add()
    expect(list.atBottom()).toBe(true)
    vi.advanceTimersByTime(RESUME_DELAY)
    list.add()
    expect(list.atBottom()).toBe(true)
  })

  it('right after a jump following pauses, and a comment within those 150 ms does not move the list', () => {
    const f = new CommentFollow()
    const list = box(f)
    list.add()
    // the jump's own scroll event is below the recorded large value
    expect(f.following).toBe(false)
    const top = list.top
    // This comment moves the bottom to 900, but listChanged returns null during the pause and the
    // list stays at 800.
    list.add()
    expect(list.top).toBe(top)
    expect(list.atBottom()).toBe(false)
    vi.advanceTimersByTime(RESUME_DELAY)
    expect(f.following).toBe(true)
  })

  it('when following resumes after comments it missed, the list jumps once more to the newest', () => {
    const f = new CommentFollow()
    const list = box(f)
    // Without this callback the resume would have no way to move the list.
    f.onJump = (to) => list.scrollTo(to)
    list.add()
    list.add(2) // within the pause
    expect(list.atBottom()).toBe(false)
    vi.advanceTimersByTime(RESUME_DELAY)
    expect(list.atBottom()).toBe(true)
  })

  it('scrolling up before the 150 ms have passed calls the resume off', () => {
    const f = new CommentFollow()
    f.scrolled(900)
    f.reachedBottom()
    f.scrolled(100)
    // Cancels the waiting timer, which would otherwise turn following back on after the reader
    // moved up.
    f.leftBottom()
    vi.advanceTimersByTime(RESUME_DELAY)
    expect(f.following).toBe(false)
  })

  it('a disposed rule leaves no timer behind', () => {
    const f = new CommentFollow()
    f.reachedBottom()
    f.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
