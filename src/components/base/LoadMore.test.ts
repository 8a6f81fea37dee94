/*
 * Checks when the foot of a paged list asks its parent for the next page. The tests fake the
 * foot's box, mount LoadMore with a pager state and count the `more` events once pending promises
 * have settled. An ask needs both the `idle` state and a foot visible on screen, while a failed
 * page waits for a tap that emits `retry`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import type { PagerState } from '@/utils/list-paging'
import LoadMore from './LoadMore.vue'

/** The foot's box on a screen 844 px high. */
function footAt(box: { top: number; width: number; height: number }) {
  // Patches the prototype, so every element reports this box, whichever one is measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ ...box, left: 0, right: box.width, bottom: box.top + box.height, x: 0, y: box.top, toJSON: () => ({}) } as DOMRect)
}

// Without this the faked box would leak into later tests.
afterEach(() => vi.restoreAllMocks())

describe('LoadMore', () => {
  // The 0 × 0 box lies at the top of the screen, so position alone would count it as visible.
  it.each<[string, PagerState, { top: number; width: number; height: number }, number]>([
    ['more pages and the foot on screen (a short list)', 'idle', { top: 500, width: 390, height: 40 }, 1],
    ['more pages, the foot below the screen', 'idle', { top: 900, width: 390, height: 40 }, 0],
    ['a page that is not showing', 'idle', { top: 0, width: 0, height: 0 }, 0],
    ['the last page reached', 'finished', { top: 500, width: 390, height: 40 }, 0],
    ['a failed page (waits for a tap)', 'error', { top: 500, width: 390, height: 40 }, 0],
    ['a page on its way', 'loading', { top: 500, width: 390, height: 40 }, 0],
  ])('%s', async (_name, state, box, asked) => {
    footAt(box)
    const w = mount(LoadMore, { props: { state } })
    await flushPromises()
    expect(w.emitted('more')?.length ?? 0).toBe(asked)
  })

  // Mounting as `loading` asks nothing; each of the two returns to `idle` asks once.
  it('asks again each time a page arrived and the foot is still on screen', async () => {
    footAt({ top: 500, width: 390, height: 40 })
    const w = mount(LoadMore, { props: { state: 'loading' as PagerState } })
    await w.setProps({ state: 'idle' })
    await flushPromises()
    await w.setProps({ state: 'loading' })
    await w.setProps({ state: 'idle' })
    await flushPromises()
    expect(w.emitted('more')).toHaveLength(2)
  })

  it('a failure offers a retry', async () => {
    const w = mount(LoadMore, { props: { state: 'error' as PagerState } })
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
