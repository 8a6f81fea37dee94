/**
 * The comment list's follow rule: while the reader has not scrolled up, every change of the list
 * jumps to its bottom; scrolling up stops that; reaching the bottom again resumes it 150 ms later.
 *
 * A jump asks for a position past the end (9999999 and a random 0–10, a new value each time, so two
 * jumps in a row are both applied); the browser stops at the real bottom, so the scroll event that
 * follows reports a smaller position and following pauses until the bottom event turns it back on.
 * Comments that arrive during that pause do not move the list; when following resumes after them,
 * the list jumps once more, so the newest comment is not left below the edge; and a reader who
 * scrolls up before those 150 ms have passed is not pulled back down.
 */
export const JUMP_BASE = 9999999
export const RESUME_DELAY = 150

export interface FollowTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export class CommentFollow {
  /** The reader has not scrolled up: new comments jump to the bottom. */
  following = true
  /** The last position recorded, by a jump or a scroll event. */
  lastTop = 0
  private resume: unknown = null
  /** The list changed while following was paused. */
  private missed = false
  /** Called with a position when following resumes after missed changes. */
  onJump: ((top: number) => void) | null = null

  constructor(
    private readonly timers: FollowTimers = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as number) },
    private readonly random: () => number = Math.random,
  ) {}

  /** The list changed: the position to jump to, or null to leave the list where it is. */
  listChanged(): number | null {
    if (!this.following) {
      this.missed = true
      return null
    }
    const top = JUMP_BASE + this.random() * 10
    this.lastTop = top
    return top
  }

  /** A scroll event at `top`: moving up stops following. */
  scrolled(top: number): void {
    if (top < this.lastTop) this.following = false
    this.lastTop = top
  }

  /** The list reached its bottom: follow again 150 ms later. */
  reachedBottom(): void {
    if (this.resume !== null) this.timers.clearTimeout(this.resume)
    this.resume = this.timers.setTimeout(() => {
      this.resume = null
      this.following = true
      if (this.missed) {
        this.missed = false
        const top = this.listChanged()
        if (top !== null) this.onJump?.(top)
      }
    }, RESUME_DELAY)
  }

  /** A scroll event away from the bottom: a resume still waiting is called off (the reader is moving up). */
  leftBottom(): void {
    if (this.resume !== null) this.timers.clearTimeout(this.resume)
    this.resume = null
  }

  dispose(): void {
    if (this.resume !== null) this.timers.clearTimeout(this.resume)
    this.resume = null
  }
}
