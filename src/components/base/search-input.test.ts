/*
 * Mounts both search bars and checks that submitting the form takes the focus off the input and
 * sends one search, here with the untouched empty keyword.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => (await import('@/testing/fake-platform')).fakePlatform)

import SearchBar from './SearchBar.vue'
import SearchFilterBar from './SearchFilterBar.vue'

describe('search bars', () => {
  it.each([
    ['SearchBar', SearchBar],
    ['SearchFilterBar', SearchFilterBar],
  ])('%s puts the keyboard away when the search is confirmed', async (_name, bar) => {
    // An element outside the document cannot take the focus, so the bar is attached to the body
    // and unmounted at the end.
    const w = mount(bar as any, { attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    expect(document.activeElement).toBe(input)
    await w.find('form').trigger('submit')
    expect(document.activeElement).not.toBe(input)
    expect(w.emitted('search')).toEqual([['']])
    w.unmount()
  })
})
